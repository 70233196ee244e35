/*
 * Tests the phone's raster map through a mocked web view. Scripts the component injects land in
 * one shared array, and messages from the page are imitated by calling the onMessage prop
 * directly. The injected scripts are then run against a small page object, so the tests compare
 * the update calls that result and not script text. The array outlives a single test and is
 * emptied before each one.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { MapMarker } from './mapTypes';
import { OSMMapView } from './OSMMapView';

// The phone's web view at its boundary: it records what is run in the page.
jest.mock('react-native-webview', () => {
  // Jest hoists this mock above the imports, so the factory has to fetch React and View itself.
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const injected: string[] = [];
  const WebView = React.forwardRef(function WebView(props: object, ref) {
    React.useImperativeHandle(ref, () => ({ injectJavaScript: (s: string) => injected.push(s) }));
    return React.createElement(View, { testID: 'web-view', ...props });
  });
  return { WebView, mockInjected: injected };
});

/**
 * The very array the mock pushes into, so it must be emptied in place; a replacement array would
 * stay empty.
 */
const injected: string[] = jest.requireMock('react-native-webview').mockInjected;

interface PageCall {
  markers: { id: string; lat: number }[];
  fitAll: boolean;
}

/** Runs each injected script against a stand-in page object and returns its update calls. */
function pageCalls(): PageCall[] {
  const calls: PageCall[] = [];
  const page = {
    __tavikMap: {
      update: (markers: PageCall['markers'], _lines: unknown, fitAll: boolean) =>
        calls.push({ markers, fitAll }),
    },
  };
  // The script's text becomes a function body with a parameter named window, so whatever it looks
  // up on window is found on the page object above. Scripts run in the order they were injected.
  for (const script of injected) new Function('window', script)(page);
  return calls;
}

function post(data: string) {
  // The handler is read from the current props at each call, so after a rerender the newest one is
  // used; act flushes the updates it causes.
  act(() => screen.getByTestId('web-view').props.onMessage({ nativeEvent: { data } }));
}

const CENTER = { latitude: 28.6139, longitude: 77.209 };
const at = (id: string, latitude: number): MapMarker => ({
  id,
  coordinate: { latitude, longitude: 77.209 },
});

beforeEach(() => {
  injected.length = 0;
});

describe('OSMMapView on the phone', () => {
  it('loads only its own page, without file access, windows or navigation away', () => {
    render(<OSMMapView center={CENTER} />);
    const props = screen.getByTestId('web-view').props;
    expect(props.source.html).toContain('window.__tavikMap');
    expect(props.source.baseUrl).toMatch(/^https:\/\//);
    expect(props.originWhitelist).toEqual([
      props.source.baseUrl.replace(/^(https:\/\/[^/]+).*$/, '$1'),
    ]);
    expect(props).toMatchObject({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      setSupportMultipleWindows: false,
      javaScriptEnabled: true,
      domStorageEnabled: true,
      scrollEnabled: false,
    });
    const allow = (url: string) => props.onShouldStartLoadWithRequest({ url, isTopFrame: true });
    expect(allow(props.source.baseUrl)).toBe(true);
    expect(allow('https://evil.example/')).toBe(false);
    expect(allow('intent://x#Intent;end')).toBe(false);
  });

  it('holds only the newest update until "ready", then runs it and the current state', () => {
    const { rerender } = render(<OSMMapView center={CENTER} markers={[at('a', 28.61)]} />);
    rerender(<OSMMapView center={CENTER} markers={[at('a', 28.62)]} fitAll />);
    expect(injected).toEqual([]);

    post('{"type":"ready"}');
    // Latitude 28.61 from the first render must appear in neither call: the rerender replaced it
    // while the page was not ready. The same state arrives twice, once as the held update and once
    // as the current state.
    const newest = { markers: [expect.objectContaining({ id: 'a', lat: 28.62 })], fitAll: true };
    expect(pageCalls()).toEqual([newest, newest]);
  });

  it('after "ready" sends an update per change of content, and none for lists rebuilt equal', () => {
    const { rerender } = render(<OSMMapView center={CENTER} markers={[at('a', 28.61)]} />);
    post('{"type":"ready"}');
    // Drops what "ready" itself caused, so the next assertions see just the effect of the
    // rerenders.
    injected.length = 0;

    // The marker list is a new array with equal content, and an explicit empty polylines list
    // stands against the earlier default; neither counts as a change.
    rerender(<OSMMapView center={CENTER} markers={[at('a', 28.61)]} polylines={[]} />);
    expect(injected).toEqual([]);

    rerender(<OSMMapView center={CENTER} markers={[at('a', 28.63)]} />);
    expect(pageCalls()).toEqual([
      { markers: [expect.objectContaining({ lat: 28.63 })], fitAll: false },
    ]);
  });

  it('passes marker taps to onMarkerPress and ignores everything else the page posts', () => {
    const onMarkerPress = jest.fn();
    const { rerender } = render(<OSMMapView center={CENTER} onMarkerPress={onMarkerPress} />);
    // The samples cover text that does not parse, a marker id that is a number, and message types
    // other than a marker tap.
    for (const data of [
      'not json',
      '{"type":"marker","id":5}',
      '{"type":"click","lat":1,"lng":2}',
      '{"type":"error","message":"x"}',
      '{"type":"eval","code":"1"}',
    ]) {
      post(data);
    }
    expect(onMarkerPress).not.toHaveBeenCalled();
    expect(injected).toEqual([]);

    post('{"type":"marker","id":"dest"}');
    expect(onMarkerPress).toHaveBeenCalledWith('dest');

    // With the handler gone a tap must do nothing, so the call count stays at the 1 from before.
    rerender(<OSMMapView center={CENTER} />);
    expect(() => post('{"type":"marker","id":"dest"}')).not.toThrow();
    expect(onMarkerPress).toHaveBeenCalledTimes(1);
  });

  it('builds the page once: a later start view does not replace it', () => {
    const { rerender } = render(<OSMMapView center={CENTER} zoom={16} interactive={false} />);
    const html = screen.getByTestId('web-view').props.source.html;
    // showZoomControls is not passed here; it is false because its default follows interactive.
    expect(html).toContain('"zoom":16,"interactive":false,"showZoomControls":false');
    rerender(<OSMMapView center={{ latitude: 0, longitude: 0 }} zoom={3} />);
    expect(screen.getByTestId('web-view').props.source.html).toBe(html);
  });
});

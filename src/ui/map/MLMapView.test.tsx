/*
 * Tests MLMapView without a native map: the MapLibre module is replaced by plain views that keep
 * their props and by one shared camera of mock functions. Tests render the component, read props
 * such as source data and gesture flags from those views, and check which camera commands were
 * sent. They cover drawing, fitting to markers, the ref's commands and the notice for a map that
 * fails to load.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { MLMapView } from './MLMapView';
import { noTilesText } from './mapNoticesCatalogue';
import type { MapMarker, MapRoute, MLMapViewHandle } from './mapTypes';

// The native map engine at its boundary: plain views that keep their props, and a camera
// that records its commands.
jest.mock('@maplibre/maplibre-react-native', () => {
  // Jest lifts this mock above the imports, so the factory loads React and the views itself
  // instead of using the file's imported names.
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const camera = { fitBounds: jest.fn(), flyTo: jest.fn() };
  // The map gets a fixed test ID, while sources and layers are found by the id the component gives
  // them, such as 'markers-src'.
  const host = (testID?: string) =>
    function Host({ children, ...props }: { children?: React.ReactNode; id?: string }) {
      return React.createElement(View, { testID: testID ?? props.id, ...props }, children);
    };
  // The camera is exported beside the components so that the tests can reach the very object the
  // component's ref receives.
  return {
    mockCamera: camera,
    Map: host('map'),
    GeoJSONSource: host(),
    Layer: host(),
    Camera: React.forwardRef(function Camera(props: object, ref) {
      // The component's camera ref resolves to the mock functions, so fitBounds and flyTo calls
      // are recorded instead of moving anything.
      React.useImperativeHandle(ref, () => camera);
      return React.createElement(View, { testID: 'camera', ...props });
    }),
  };
});

const camera: { fitBounds: jest.Mock; flyTo: jest.Mock } = jest.requireMock(
  '@maplibre/maplibre-react-native',
).mockCamera;

const me: MapMarker = {
  id: 'me',
  coordinate: { latitude: 28.6, longitude: 77.2 },
  kind: 'destination',
};
const helper: MapMarker = {
  id: 'h1',
  coordinate: { latitude: 28.61, longitude: 77.21 },
  kind: 'helper',
};
const farHelper: MapMarker = { id: 'h2', coordinate: { latitude: 28.9, longitude: 77.6 } };
/**
 * GeoJSON positions put longitude first, the reverse of the order in which the markers name
 * theirs. The line reaches beyond all three markers, so a fit that included it would show in the
 * bounds.
 */
const route: MapRoute = {
  geometry: {
    type: 'LineString',
    coordinates: [
      [77.0, 28.0],
      [78.0, 29.0],
    ],
  },
};
/**
 * The same inset on all four sides, the shape fitBounds is expected to receive for a single
 * padding number.
 */
const pad = (n: number) => ({ top: n, right: n, bottom: n, left: n });

// The camera is shared by all tests in the file, so calls left over from one would spoil the "not
// called" checks of the next.
beforeEach(() => {
  camera.fitBounds.mockClear();
  camera.flyTo.mockClear();
});

describe('MLMapView on the phone', () => {
  it('draws no marker source and never fits for an empty list', () => {
    render(<MLMapView fitAll markers={[]} />);
    expect(screen.queryByTestId('markers-src')).toBeNull();
    expect(screen.queryByTestId('route-src')).toBeNull();
    expect(camera.fitBounds).not.toHaveBeenCalled();
  });

  it('draws the markers and the route as two sources with their layers in order', () => {
    render(<MLMapView markers={[me, helper]} route={route} />);
    const markers = screen.getByTestId('markers-src');
    expect(markers.props.data.features.map((f: { id: string }) => f.id)).toEqual(['me', 'h1']);
    expect(screen.getByTestId('route-src').props.data.features[0].geometry).toEqual(route.geometry);
    // The result follows the order in the tree, so this also pins stacking: route below markers,
    // and each casing or halo before the line or fill it surrounds.
    const layers = screen.getAllByTestId(/^(route|markers)-(casing|line|halo|fill)$/);
    expect(layers.map((l) => [l.props.testID, l.props.source])).toEqual([
      ['route-casing', 'route-src'],
      ['route-line', 'route-src'],
      ['markers-halo', 'markers-src'],
      ['markers-fill', 'markers-src'],
    ]);
  });

  it('with fitAll fits each new marker list, widening for a far helper but never for the route', () => {
    const { rerender } = render(<MLMapView fitAll fitPadding={64} markers={[me, helper]} />);
    // Bounds run west, south, east, north: the smallest longitude and latitude of the two markers,
    // then the largest.
    expect(camera.fitBounds).toHaveBeenLastCalledWith([77.2, 28.6, 77.21, 28.61], {
      padding: pad(64),
      duration: 600,
    });

    // Kept in a variable so that the later rerender passes the very same array and the route is
    // the only thing that changes.
    const withFar = [me, helper, farHelper];
    rerender(<MLMapView fitAll fitPadding={64} markers={withFar} />);
    // The far helper moves just the east and north edges, from 77.21 to 77.6 and from 28.61 to
    // 28.9.
    expect(camera.fitBounds).toHaveBeenLastCalledWith([77.2, 28.6, 77.6, 28.9], {
      padding: pad(64),
      duration: 600,
    });

    // Clears the two fits above, so any call after this comes from adding the route.
    camera.fitBounds.mockClear();
    rerender(<MLMapView fitAll fitPadding={64} markers={withFar} route={route} />);
    expect(camera.fitBounds).not.toHaveBeenCalled();
  });

  it('without fitAll leaves the camera where it is', () => {
    const { rerender } = render(<MLMapView markers={[me, helper]} />);
    rerender(<MLMapView markers={[me, farHelper]} />);
    expect(camera.fitBounds).not.toHaveBeenCalled();
  });

  // center and zoom are starting values. If a new center moved the camera, each position update
  // from the parent would pull the map away from where the user had dragged it.
  it('starts the camera at center and zoom, and does not move it when center changes', () => {
    const { rerender } = render(<MLMapView center={me.coordinate} zoom={16} />);
    const start = { center: [77.2, 28.6], zoom: 16 };
    expect(screen.getByTestId('camera').props.initialViewState).toEqual(start);
    rerender(<MLMapView center={farHelper.coordinate} zoom={16} />);
    expect(screen.getByTestId('camera').props.initialViewState).toEqual(start);
    expect(camera.flyTo).not.toHaveBeenCalled();
    expect(camera.fitBounds).not.toHaveBeenCalled();
  });

  it('fitTo and flyTo through the ref, with the view’s padding and zoom as defaults', () => {
    const ref = createRef<MLMapViewHandle>();
    render(<MLMapView ref={ref} zoom={14} fitPadding={30} />);
    // An empty list has no bounds, so the call must not reach the camera.
    act(() => ref.current?.fitTo([]));
    expect(camera.fitBounds).not.toHaveBeenCalled();

    act(() => ref.current?.fitTo([me.coordinate, farHelper.coordinate]));
    expect(camera.fitBounds).toHaveBeenLastCalledWith([77.2, 28.6, 77.6, 28.9], {
      padding: pad(30),
      duration: 600,
    });
    // An explicit padding of 10 wins over the view's 30. The bounds were checked above, so any
    // array will do here.
    act(() => ref.current?.fitTo([me.coordinate, helper.coordinate], 10));
    expect(camera.fitBounds).toHaveBeenLastCalledWith(expect.any(Array), {
      padding: pad(10),
      duration: 600,
    });

    // Without a zoom argument the view's own 14 is used; the call below passes 18 and overrides
    // it.
    act(() => ref.current?.flyTo(me.coordinate));
    expect(camera.flyTo).toHaveBeenLastCalledWith({
      center: [77.2, 28.6],
      zoom: 14,
      duration: 600,
    });
    act(() => ref.current?.flyTo(me.coordinate, 18));
    expect(camera.flyTo).toHaveBeenLastCalledWith({
      center: [77.2, 28.6],
      zoom: 18,
      duration: 600,
    });
  });

  it('shows no ornaments, never rotates or tilts, and follows interactive for the rest', () => {
    render(<MLMapView interactive={false} followUser />);
    expect(screen.getByTestId('map').props).toMatchObject({
      logo: false,
      attribution: false,
      compass: false,
      touchRotate: false,
      touchPitch: false,
      dragPan: false,
      touchZoom: false,
      doubleTapZoom: false,
    });
    // followUser is handed to the camera, which does the tracking, and works even with gestures
    // switched off.
    expect(screen.getByTestId('camera').props.trackUserLocation).toBe('default');
  });
});

describe('a map that cannot load', () => {
  it('says in words that streets are missing, and takes the words back once it loads', () => {
    render(<MLMapView center={me.coordinate} />);
    expect(screen.queryByText(noTilesText())).toBeNull();
    act(() => screen.getByTestId('map').props.onDidFailLoadingMap());
    expect(screen.getByText(noTilesText())).toBeTruthy();
    act(() => screen.getByTestId('map').props.onDidFinishLoadingMap());
    expect(screen.queryByText(noTilesText())).toBeNull();
  });
});

import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { setLanguage } from '../i18n';
import { AppNavigator } from './AppNavigator';
import type { RootParamList } from '../navigation/routes';
import { tabAccessibilityLabel, tabBarBottom } from '../navigation/tabBarLayout';

jest.mock('./screens', () => jest.requireActual('./__fixtures__/screenStandIns').screenStandIns());
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Hands out the container through a function rather than a value, because the ref is filled only
 * on mount. Each call reads the ref afresh and fails with a clear message if nothing is mounted.
 */
function renderMainStack() {
  const ref = createRef<NavigationContainerRef<RootParamList>>();
  const view = render(
    <NavigationContainer ref={ref}>
      <AppNavigator />
    </NavigationContainer>,
  );
  const nav = () => {
    if (!ref.current) throw new Error('container not mounted');
    return ref.current;
  };
  return { ...view, nav };
}

const tab = (label: string) => screen.getByRole('tab', { name: label });
/**
 * The current route is the innermost focused one, so with the tabs on top this gives the name of
 * the tab, not "Tabs".
 */
const focusedTab = (n: NavigationContainerRef<RootParamList>) => n.getCurrentRoute()?.name;

describe('main stack', () => {
  it('opens on the Home tab with the three tabs, Home selected', () => {
    const { nav } = renderMainStack();
    expect(focusedTab(nav())).toBe('Home');
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'Home',
      'Safety',
      'Settings',
    ]);
    expect(tab('Home').props.accessibilityState).toEqual({ selected: true });
    expect(tab('Safety').props.accessibilityState).toEqual({ selected: false });
  });

  it('"Tabs" with screen "Settings" shows the Settings tab', () => {
    const { nav } = renderMainStack();
    // Profile is opened first so that the next step has to leave a screen above the tabs as well
    // as change tab.
    act(() => nav().navigate('Profile'));
    act(() => nav().navigate('Tabs', { screen: 'Settings' }));
    expect(focusedTab(nav())).toBe('Settings');
    expect(tab('Settings').props.accessibilityState).toEqual({ selected: true });
  });

  it('opening "SOSCountdown" while it is on top keeps one countdown', () => {
    const { nav } = renderMainStack();
    act(() => nav().navigate('SOSCountdown'));
    act(() => nav().navigate('SOSCountdown', { instant: true }));
    // The second navigate reaches the route already on top and only replaces its params: two
    // routes remain, and the countdown now carries instant: true.
    const routes = nav().getRootState()?.routes ?? [];
    expect(routes.map((r) => r.name)).toEqual(['Tabs', 'SOSCountdown']);
    expect(routes[1]?.params).toEqual({ instant: true });
  });

  it('resetting to "Tabs" closes the full-screen modals above it', () => {
    const { nav } = renderMainStack();
    act(() => nav().navigate('SOSCountdown'));
    act(() => nav().navigate('ActiveSOS'));
    act(() => nav().reset({ index: 0, routes: [{ name: 'Tabs' }] }));
    expect(
      nav()
        .getRootState()
        ?.routes.map((r) => r.name),
    ).toEqual(['Tabs']);
    // The route list shows only the state; this checks that the closed screen is gone from the
    // rendered tree too.
    expect(screen.queryByText('ActiveSOSScreen')).toBeNull();
  });

  it.each([
    ['IncidentDetail', { recordId: 'sos-1' }, 'Incident details'],
    ['ContactForm', undefined, 'Add contact'],
    ['About', undefined, 'About TAVIK'],
  ] as const)('"%s" shows a header', (route, params, title) => {
    const { nav } = renderMainStack();
    // The cast loosens navigate's typing, which ties each route name to its own params and does
    // not accept the mixed pairs of this table.
    act(() => (nav().navigate as (name: string, p?: object) => void)(route, params));
    const header = screen.UNSAFE_getByProps({ title });
    // Falsy rather than false, since a header that leaves hidden unset is shown as well.
    expect(header.props.hidden).toBeFalsy();
    expect(header.props.hideShadow).toBe(true);
    expect(header.props.titleFontFamily).toBe('Poppins_700Bold');
  });
});

describe('a language switch', () => {
  // Without this, Hindi would stay on for the tests below, which find tabs by their English
  // labels.
  afterEach(() => setLanguage('en'));

  it('retitles the open screen and relabels the tabs, keeping the stack as it was', () => {
    const { nav } = renderMainStack();
    act(() => nav().navigate('About'));
    // Kept for its route keys: a key belongs to one route instance, so equal keys afterwards mean
    // that the stack was not rebuilt by the switch.
    const before = nav().getRootState();
    act(() => setLanguage('hi'));
    expect(screen.UNSAFE_getByProps({ title: 'TAVIK के बारे में' })).toBeTruthy();
    // The tabs sit under the About screen, hidden from screen readers but drawn.
    const tabs = screen.getAllByRole('tab', { includeHiddenElements: true });
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(['होम', 'सुरक्षा', 'सेटिंग्स']);
    expect(
      nav()
        .getRootState()
        ?.routes.map((r) => r.key),
    ).toEqual(before?.routes.map((r) => r.key));
  });
});

describe('floating tab bar', () => {
  it('a press moves to the tab; pressing the focused tab again does nothing more', () => {
    const { nav } = renderMainStack();
    fireEvent.press(tab('Safety'));
    expect(focusedTab(nav())).toBe('Safety');
    expect(tab('Safety').props.accessibilityState).toEqual({ selected: true });

    const pressed = jest.fn();
    // Added after the first press, so only a state change caused by the second press would be
    // counted.
    const unsubscribe = nav().addListener('state', pressed);
    fireEvent.press(tab('Safety'));
    expect(pressed).not.toHaveBeenCalled();
    unsubscribe();
  });
});

describe('tab bar rules', () => {
  // The bar keeps at least 12 from the edge and follows a larger inset: 8 gives 12, while 34 gives
  // 34.
  it.each([
    [0, 12],
    [8, 12],
    [12, 12],
    [34, 34],
  ])('bottom inset %d puts the bar %d above the edge', (inset, bottom) => {
    expect(tabBarBottom(inset)).toBe(bottom);
  });

  // An empty own label falls back to the tab's label just as a missing one does.
  it.each([
    [undefined, 'Home', 'Home'],
    ['', 'Home', 'Home'],
    ['Home, 2 new alerts', 'Home', 'Home, 2 new alerts'],
  ])('own label %p with tab label %p reads %p', (own, label, read) => {
    expect(tabAccessibilityLabel(own, label)).toBe(read);
  });
});

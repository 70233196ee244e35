/*
 * Renders the bar with a hand-made navigation state and checks what it shows, which events it
 * emits and when it navigates. renderBar builds the props and returns the emit and navigate mocks,
 * so a test can press a tab found by its label and then read the calls. No real navigator runs, so
 * the focused tab does not change after a press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { FloatingTabBar } from './FloatingTabBar';
import type { TabBarProps } from './tabNavigatorFactory';

// The library's own mock supplies fixed insets, so the bar can render without a provider around
// it.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Extra has no tab entry, so the bar skips it; Safety is therefore index 2 here though it is the
 * second tab shown.
 */
const routes = [
  { key: 'home-1', name: 'Home' },
  { key: 'extra-1', name: 'Extra' },
  { key: 'safety-1', name: 'Safety' },
  { key: 'settings-1', name: 'Settings' },
];

function renderBar({
  focused = 0,
  prevented = false,
  ownLabel = undefined as string | undefined,
} = {}) {
  // The bar reads defaultPrevented from what emit returns, so true here plays a listener that
  // cancelled the press.
  const emit = jest.fn(() => ({ defaultPrevented: prevented }));
  const navigate = jest.fn();
  const descriptors = Object.fromEntries(
    routes.map((r) => [
      r.key,
      { options: r.name === 'Safety' && ownLabel ? { tabBarAccessibilityLabel: ownLabel } : {} },
    ]),
  );
  const props = {
    state: { index: focused, routes, key: 'tabs', routeNames: routes.map((r) => r.name) },
    descriptors,
    navigation: { emit, navigate },
  } as unknown as TabBarProps;
  render(<FloatingTabBar {...props} />);
  return { emit, navigate };
}

const tab = (label: string) => screen.getByRole('tab', { name: label });

describe('FloatingTabBar', () => {
  it('shows only the known tabs, in order, the focused one selected', () => {
    renderBar({ focused: 2, ownLabel: 'Safety, all checks passed' });
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'Home',
      'Safety, all checks passed',
      'Settings',
    ]);
    // Pressable folds aria-selected into accessibilityState, and toEqual ignores the keys left
    // undefined there.
    expect(tab('Safety, all checks passed').props.accessibilityState).toEqual({ selected: true });
    expect(tab('Home').props.accessibilityState).toEqual({ selected: false });
  });

  it.each([
    ['an unfocused tab moves to it', 'Settings', false, true],
    ['a cancelled press stays', 'Settings', true, false],
    ['the focused tab does nothing more', 'Home', false, false],
  ])('%s', (_case, label, prevented, navigates) => {
    const { emit, navigate } = renderBar({ prevented });
    fireEvent.press(tab(label));
    const key = routes.find((r) => r.name === label)?.key;
    expect(emit).toHaveBeenCalledWith({ type: 'tabPress', target: key, canPreventDefault: true });
    expect(navigate).toHaveBeenCalledTimes(navigates ? 1 : 0);
    if (navigates) expect(navigate.mock.calls[0]?.[0]).toBe(label);
  });

  it('a long press only reports itself', () => {
    const { emit, navigate } = renderBar();
    fireEvent(tab('Safety'), 'longPress');
    expect(emit).toHaveBeenCalledWith({ type: 'tabLongPress', target: 'safety-1' });
    expect(navigate).not.toHaveBeenCalled();
  });
});

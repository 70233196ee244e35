/*
 * Renders the onboarding slides over a real store and drives them with button presses and made-up
 * scroll events. The current slide follows the scroll offset, so swipeTo is how a test changes
 * page, and the buttons and dots are then checked against it. Completing onboarding shows only as
 * app.onboarded in the store, which is why renderOnboarding returns it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, FlatList } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setLanguage } from '../../../i18n';
import { createStore, StoreProvider } from '../../../state';
import { loadIconFont } from '../../../ui/__fixtures__/iconFont';
import { OnboardingScreen } from './OnboardingScreen';
import { colors } from '../../../ui';

jest.mock('../../../platform/animation/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

beforeAll(loadIconFont);
beforeEach(() => jest.useFakeTimers());
// What is still pending must run before the real clock returns, as fake timers cannot fire
// afterwards; act covers the state updates they may cause.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function renderOnboarding() {
  const store = createStore();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <StoreProvider store={store}>
        <OnboardingScreen />
      </StoreProvider>
    </SafeAreaProvider>,
  );
  // The list renders its cells in batches on a timer.
  act(() => jest.runOnlyPendingTimers());
  return store;
}

/**
 * Sends the scroll event of a finished swipe; pages count from 0. With a window 400 wide, page 2
 * gives an offset of 800 in a content of 1200, the width of three slides. The width comes from
 * Dimensions, as in the "Next" test, not from the metrics above.
 */
function swipeTo(page: number) {
  const width = Dimensions.get('window').width;
  fireEvent.scroll(screen.getByTestId('onboarding-slides'), {
    nativeEvent: {
      contentOffset: { x: page * width, y: 0 },
      contentSize: { width: width * 3, height: 600 },
      layoutMeasurement: { width, height: 600 },
    },
  });
}

describe('OnboardingScreen', () => {
  it('shows the three slides with "Skip" and "Next" on the first', () => {
    renderOnboarding();
    expect(screen.getByText('Press once. People near you are alerted.')).toBeOnTheScreen();
    expect(screen.getByText('A verified network of women')).toBeOnTheScreen();
    expect(screen.getByText('SOS within reach')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Skip' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Next' })).toBeOnTheScreen();
    expect(screen.getByTestId('onboarding-dot-0')).toHaveStyle({
      backgroundColor: colors.brandDeep,
    });
    expect(screen.getByTestId('onboarding-dot-1')).toHaveStyle({ backgroundColor: '#E5EDE8' });
  });

  it('"Skip" on the first slide completes onboarding at once', () => {
    const store = renderOnboarding();
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    expect(store.getState().app.onboarded).toBe(true);
  });

  it('"Next" scrolls one page on, animated, without completing', () => {
    // Spying on the prototype catches the call on whichever list the screen creates, and the real
    // method still runs.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const store = renderOnboarding();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    // The second slide starts one window width in, so that is the offset expected from the first.
    expect(scroll).toHaveBeenCalledWith({
      offset: Dimensions.get('window').width,
      animated: true,
    });
    expect(store.getState().app.onboarded).toBe(false);
    // The hooks of this file do not restore mocks, so the spy is removed here.
    scroll.mockRestore();
  });

  it('swiping to the last slide hides "Skip" and "Get started" completes', () => {
    const store = renderOnboarding();
    act(() => swipeTo(1));
    expect(screen.getByRole('button', { name: 'Next' })).toBeOnTheScreen();
    expect(screen.getByTestId('onboarding-dot-1')).toHaveStyle({
      backgroundColor: colors.brandDeep,
    });
    act(() => swipeTo(2));
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    // The current dot differs in shape as well as colour: 28 wide and opaque, against 8 wide at
    // 0.4 for the others.
    expect(screen.getByTestId('onboarding-dot-2')).toHaveStyle({ width: 28, opacity: 1 });
    expect(screen.getByTestId('onboarding-dot-0')).toHaveStyle({ width: 8, opacity: 0.4 });

    fireEvent.press(screen.getByRole('button', { name: 'Get started' }));
    expect(store.getState().app.onboarded).toBe(true);
  });

  it('swiping back from the last slide brings "Skip" back', () => {
    renderOnboarding();
    // Reaching the last slide first matters: "Skip" has to be hidden before its return proves
    // anything.
    act(() => swipeTo(2));
    act(() => swipeTo(0));
    expect(screen.getByRole('button', { name: 'Skip' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Next' })).toBeOnTheScreen();
  });
});

it('a language switch redraws the slides and buttons in place, on the same slide', () => {
  renderOnboarding();
  act(() => swipeTo(2));
  // The finally block restores English even when an expectation fails, so a failure here does not
  // spill into tests that look for English labels. The switch is wrapped in act because the
  // mounted screen redraws.
  try {
    act(() => setLanguage('hi'));
    expect(screen.getByText('एक बार दबाएँ। आसपास के लोगों को अलर्ट जाता है।')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'शुरू करें' })).toBeOnTheScreen();
    // "Skip" stays hidden under its Hindi name too, which shows that the switch did not jump back
    // to an earlier slide.
    expect(screen.queryByRole('button', { name: 'छोड़ें' })).toBeNull();
    // The spoken position counts from 1, so page 2 is read as slide 3 of 3.
    expect(screen.getByLabelText('3 में से स्लाइड 3')).toBeOnTheScreen();
  } finally {
    act(() => setLanguage('en'));
  }
  expect(screen.getByRole('button', { name: 'Get started' })).toBeOnTheScreen();
});

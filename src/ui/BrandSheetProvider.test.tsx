/*
 * Drives the real provider, view and buttons through the sheet object that useBrandSheet returns,
 * and checks what is drawn, which actions run and when the sheet is gone. Fake timers stand in for
 * the clock, so a test can stop halfway through a slide and act there. Most tests follow one path:
 * renderSheet, open with a request, press or dismiss, settle, then look at the screen and the
 * mocks. The timing figures depend on the durations in the provider and have to change along with
 * them.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { loadIconFont } from './__fixtures__/iconFont';
import { useBrandSheet } from './brandSheetContext';
import { BrandSheetProvider } from './BrandSheetProvider';
import type { BrandSheet } from './brandSheetTypes';
import { colors } from './theme';

// Run the animations on the JS side, where fake time moves them.
jest.mock('../platform/animation/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

beforeAll(loadIconFont);
// Installed before anything is rendered, so that animations take their frames from the clock the
// tests advance.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Grab stores the context value while rendering, which lets a test call the sheet from outside any
 * component. The object stays usable through later renders because the provider memoises its
 * controller.
 */
function renderSheet(): BrandSheet {
  let sheet: BrandSheet | null = null;
  function Grab() {
    sheet = useBrandSheet();
    return null;
  }
  render(
    <BrandSheetProvider>
      <Grab />
    </BrandSheetProvider>,
  );
  if (!sheet) throw new Error('no sheet');
  return sheet;
}

/**
 * The first act commits the request and lets the effect start the animation; the second moves time
 * on by 300 ms, past the 280 ms slide.
 */
const open = (action: () => void) => {
  act(action);
  act(() => jest.advanceTimersByTime(300));
};
/**
 * 300 ms is longer than the 200 ms closing slide, so a closing sheet has been cleared afterwards.
 */
const settle = () => act(() => jest.advanceTimersByTime(300));
const button = (name: string) => screen.getByRole('button', { name });
const iconCircle = () => screen.getByTestId('brand-sheet-icon');
/**
 * Reads the props passed to Ionicons, because the drawn output is a font character that does not
 * show the icon's name.
 */
const iconGlyph = () => within(iconCircle()).UNSAFE_getByType(Ionicons).props;

describe('BrandSheetProvider', () => {
  it('confirm with only a title: Cancel and a red Confirm under the neutral icon', () => {
    const sheet = renderSheet();
    open(() => sheet.confirm({ title: 'Sign out?', onConfirm: jest.fn() }));
    expect(screen.getByText('Sign out?')).toBeOnTheScreen();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel ?? '')).toHaveLength(
      2,
    );
    expect(within(button('Cancel')).getByText('Cancel')).toBeOnTheScreen();
    expect(button('Confirm')).toHaveStyle({ backgroundColor: colors.primary });
    expect(button('Cancel')).toHaveStyle({ backgroundColor: colors.surface });
    expect(iconCircle()).toHaveStyle({ backgroundColor: colors.surface });
    expect(iconGlyph()).toMatchObject({ name: 'information-circle', color: colors.primary });
  });

  it('destructive confirm: alert icon on the pale red circle, confirm filled with the error red', () => {
    const sheet = renderSheet();
    // Leaves out onConfirm, which is optional; the flag under test is destructive, which changes
    // the circle, the glyph and the fill of Confirm.
    open(() => sheet.confirm({ title: 'Cancel SOS?', destructive: true }));
    expect(iconCircle()).toHaveStyle({ backgroundColor: '#FFEFEF' });
    expect(iconGlyph()).toMatchObject({ name: 'alert-circle', color: colors.error });
    expect(button('Confirm')).toHaveStyle({ backgroundColor: colors.error });
  });

  it('notify with the warning tone shows the warning glyph in amber and one OK', () => {
    const sheet = renderSheet();
    open(() =>
      sheet.notify({ title: 'Permission denied', body: 'Allow location.', tone: 'warning' }),
    );
    expect(iconGlyph()).toMatchObject({ name: 'warning', color: '#B45309' });
    expect(screen.getByText('Allow location.')).toBeOnTheScreen();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(button('OK')).toBeOnTheScreen();
  });

  it('slides up in 280 ms over a backdrop fading in over 220 ms, and away in 200 ms', () => {
    const sheet = renderSheet();
    const offset = () => screen.getByTestId('brand-sheet').props.style.transform[0].translateY;
    const dim = () => screen.getByTestId('brand-sheet-dim', { includeHiddenElements: true });

    act(() => sheet.notify({ title: 'Test alert sent' }));
    // 100 of 280 ms: the sheet is on its way, somewhere between the full travel of 320 and its
    // resting place at 0.
    act(() => jest.advanceTimersByTime(100));
    expect(offset()).toBeGreaterThan(0);
    expect(offset()).toBeLessThan(320);
    // 230 ms in total: the backdrop's 220 ms are over while the slide still has 50 ms to run.
    act(() => jest.advanceTimersByTime(130));
    expect(dim()).toHaveStyle({ opacity: 1 });
    expect(offset()).toBeGreaterThan(0);
    // 290 ms in total, just past the end of the slide.
    act(() => jest.advanceTimersByTime(60));
    expect(offset()).toBe(0);

    fireEvent.press(button('OK'));
    // 150 of the 200 ms: the content has to stay mounted for as long as it is sliding out.
    act(() => jest.advanceTimersByTime(150));
    expect(screen.getByText('Test alert sent')).toBeOnTheScreen();
    // 220 ms after the press, past the closing slide, so the content has been removed.
    act(() => jest.advanceTimersByTime(70));
    expect(screen.queryByText('Test alert sent')).toBeNull();
  });

  it('a button calls its action once, at once, and the sheet is gone after the slide', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    const sheet = renderSheet();
    open(() => sheet.confirm({ title: 'Call 112?', onConfirm, onCancel }));

    fireEvent.press(button('Confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Still sliding away: further taps call nothing.
    expect(screen.getByText('Call 112?')).toBeOnTheScreen();
    // Both buttons are still mounted here, so it is the provider's phase that has to refuse these
    // presses.
    fireEvent.press(button('Confirm'));
    fireEvent.press(button('Cancel'));
    settle();

    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByText('Call 112?')).toBeNull();
  });

  it('only the cancel button calls onCancel', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    const sheet = renderSheet();
    open(() => sheet.confirm({ title: 'Sign out?', onConfirm, onCancel }));
    fireEvent.press(button('Cancel'));
    settle();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it.each([
    // The backdrop fades on the native side, so the test tree still holds its start opacity.
    [
      'the backdrop',
      () =>
        fireEvent.press(
          screen.getByTestId('brand-sheet-backdrop', { includeHiddenElements: true }),
        ),
    ],
    ['the back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('dismissing with %s closes the sheet and calls nothing', (_how, dismiss) => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    const sheet = renderSheet();
    open(() => sheet.confirm({ title: 'Sign out?', onConfirm, onCancel }));
    // Runs either way of dismissing; both end in the view's onDismiss, which carries no button and
    // therefore no action.
    dismiss();
    settle();
    expect(screen.queryByText('Sign out?')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('a notify while a confirm is open replaces it, and the confirm’s actions never run', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    const sheet = renderSheet();
    open(() => sheet.confirm({ title: 'Cancel job?', onConfirm, onCancel }));
    // Arrives with no close in between. The provider holds one content value, so the newer request
    // overwrites the older one together with its buttons.
    act(() => sheet.notify({ title: 'Test alert sent', tone: 'success' }));

    expect(screen.queryByText('Cancel job?')).toBeNull();
    expect(screen.getByText('Test alert sent')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
    fireEvent.press(button('OK'));
    settle();

    expect(screen.queryByText('Test alert sent')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('show without buttons gives one OK that only closes; hide closes too', () => {
    const sheet = renderSheet();
    open(() => sheet.show({ title: 'Saved' }));
    // The request names no icon or tone, and show, unlike the notify and confirm cases above,
    // draws no circle.
    expect(screen.queryByTestId('brand-sheet-icon')).toBeNull();
    fireEvent.press(button('OK'));
    settle();
    expect(screen.queryByText('Saved')).toBeNull();

    open(() => sheet.show({ title: 'Again' }));
    // hide takes the same route as a dismissal, so the sheet leaves with the closing slide and
    // needs time to settle.
    act(() => sheet.hide());
    settle();
    expect(screen.queryByText('Again')).toBeNull();
  });

  it('a request made while the sheet slides away is shown, not dropped by the ending close', () => {
    const sheet = renderSheet();
    open(() => sheet.notify({ title: 'First' }));
    fireEvent.press(button('OK'));
    // 100 of the 200 ms: the close is still running when the second request comes in. If its
    // ending still counted, it would clear the new content within the 300 ms that follow.
    act(() => jest.advanceTimersByTime(100));
    act(() => sheet.notify({ title: 'Second' }));
    settle();
    expect(screen.getByText('Second')).toBeOnTheScreen();
  });

  it('useBrandSheet outside a provider fails with its message', () => {
    // React reports an error thrown during rendering through console.error; the stub keeps this
    // expected one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Lost() {
      useBrandSheet();
      return null;
    }
    expect(() => render(<Lost />)).toThrow('useBrandSheet must be used inside BrandSheetProvider');
  });
});

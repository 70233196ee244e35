/*
 * Pins down how sheet requests are turned into drawable content and how tones and buttons get
 * their looks. The confirm and notify cases check the defaults as well as the overrides, and the
 * sheetContent case checks what a request with nothing but a title becomes. The functions are
 * pure, so the tests call them directly, with no rendering or mocks.
 */
import {
  confirmSheet,
  notifySheet,
  sheetButtonLook,
  sheetContent,
  TONE_LOOKS,
} from './brandSheetContent';
import type { SheetTone } from './brandSheetTypes';
import { colors } from './theme';

describe('TONE_LOOKS', () => {
  // The warning row spells its icon colour out, so a change to that theme colour fails here,
  // whereas rows that read from colors follow the theme.
  it.each<[SheetTone, string, string, string]>([
    ['neutral', 'information-circle', colors.surface, colors.primary],
    ['destructive', 'alert-circle', '#FFEFEF', colors.error],
    ['success', 'checkmark-circle', '#E8F7EE', colors.success],
    ['warning', 'warning', '#FFF7E6', '#B45309'],
  ])('%s: %s on %s in %s', (tone, icon, circleFill, iconColor) => {
    expect(TONE_LOOKS[tone]).toEqual({ icon, circleFill, iconColor });
  });
});

describe('confirmSheet', () => {
  // Functions are compared by reference, so expecting these two proves that the caller's own
  // callbacks reach the buttons unwrapped.
  const onConfirm = () => undefined;
  const onCancel = () => undefined;

  it('with a title and onConfirm only: neutral, default icon, Cancel then a primary Confirm', () => {
    // toEqual treats an undefined property like an absent one, so the undefined body and onPress
    // entries would also match if the keys were left out.
    expect(confirmSheet({ title: 'Sign out?', onConfirm })).toEqual({
      title: 'Sign out?',
      body: undefined,
      tone: 'neutral',
      icon: 'information-circle',
      buttons: [
        { label: 'Cancel', onPress: undefined, primary: false },
        { label: 'Confirm', onPress: onConfirm, primary: true, destructive: false },
      ],
    });
  });

  // The first row leaves the icon to the tone, giving alert-circle; the second shows that an
  // explicit icon wins while the tone stays destructive.
  it.each([
    [undefined, 'alert-circle'],
    ['call' as const, 'call'],
  ])('destructive with icon %s shows %s in the destructive tone', (icon, shown) => {
    const sheet = confirmSheet({
      title: 'Cancel SOS?',
      destructive: true,
      icon,
      cancelLabel: 'Keep',
      confirmLabel: 'Cancel SOS',
      onConfirm,
      onCancel,
    });
    expect(sheet).toMatchObject({ tone: 'destructive', icon: shown });
    expect(sheet.buttons).toEqual([
      { label: 'Keep', onPress: onCancel, primary: false },
      { label: 'Cancel SOS', onPress: onConfirm, primary: true, destructive: true },
    ]);
  });
});

describe('notifySheet', () => {
  it.each([
    [{ title: 'Sent' }, 'neutral', 'information-circle', 'OK'],
    [{ title: 'No signal', tone: 'warning' as const }, 'warning', 'warning', 'OK'],
    [
      {
        title: 'Done',
        tone: 'success' as const,
        icon: 'heart' as const,
        acknowledgeLabel: 'Great',
      },
      'success',
      'heart',
      'Great',
    ],
  ])('%o: tone %s, icon %s, one primary %s button without action', (request, tone, icon, label) => {
    // toMatchObject ignores extra properties but still requires arrays of equal length, so this
    // also proves there is exactly one button.
    expect(notifySheet(request)).toMatchObject({
      tone,
      icon,
      buttons: [{ label, primary: true }],
    });
    // The optional chaining would let a missing button through, but the assertion above has
    // already established that there is one.
    expect(notifySheet(request).buttons?.[0]?.onPress).toBeUndefined();
  });
});

describe('sheetContent', () => {
  it('fills a bare request with the neutral tone, no icon and one OK button', () => {
    // The icon stays undefined here, unlike in confirmSheet and notifySheet, which take one from
    // the tone.
    expect(sheetContent({ title: 'Hi' })).toEqual({
      title: 'Hi',
      body: undefined,
      tone: 'neutral',
      icon: undefined,
      buttons: [{ label: 'OK', primary: true }],
      testID: 'brand-sheet',
    });
  });
});

describe('sheetButtonLook', () => {
  // The rows cover a plain, a primary and a destructive primary button. The border colour is not
  // among the checked properties.
  it.each([
    [{ label: 'a' }, colors.surface, 1, colors.textPrimary],
    [{ label: 'a', primary: true }, colors.primary, 0, colors.textInverse],
    [{ label: 'a', primary: true, destructive: true }, colors.error, 0, colors.textInverse],
  ])('%o: fill %s, border %d, label %s', (button, fill, borderWidth, labelColor) => {
    expect(sheetButtonLook(button)).toMatchObject({ fill, borderWidth, labelColor });
  });
});

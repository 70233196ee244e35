/*
 * Checks the contrast formula against known ratios, then holds the theme's colours to it. Each
 * entry in the pairs table names a foreground and background used together and the least ratio
 * they must reach, so a change to a theme colour that makes one of them too faint fails under that
 * use's name.
 */
import { contrastRatio, relativeLuminance } from './contrast';
import { colors } from './theme';

describe('contrastRatio', () => {
  // Black on white is (1 + 0.05) / (0 + 0.05) = 21, and the swapped row gives the same because the
  // lighter colour is always the numerator. Equal colours give 1.
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#000000', 21],
    ['#777777', '#777777', 1],
    // Known values from the WCAG examples and common tools.
    ['#767676', '#FFFFFF', 4.54],
    ['#FF3B30', '#FFFFFF', 3.55],
    ['#9AA0A6', '#F8FCFA', 2.55],
  ])('%s on %s is %d:1', (one, other, ratio) => {
    // Two decimals means within 0.005 of the listed ratio, which is itself rounded.
    expect(contrastRatio(one, other)).toBeCloseTo(ratio, 2);
  });

  // Short hex, names and rgba() are refused, not converted. Without that check '#FFF' would leave
  // no digits for blue and the result would be NaN.
  it.each(['#FFF', 'red', 'rgba(0, 0, 0, 0.5)', '#GG0000'])('refuses "%s"', (color) => {
    expect(() => relativeLuminance(color)).toThrow(/#RRGGBB/);
  });
});

// The pairs the screens draw: what is read on what. Text needs 4.5:1, large text
// (24 px, or 18.7 px bold, and up) and the marks that make out a control need 3:1.
const TEXT = 4.5;
const LARGE_OR_CONTROL = 3;

/**
 * Each tuple is the use, the foreground, the background and the least ratio. Add a row when a
 * screen puts a colour on a new background, since a colour that passes on one may fail on another.
 */
const pairs: [string, string, string, number][] = [
  ['main text', colors.textPrimary, colors.background, TEXT],
  ['main text on a chip', colors.textPrimary, colors.surface, TEXT],
  ['secondary text', colors.textSecondary, colors.background, TEXT],
  ['secondary text on a chip', colors.textSecondary, colors.surface, TEXT],
  ['muted text, section headers', colors.textMuted, colors.background, TEXT],
  ['muted text on a chip', colors.textMuted, colors.surface, TEXT],
  ['muted text on a muted panel', colors.textMuted, colors.surfaceMuted, TEXT],
  ['placeholder', colors.textMuted, colors.inputBackground, TEXT],
  ['tab label', colors.textMuted, colors.secondary, TEXT],
  ['focused tab label', colors.brandDeep, colors.secondary, TEXT],
  ['green link and accent text', colors.brandDeep, colors.background, TEXT],
  ['green text on a chip', colors.brandDeep, colors.surface, TEXT],
  ['green initials on a mint circle', colors.brandDeep, colors.brandSoft, TEXT],
  ['white on the SOS red', colors.textInverse, colors.primary, TEXT],
  ['white on the darker red', colors.textInverse, colors.primaryDeep, TEXT],
  ['white on green chips and pills', colors.textInverse, colors.brandDeep, TEXT],
  ['white on success fills', colors.textInverse, colors.success, TEXT],
  ['white on the dark button', colors.textInverse, colors.dark, TEXT],
  ['success text', colors.success, colors.background, TEXT],
  ['success text on a mint pill', colors.success, colors.brandSoft, TEXT],
  ['error text', colors.error, colors.background, TEXT],
  ['red text on a chip', colors.primary, colors.surface, TEXT],
  ['amber words', colors.warningText, colors.background, TEXT],
  ['dark text on the offline banner', colors.textPrimary, colors.warning, TEXT],
  ['text field border', colors.inputBorder, colors.inputBackground, LARGE_OR_CONTROL],
  ['switch track, off', colors.textMuted, colors.background, LARGE_OR_CONTROL],
  ['switch thumb, on, on its mint track', colors.brandDeep, colors.brand, LARGE_OR_CONTROL],
  ['star rating', colors.accent, colors.background, LARGE_OR_CONTROL],
  ['chevrons and icons', colors.textMuted, colors.background, LARGE_OR_CONTROL],
];

describe('theme contrast', () => {
  it.each(pairs)('%s (%s on %s) reaches %d:1', (_use, foreground, background, least) => {
    // The ratio is compared unrounded, so 4.499 fails a 4.5 row although it would print as 4.50.
    expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(least);
  });
});

/*
 * Ties phone identities to makers, makers to the autostart flag, and battery states to their
 * wording. The tables call the real functions, so a change to a pattern or a text shows up here.
 */
import { batteryStatusText, MAKER_GUIDANCE, makerOf } from './keepAliveTexts';

describe('makerOf', () => {
  it.each([
    [{ brand: 'Redmi', manufacturer: 'Xiaomi' }, 'xiaomi'],
    [{ brand: 'POCO', manufacturer: 'Xiaomi' }, 'xiaomi'],
    [{ brand: 'realme', manufacturer: 'realme' }, 'realme'],
    [{ brand: 'OPPO', manufacturer: 'OPPO' }, 'oppo'],
    [{ brand: 'iQOO', manufacturer: 'vivo' }, 'vivo'],
    [{ brand: 'samsung', manufacturer: 'samsung' }, 'samsung'],
    // an unknown brand still falls back on a known manufacturer
    [{ brand: 'Mi', manufacturer: ' Xiaomi ' }, 'xiaomi'],
    [{ brand: 'google', manufacturer: 'Google' }, 'other'],
    [{ brand: null, manufacturer: null }, 'other'],
  ] as const)('%p is %s', (identity, maker) => {
    // The brand is tried before the manufacturer, which is how a Redmi or POCO made by Xiaomi is
    // found at once. The padded ' Xiaomi ' matches only because names are trimmed before the
    // anchored patterns run.
    expect(makerOf(identity)).toBe(maker);
  });
});

it('offers an autostart page only for the makers that have one', () => {
  const withAutostart = Object.entries(MAKER_GUIDANCE)
    .filter(([, guidance]) => guidance.hasAutostart)
    .map(([maker]) => maker);
  // toEqual also compares order, so this list follows the key order of MAKER_GUIDANCE.
  expect(withAutostart).toEqual(['xiaomi', 'realme', 'oppo', 'vivo']);
});

it.each([
  [true, /^Battery optimisation is on for TAVIK/],
  [false, /^Battery optimisation is off for TAVIK/],
  [null, /does not tell apps/],
])('battery optimisation %p reads %p', (isOptimized, text) => {
  expect(batteryStatusText(isOptimized)).toMatch(text);
});

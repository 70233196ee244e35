/*
 * Pins the English wording of the offer and the rounding of its countdown, including empty names,
 * missing addresses and deadlines already past.
 */
import {
  acceptTimerText,
  addressText,
  avatarInitial,
  rewardText,
  secondsLeftUntil,
  tripText,
} from './acceptTexts';

describe('offer texts', () => {
  // The minutes come out rounded up here: 107 s is 1.78 min and reads 2, 1071 s is 17.85 and reads
  // 18.
  it.each([
    [150, 107, '150m · 2 min'],
    [150, 30, '150m · Arriving'],
    [1500, 1071, '1.5km · 18 min'],
  ])('%s m, %s s: %s', (meters, seconds, expected) => {
    expect(tripText(meters, seconds)).toBe(expected);
  });

  it.each([
    ['meera', 'M'],
    ['  ravi', 'R'],
    ['', '?'],
  ])('initial of %p is %s', (name, expected) => {
    expect(avatarInitial(name)).toBe(expected);
  });

  it('reads the address, reward and timer', () => {
    expect(addressText(null)).toBe('Nearby');
    expect(addressText('')).toBe('Nearby');
    expect(addressText('MG Road')).toBe('MG Road');
    expect(rewardText(100)).toBe('₹100 recorded on resolution · payouts not live yet');
    expect(acceptTimerText(30)).toBe('Accept in 30s');
  });

  // A started second counts whole, so 29001 ms gives 30; past the deadline the result stays at 0.
  it.each([
    [30000, 30],
    [29001, 30],
    [29000, 29],
    [1, 1],
    [0, 0],
    [-500, 0],
  ])('%s ms before the deadline leaves %s s', (msLeft, expected) => {
    expect(secondsLeftUntil(1000000 + msLeft, 1000000)).toBe(expected);
  });
});

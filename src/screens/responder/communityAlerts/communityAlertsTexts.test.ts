/*
 * Checks the pure text and view-choice functions of the alerts list, mostly as tables of inputs
 * and expected results at the boundaries where the answer changes.
 */
import { makeAlert } from '../../../domain/__fixtures__/records';
import {
  alertAddressText,
  alertAgeText,
  alertDistanceText,
  alertsBody,
  alertTitle,
} from './communityAlertsTexts';

describe('alertsBody', () => {
  // The rows fix the precedence: alerts beat loading, loading beats an error, and an error beats
  // empty.
  it.each([
    [true, true, 'boom', 'list'],
    [true, false, 'boom', 'list'],
    [false, true, 'boom', 'loading'],
    [false, true, null, 'loading'],
    [false, false, 'boom', 'error'],
    [false, false, null, 'empty'],
  ] as const)('alerts %s, loading %s, error %p: %s', (hasAlerts, isLoading, error, expected) => {
    expect(alertsBody(hasAlerts, isLoading, error)).toBe(expected);
  });
});

describe('alertAgeText', () => {
  const NOW = 1_000_000_000;
  // Ages round down: 59,999 ms is still 59 s, and 899 s is 14 full minutes. The -5,000 row is an
  // alert created 5 s ahead of the clock, held at 0.
  it.each([
    [0, '0s ago'],
    [59_000, '59s ago'],
    [59_999, '59s ago'],
    [60_000, '1 min ago'],
    [61_000, '1 min ago'],
    [899_000, '14 min ago'],
    [-5_000, '0s ago'],
  ])('%s ms old: %s', (age, expected) => {
    expect(alertAgeText(NOW - age, NOW)).toBe(expected);
  });
});

describe('card texts', () => {
  it('reads the address, that a location was shared, or that none is known', () => {
    const at = { latitude: 12.97, longitude: 77.59 };
    expect(alertAddressText({ ...at, address: 'MG Road' })).toBe('MG Road');
    expect(alertAddressText({ ...at, address: null })).toBe('Location shared');
    expect(alertAddressText(at)).toBe('Location shared');
    expect(alertAddressText(null)).toBe('Location unknown');
  });

  // Zero is a real distance and keeps its direction, while -1 drops even a known direction. 1250 m
  // is rounded to one decimal, and a null direction leaves the distance alone.
  it.each([
    [500, 'NE', '500m NE'],
    [1250, null, '1.3km'],
    [0, 'S', '0m S'],
    // The backend did not know where this phone was: never "0m".
    [-1, 'N', 'Distance unknown'],
  ] as const)('%s m towards %s: %s', (metres, direction, expected) => {
    expect(alertDistanceText(metres, direction)).toBe(expected);
  });

  // Both alerts share one victim, so the reason alone accounts for the different titles.
  it('names a friend as the one who needs help, a stranger as the backend gave her', () => {
    const victim = { id: 'u-5', name: 'Meera', photoUri: null, phone: '' };
    expect(alertTitle(makeAlert({ reason: 'friend', victim }))).toBe('Meera needs help');
    expect(alertTitle(makeAlert({ reason: 'nearby', victim }))).toBe('Meera');
  });
});

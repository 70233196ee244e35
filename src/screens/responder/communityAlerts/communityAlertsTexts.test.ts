/*
 * Covers the pure helpers of the alerts list: the choice of view, the age wording and the card
 * texts.
 */
import { alertAddressText, alertAgeText, alertsBody, respondersText } from './communityAlertsTexts';

describe('alertsBody', () => {
  // The rows follow the order of precedence: held alerts beat loading, loading beats an error, and
  // an error beats the empty view.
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
  // Ages round down, so 59,999 ms is still 59s and 899 s is 14 min. A negative age, from a
  // creation time ahead of the clock, is held at 0.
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
    expect(respondersText(3)).toBe('3 on way');
  });
});

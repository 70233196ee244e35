import { makeAlert } from '../../../domain/__fixtures__/records';
import {
  alertAddressText,
  alertAgeText,
  alertsBody,
  isWithinBroadcastRadius,
  loadErrorMessage,
  respondersText,
} from './communityAlertsTexts';

describe('alertsBody', () => {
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
  it('reads the address, or that a location was shared', () => {
    expect(alertAddressText('MG Road')).toBe('MG Road');
    expect(alertAddressText(null)).toBe('Location shared');
    expect(alertAddressText(undefined)).toBe('Location shared');
    expect(respondersText(3)).toBe('3 on way');
  });
});

describe('isWithinBroadcastRadius', () => {
  it.each([
    [-1, true],
    [4900, true],
    [5000, true],
    [5001, false],
  ])('%s m: %s', (distanceMeters, expected) => {
    expect(isWithinBroadcastRadius(makeAlert({ distanceMeters }))).toBe(expected);
  });
});

describe('loadErrorMessage', () => {
  it.each([
    [new Error('Location request timed out'), 'Location request timed out'],
    [new Error(''), 'Could not load alerts.'],
    [{}, 'Could not load alerts.'],
    [null, 'Could not load alerts.'],
  ])('%p reads %s', (error, expected) => {
    expect(loadErrorMessage(error)).toBe(expected);
  });
});

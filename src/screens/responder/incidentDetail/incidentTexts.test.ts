/*
 * Checks the English wording and number formats of the incident detail texts, one table or case
 * per function. No case sets a language, so the expected words rely on English being the default.
 */
import { makeResponder } from '../../../domain/__fixtures__/records';
import { colors } from '../../../ui';
import {
  coordinatesText,
  helperLine,
  incidentAddressText,
  incidentTimeText,
  responseTimeText,
  statusLook,
} from './incidentTexts';

describe('statusLook', () => {
  it.each([
    ['active', 'Active', colors.primary, 'alert-circle'],
    ['resolved', 'Resolved', colors.success, 'checkmark-circle'],
    ['cancelled', 'Cancelled', colors.textMuted, 'close-circle'],
  ] as const)('%s', (status, label, fill, icon) => {
    expect(statusLook(status)).toEqual({ label, fill, icon });
  });
});

describe('incident texts', () => {
  // Five decimals are always written, padded with zeros, and the sign is kept.
  it.each([
    [12.9716, 77.5946, '12.97160, 77.59460'],
    [-33.8688, 151.2093, '-33.86880, 151.20930'],
    [0, 0, '0.00000, 0.00000'],
  ])('%s, %s reads %s', (latitude, longitude, expected) => {
    expect(coordinatesText(latitude, longitude)).toBe(expected);
  });

  // Minutes are not carried into hours: 3725 s is 62 × 60 + 5.
  it.each([
    [0, '0m 0s'],
    [59, '0m 59s'],
    [60, '1m 0s'],
    [125, '2m 5s'],
    [3725, '62m 5s'],
  ])('%s s reads %s', (seconds, expected) => {
    expect(responseTimeText(seconds)).toBe(expected);
  });

  it('reads the address or its absence', () => {
    expect(incidentAddressText('MG Road')).toBe('MG Road');
    expect(incidentAddressText(null)).toBe('Address unavailable');
    // An empty address counts as missing, just like null.
    expect(incidentAddressText('')).toBe('Address unavailable');
  });

  it('writes the time as day/month/year with a 12-hour clock', () => {
    // Day, hour and am or pm stay open because the text is in the local time zone; mid-January
    // keeps the year at 2026 in each zone.
    expect(incidentTimeText(Date.UTC(2026, 0, 15, 9, 30))).toMatch(
      /^\d{2}\/\d{2}\/2026, \d{2}:\d{2} (am|pm)$/i,
    );
  });
});

describe('helperLine', () => {
  const asha = makeResponder({ id: 'u-1', name: 'Asha' });
  const ravi = makeResponder({ id: 'u-2', name: 'Ravi' });
  // The suffix depends on matching ids, and a null name falls back to "Helper".
  it.each([
    [asha, ravi, 'Asha'],
    [ravi, ravi, 'Ravi · Responder'],
    [asha, null, 'Asha'],
    [makeResponder({ id: 'u-3', name: null }), null, 'Helper'],
  ])('%#', (helper, responder, expected) => {
    expect(helperLine(helper, responder)).toBe(expected);
  });
});

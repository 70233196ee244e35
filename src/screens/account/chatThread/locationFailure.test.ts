/*
 * Pins which of three messages a failed location share gives: a refused permission is looked at
 * first, then the signs of a time-out, then a general failure. A time-out counts by its numeric
 * code or by its wording, so both forms have a row.
 */
import { locationFailure } from './locationFailure';

/**
 * Carries both signs at once: code 3, and words that the time-out pattern also matches.
 */
const timedOut = Object.assign(new Error('Timeout expired'), { code: 3 });

describe('what a failed location share says', () => {
  it.each([
    ['permission refused', 'denied', new Error('x'), 'Location off'],
    ['granted, but the fix timed out (browser code 3)', 'granted', timedOut, 'No location yet'],
    [
      'granted, a phone time-out message',
      'granted',
      new Error('Location request timed out'),
      'No location yet',
    ],
    [
      'granted, something else',
      'granted',
      new Error('Location provider is unavailable'),
      'Could not get your location',
    ],
    ['unknown permission, no message', 'unknown', null, 'Could not get your location'],
  ] as const)('%s', (_case, permission, error, title) => {
    const text = locationFailure(permission, error);
    expect(text.title).toBe(title);
    // Only a refusal blames the permission.
    expect(/settings/.test(text.body)).toBe(permission === 'denied');
  });

  it("passes on the phone's own words", () => {
    expect(locationFailure('granted', new Error('Location provider is unavailable')).body).toBe(
      'Nothing was sent. The phone said: Location provider is unavailable',
    );
  });
});

/*
 * Checks the functions that turn home screen state into words, mostly as tables of input and
 * expected text. The expected strings are the full sentences shown to the user, so a change of
 * wording in the catalogue fails here too. Several tables fix the order in which a function tests
 * its conditions, and the last block runs some of the same functions in Hindi.
 */
import type { VoiceStatus } from '../../../emergency/voice';
import {
  alertCheckOf,
  alertsStripTitle,
  fixErrorMessage,
  helperChipView,
  isVoiceActive,
  profileInitial,
  safeModeLabel,
  voiceCardTexts,
  voiceStartFailureAlert,
} from './homeTexts';
import { speakInTests } from '../../../i18n/__fixtures__/language';

describe('profileInitial', () => {
  // Spaces are trimmed before the first character is taken, so a name of spaces alone gives no
  // letter, just like null. The accented row shows that upper-casing is not limited to ASCII.
  it.each([
    ['Asha', 'A'],
    ['  ravi kumar ', 'R'],
    ['', ''],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
    ['ética', 'É'],
  ])('%p → %p', (name, initial) => {
    expect(profileInitial(name)).toBe(initial);
  });
});

describe('alertsStripTitle', () => {
  it.each([
    [0, 'No alerts nearby'],
    [1, '1 person needs help nearby'],
    [2, '2 people need help nearby'],
    [12, '12 people need help nearby'],
  ])('%d alerts → %p', (count, title) => {
    // Called without a check, which defaults to `checked`, so a count of 0 may say there are none.
    expect(alertsStripTitle(count)).toBe(title);
  });

  // "None" only from a read that said so: a failed or pending read never reads as no alerts.
  it.each([
    [
      { error: 'Could not reach the alert service.', lastFetchedAt: 1 },
      0,
      "Couldn't check for alerts",
    ],
    [{ error: null, lastFetchedAt: null }, 0, 'Checking for alerts…'],
    [{ error: null, lastFetchedAt: 1 }, 0, 'No alerts nearby'],
    [
      { error: 'Could not reach the alert service.', lastFetchedAt: null },
      2,
      '2 people need help nearby',
    ],
  ])('read %p with %d held → %p', (community, count, title) => {
    // The count is tested before the state of the read: with 2 alerts held, a failed read still
    // shows the 2. With none held, the failure or the pending read is shown instead.
    expect(alertsStripTitle(count, alertCheckOf(community))).toBe(title);
  });
});

describe('helperChipView', () => {
  // `helpers2km` is fixed at 0 because the chip reads only the two 5 km counts.
  const known = (people5km: number | null, helpers5km: number | null) =>
    ({ kind: 'known', counts: { people5km, helpers5km, helpers2km: 0 }, dots: [] }) as const;
  // A null count inside a `known` answer means too few to tell, which gives `few`; an `unknown`
  // answer gives `unavailable`. The first row passes usable counts and still expects `scanning`,
  // as the scan state is tested first.
  it.each([
    ['scanning hides any count', 'scanning', known(4, 2), { kind: 'scanning' }],
    [
      'people without verified helpers',
      'resolved',
      known(3, 0),
      { kind: 'count', count: 3, suffix: '' },
    ],
    [
      'people with verified helpers',
      'resolved',
      known(5, 2),
      { kind: 'count', count: 5, suffix: ' · 2 verified' },
    ],
    [
      'helpers fewer than 3: no suffix',
      'resolved',
      known(4, null),
      { kind: 'count', count: 4, suffix: '' },
    ],
    ['fewer than 3 people around', 'resolved', known(null, null), { kind: 'few' }],
    [
      'the backend unreachable: no number at all',
      'resolved',
      { kind: 'unknown' },
      { kind: 'unavailable' },
    ],
  ] as const)('%s', (_case, scan, nearby, view) => {
    expect(helperChipView(scan, nearby)).toEqual(view);
  });
});

describe('voice card', () => {
  // `starting` already counts as active, so a second tap at that point stops listening instead of
  // starting again.
  it.each<[VoiceStatus, boolean]>([
    ['idle', false],
    ['requesting-permission', false],
    ['starting', true],
    ['listening', true],
    ['error', false],
  ])('%s is active: %s', (status, active) => {
    expect(isVoiceActive(status)).toBe(active);
  });

  it.each([
    [true, { pill: 'LISTENING', accessibilityLabel: 'Stop listening' }],
    [false, { pill: 'TAP TO START', accessibilityLabel: 'Start hands-free SOS' }],
  ])('active %s → %p', (active, texts) => {
    expect(voiceCardTexts(active)).toEqual(texts);
  });
});

describe('safeModeLabel', () => {
  it.each([
    [true, 'Safe Mode active'],
    [false, 'Start Safe Mode'],
  ])('journey running %s → %p', (running, label) => {
    expect(safeModeLabel(running)).toBe(label);
  });
});

describe('voiceStartFailureAlert', () => {
  // The two fixed codes are compared exactly, then the remaining reasons are matched by pattern
  // regardless of case. `not-allowed` ends in the same alert as `permission-denied`, the only
  // outcome that offers settings. A reason nothing matches, such as `recognizer busy`, becomes the
  // message itself.
  it.each([
    [
      'permission-denied',
      'Microphone access needed',
      'TAVIK listens for trigger words like "help" or "bachao" to fire an SOS hands-free. Enable microphone access in settings to turn this on.',
      true,
    ],
    [
      'native-unavailable',
      'Voice SOS needs a dev build',
      'Voice detection needs a native speech module that this build of TAVIK cannot load.',
      false,
    ],
    ['recognizer busy', 'Could not start listening', 'recognizer busy', false],
    [
      'Requested device not found',
      'No microphone found',
      'This device has no microphone TAVIK can use, so Voice SOS cannot listen here.',
      false,
    ],
    [
      'audio-capture',
      'No microphone found',
      'This device has no microphone TAVIK can use, so Voice SOS cannot listen here.',
      false,
    ],
    [
      'not-allowed',
      'Microphone access needed',
      'TAVIK listens for trigger words like "help" or "bachao" to fire an SOS hands-free. Enable microphone access in settings to turn this on.',
      true,
    ],
    ['', 'Could not start listening', 'Unknown error', false],
    [undefined, 'Could not start listening', 'Unknown error', false],
  ])('%p', (reason, title, message, offersSettings) => {
    expect(voiceStartFailureAlert(reason)).toEqual({ title, message, offersSettings });
  });
});

describe('fixErrorMessage', () => {
  // Only the message of a real `Error` is shown; a thrown string is replaced by the general text,
  // even though it has words of its own.
  it.each([
    [new Error('Location request timed out'), 'Location request timed out'],
    [new Error(''), 'Could not read location.'],
    ['not an error', 'Could not read location.'],
    [undefined, 'Could not read location.'],
  ])('%p → %p', (error, message) => {
    expect(fixErrorMessage(error)).toBe(message);
  });
});

describe('counted texts in Hindi', () => {
  // The functions look their texts up when called, so the ones tested in English above answer in
  // Hindi here without being imported again.
  speakInTests('hi');

  // The rows for 1 and 12 differ in more than the number, so both plural forms are covered.
  it.each([
    [0, 'आसपास कोई अलर्ट नहीं'],
    [1, 'आसपास 1 व्यक्ति को मदद चाहिए'],
    [12, 'आसपास 12 लोगों को मदद चाहिए'],
  ])('%d alerts → %p', (count, title) => expect(alertsStripTitle(count)).toBe(title));

  it('the verified helpers join the chip only when there are some', () => {
    const known = {
      kind: 'known',
      counts: { people5km: 4, helpers5km: 1, helpers2km: 0 },
      dots: [],
    } as const;
    // The helper is counted among the 4 people, not added to them: `count` stays 4 and the 1
    // appears only in the suffix.
    expect(helperChipView('resolved', known)).toEqual({
      kind: 'count',
      count: 4,
      suffix: ' · 1 वेरिफ़ाइड',
    });
    expect(fixErrorMessage(new Error(''))).toBe('लोकेशन नहीं मिल सकी।');
  });
});

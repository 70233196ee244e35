import { makeAlert } from '../../../domain/__fixtures__/records';
import type { VoiceStatus } from '../../../emergency/voice';
import {
  alertNotificationText,
  alertsStripTitle,
  fixErrorMessage,
  helperChipView,
  isVoiceActive,
  presenceName,
  profileInitial,
  safeModeLabel,
  voiceCardTexts,
  voiceStartFailureAlert,
} from './homeTexts';

describe('profileInitial', () => {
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

describe('presenceName', () => {
  it.each([
    ['Asha', 'Asha'],
    ['', 'Someone'],
    ['  ', 'Someone'],
    [null, 'Someone'],
  ])('%p → %p', (name, shown) => {
    expect(presenceName(name)).toBe(shown);
  });
});

describe('alertsStripTitle', () => {
  it.each([
    [0, 'No alerts nearby'],
    [1, '1 person needs help nearby'],
    [2, '2 people need help nearby'],
    [12, '12 people need help nearby'],
  ])('%d alerts → %p', (count, title) => {
    expect(alertsStripTitle(count)).toBe(title);
  });
});

describe('helperChipView', () => {
  it.each([
    ['scanning hides any count', 'scanning', 4, 2, { kind: 'scanning' }],
    ['a count without verified helpers', 'resolved', 3, 0, { kind: 'count', count: 3, suffix: '' }],
    [
      'a count with verified helpers',
      'resolved',
      5,
      2,
      { kind: 'count', count: 5, suffix: ' · 2 verified' },
    ],
    ['nobody around', 'resolved', 0, 0, { kind: 'none' }],
  ] as const)('%s', (_case, scan, count, verified, view) => {
    expect(helperChipView(scan, count, verified)).toEqual(view);
  });
});

describe('voice card', () => {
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

describe('alertNotificationText', () => {
  it.each([
    ['a known distance', 'Meera', 1250, 'Meera is 1.3km away. Tap to respond.'],
    ['metres', 'Someone nearby', 420.4, 'Someone nearby is 420m away. Tap to respond.'],
    ['an unknown distance', 'Ravi', -1, 'Ravi is 0m away. Tap to respond.'],
  ])('%s', (_case, name, distanceMeters, body) => {
    const alert = makeAlert({
      distanceMeters,
      victim: { id: 'u-5', name, photoUri: null, phone: '' },
    });
    expect(alertNotificationText(alert)).toEqual({ title: 'Someone nearby needs help', body });
  });
});

describe('voiceStartFailureAlert', () => {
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
  it.each([
    [new Error('Location request timed out'), 'Location request timed out'],
    [new Error(''), 'Could not read location.'],
    ['not an error', 'Could not read location.'],
    [undefined, 'Could not read location.'],
  ])('%p → %p', (error, message) => {
    expect(fixErrorMessage(error)).toBe(message);
  });
});

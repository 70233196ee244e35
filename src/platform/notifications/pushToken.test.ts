/*
 * Checks how a push token is obtained and how its rotation is reported, with the Expo modules
 * mocked so no device or push service is needed. A table of phone states drives the token request,
 * comparing each outcome, failures included, with a result object. The rotation test captures the
 * registered listener and fires it by hand.
 */
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { getPushToken, onPushTokenRotated } from './pushToken';

jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(),
  getExpoPushTokenAsync: jest.fn(),
  addPushTokenListener: jest.fn(),
}));
// `easConfig` stays null, so the project id in these mocks can come only from `expoConfig`, which
// the table test sets.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: null, easConfig: null },
}));

const expo = jest.mocked(Notifications);
const PROJECT = '0f0e0d0c-0b0a-4908-8706-050403020100';
/**
 * `token` is a function, so the rejecting row creates its rejected promise only when called, not
 * while the table is built.
 */
type Case = [
  string,
  { granted: boolean; projectId: string | null; token: () => Promise<unknown> },
  unknown,
];

beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

describe('the push token on Android', () => {
  it.each<Case>([
    [
      'granted and configured',
      { granted: true, projectId: PROJECT, token: async () => ({ data: 'ExponentPushToken[a]' }) },
      { ok: true, value: { token: 'ExponentPushToken[a]', platform: 'android' } },
    ],
    [
      'not granted (never asks)',
      { granted: false, projectId: PROJECT, token: async () => ({ data: 'x' }) },
      { ok: false, reason: 'not-permitted' },
    ],
    [
      'built without the EAS project id',
      { granted: true, projectId: null, token: async () => ({ data: 'x' }) },
      { ok: false, reason: 'not-configured' },
    ],
    [
      'refused by the push service (no Firebase file)',
      { granted: true, projectId: PROJECT, token: () => Promise.reject(new Error('no FCM')) },
      { ok: false, reason: 'failed' },
    ],
  ])('%s', async (_case, phone, expected) => {
    expo.getPermissionsAsync.mockResolvedValue({ granted: phone.granted } as never);
    expo.getExpoPushTokenAsync.mockImplementation(phone.token as never);
    // Assigned for every row, null included, so no project id carries over from the row before.
    (Constants as { expoConfig: unknown }).expoConfig = phone.projectId
      ? { extra: { eas: { projectId: phone.projectId } } }
      : null;
    await expect(getPushToken()).resolves.toEqual(expected);
    if (phone.projectId && phone.granted) {
      expect(expo.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: PROJECT });
    }
  });

  it('tells of a rotated address until stopped', () => {
    const remove = jest.fn();
    expo.addPushTokenListener.mockReturnValue({ remove } as never);
    const heard = jest.fn();
    const stop = onPushTokenRotated(heard);
    // Calls the listener that `onPushTokenRotated` registered, standing in for the platform's
    // event.
    expo.addPushTokenListener.mock.calls[0]?.[0]({ type: 'android', data: 'fcm-2' });
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
    expect(remove).toHaveBeenCalled();
  });
});

/**
 * When the push token reaches the backend, on an Android phone: the hook with the real
 * notification and token modules; only the phone's notification service, the app's
 * build settings and the network are stood in for.
 */
import { act, render } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { AppState, type AppStateStatus, Platform } from 'react-native';

import { ok, restStandIn } from '../__fixtures__/restStandIn';
import { requestNotificationPermission } from '../emergency/notifications';
import { setWarnSink } from '../log';
import { usePushRegistration } from './signedInEffects';

jest.mock('expo-notifications', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
  const shade = require('../emergency/notifications/__fixtures__/notificationsStandIn');
  return {
    ...shade.notificationsStandIn(),
    getExpoPushTokenAsync: jest.fn(async () => ({ data: 'ExponentPushToken[first]' })),
    addPushTokenListener: jest.fn(() => ({ remove: jest.fn() })),
  };
});
jest.mock('expo-constants', () => ({
  expoConfig: { extra: { eas: { projectId: '0f0e0d0c-0b0a-4908-8706-050403020100' } } },
}));

const expo = jest.mocked(Notifications);
let rest: ReturnType<typeof restStandIn>;
/**
 * The phone's answer about the permission, read anew at each check: a test sets it before
 * rendering to play a returning user, and the mocked request turns it true.
 */
let isGranted: boolean;
/**
 * The app state listeners the hook adds. Calling them with 'active' plays a return to the app;
 * removing one does not take it out of this list.
 */
let returns: ((state: AppStateStatus) => void)[];

/**
 * Tokens in the order the backend was called, refused calls included: the 503 case below counts
 * its failed try as the first of two.
 */
const registered = () =>
  rest.callsTo('rpc/register_push_token').map((c) => (c.body as { token: string }).token);
/**
 * A zero timer fires after the promise callbacks already queued, so the chain from permission
 * check to backend call has run before a test looks.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function SignedIn({ uid }: { uid: string | null }) {
  usePushRegistration(uid);
  return null;
}

beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'android');
  isGranted = false;
  expo.getPermissionsAsync.mockImplementation(async () => ({ granted: isGranted }) as never);
  expo.requestPermissionsAsync.mockImplementation(async () => {
    isGranted = true;
    return { granted: true } as never;
  });
  // Without this, calls[0] in the rotation case would be the listener of an earlier test's hook,
  // and the channel check could pass on an old call.
  expo.addPushTokenListener.mockClear();
  expo.setNotificationChannelAsync.mockClear();
  returns = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    returns.push(listener);
    return { remove: () => undefined };
  });
  rest = restStandIn({ 'rpc/register_push_token': () => ok(null) });
  setWarnSink(() => undefined);
});

afterEach(() => {
  rest.restore();
  jest.restoreAllMocks();
});

describe('push registration on Android', () => {
  it('on a first sign-up registers once, when notifications are granted after sign-in', async () => {
    render(<SignedIn uid="u-asha" />);
    await settle();
    expect(registered()).toEqual([]);

    // The grant alone must wake the hook. Its sync at sign-in ended at the permission check and
    // recorded nothing, so this one is free to register.
    await act(() => requestNotificationPermission());
    await settle();
    expect(registered()).toEqual(['ExponentPushToken[first]']);
    expect(rest.callsTo('rpc/register_push_token')[0]?.body).toEqual({
      token: 'ExponentPushToken[first]',
      platform: 'android',
      // The phone's own proof that it holds the token.
      device_secret: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    // The alarm channel a push names exists before the token could be used.
    expect(expo.setNotificationChannelAsync).toHaveBeenCalledWith('sos-alarm', expect.anything());

    // Coming back to the app, or asking again, registers nothing more.
    act(() => returns.forEach((listener) => listener('active')));
    // The job's registered and wanted generations are both 0 by now, so each further sync returns
    // before asking for a token.
    await act(() => requestNotificationPermission());
    await settle();
    expect(registered()).toHaveLength(1);
  });

  it('registers a returning user at sign-in, and again when the push service rotates the token', async () => {
    isGranted = true;
    render(<SignedIn uid="u-asha" />);
    await settle();
    expect(registered()).toEqual(['ExponentPushToken[first]']);

    // Holds for one call only, the one the rotation causes; later calls would give the first token
    // again.
    expo.getExpoPushTokenAsync.mockResolvedValueOnce({
      type: 'expo',
      data: 'ExponentPushToken[rotated]',
    });
    const rotated = expo.addPushTokenListener.mock.calls[0]?.[0];
    // The event carries the phone's raw address, yet the list below must show the token fetched
    // afresh, not this value.
    rotated?.({ type: 'android', data: 'new-fcm-address' });
    await settle();
    expect(registered()).toEqual(['ExponentPushToken[first]', 'ExponentPushToken[rotated]']);
  });

  it('tries again on the return to the app after the backend was not reached', async () => {
    isGranted = true;
    rest.routes['rpc/register_push_token'] = () => ({ status: 503, json: { message: 'down' } });
    render(<SignedIn uid="u-asha" />);
    await settle();
    rest.routes['rpc/register_push_token'] = () => ok(null);
    act(() => returns.forEach((listener) => listener('active')));
    await settle();
    expect(registered()).toEqual(['ExponentPushToken[first]', 'ExponentPushToken[first]']);
    // The second try went through, so this return finds the job done and the count stays at two.
    act(() => returns.forEach((listener) => listener('active')));
    await settle();
    expect(registered()).toHaveLength(2);
  });

  it('registers nothing while signed out', async () => {
    // Permission is granted here so that the missing uid is the only thing that can hold
    // registration back.
    isGranted = true;
    render(<SignedIn uid={null} />);
    await settle();
    expect(registered()).toEqual([]);
  });
});

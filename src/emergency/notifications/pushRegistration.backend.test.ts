/*
 * Runs push registration against a started devstack and checks which account the push_tokens table
 * binds a token to. The phone is imitated by two mocks, its push token and its device secret,
 * while the calls to the backend are real. A test sets what the phone has, picks the signed-in
 * user with on, calls the registration module, then reads the rows back through the service
 * client. The table is emptied between tests, but the module's memory of its registered token
 * carries over.
 */
import type { Devstack } from '../../../devstack/src/server';
import { serviceClient } from '../../../devstack/test/clients';
import { startTestStack } from '../../../devstack/test/stack';
import {
  closePhones,
  on,
  type Phone,
  signInPhone,
} from '../../backend/__fixtures__/signedInPhones';
import { collectWarnings } from '../../__fixtures__/warnings';
import { getPushToken } from '../../platform/notifications/pushToken';
import type { PushTokenResult } from '../../platform/notifications/pushTokenTypes';
import { getDeviceSecret } from '../../platform/deviceSecret/deviceSecret';
import { registerPushToken, unregisterPushToken } from './pushRegistration';

// Until phoneHas gives it a result, this bare mock returns undefined, and registerPushToken would
// reject on reading ok from it.
jest.mock('../../platform/notifications/pushToken', () => ({ getPushToken: jest.fn() }));
// The phone's secure store is the one phone capability this needs besides the token.
jest.mock('../../platform/deviceSecret/deviceSecret', () => ({ getDeviceSecret: jest.fn() }));

// The limit also covers beforeAll, which starts the stack and signs in two phones.
jest.setTimeout(30000);

let stack: Devstack;
let asha: Phone;
let meera: Phone;
const warnings = collectWarnings();

beforeAll(async () => {
  stack = await startTestStack();
  [asha, meera] = await Promise.all([
    signInPhone(stack, 'asha@example.test'),
    signInPhone(stack, 'meera@example.test'),
  ]);
});

afterAll(async () => {
  await closePhones([asha, meera]);
  await stack.stop();
});

const TOKEN = 'ExponentPushToken[asha-phone-1]';
/**
 * The result stays in force for later calls, so one phoneHas serves several registrations in a
 * test.
 */
const phoneHas = (result: PushTokenResult) => jest.mocked(getPushToken).mockResolvedValue(result);
/**
 * 64 hex characters. The second test's '77' secret has the same length, so the two differ only in
 * which device they stand for.
 */
const PHONE_SECRET = '0f'.repeat(32);
const onDevice = (secret: string) => jest.mocked(getDeviceSecret).mockResolvedValue(secret);
beforeEach(async () => {
  onDevice(PHONE_SECRET);
  await stack.ctx.db.exec('truncate public.push_tokens');
});

/**
 * Reads as the service rather than as a user, so rows show whoever they belong to, including
 * released ones with a null user_id.
 */
async function tokens(): Promise<{ token: string; user_id: string | null; platform: string }[]> {
  const { data, error } = await serviceClient(stack)
    .from('push_tokens')
    .select('token, user_id, platform');
  if (error) throw new Error(error.message);
  return data;
}

describe('push registration', () => {
  it('registers the phone for the signed-in user, moves it to the next user, and releases it on sign-out', async () => {
    phoneHas({ ok: true, value: { token: TOKEN, platform: 'android' } });
    on(asha);
    expect(await registerPushToken()).toEqual({ registered: true, token: TOKEN });
    expect(await tokens()).toEqual([{ token: TOKEN, user_id: asha.id, platform: 'android' }]);

    // Meera signs in on the same phone: its alerts follow her, not Asha.
    on(meera);
    expect(await registerPushToken()).toEqual({ registered: true, token: TOKEN });
    expect(await tokens()).toEqual([{ token: TOKEN, user_id: meera.id, platform: 'android' }]);

    // Signing out releases it from her account; it stays bound to this phone.
    await unregisterPushToken();
    expect(await tokens()).toEqual([{ token: TOKEN, user_id: null, platform: 'android' }]);
    expect(warnings).toEqual([]);
  });

  it("refuses another phone's registration of the token, which stays with its owner", async () => {
    phoneHas({ ok: true, value: { token: TOKEN, platform: 'android' } });
    on(asha);
    expect(await registerPushToken()).toEqual({ registered: true, token: TOKEN });

    // Meera read Asha's token from a notification and registers it from her own phone.
    onDevice('77'.repeat(32));
    on(meera);
    // The backend's refusal comes back as an error result, which registerPushToken turns into
    // 'failed' instead of throwing.
    expect(await registerPushToken()).toEqual({ registered: false, reason: 'failed' });
    expect(await tokens()).toEqual([{ token: TOKEN, user_id: asha.id, platform: 'android' }]);
    expect(warnings.map(([message]) => message)).toEqual(['[push] registering the token failed']);

    // Nor may she claim it once Asha has signed out; the same phone signing in again may.
    onDevice(PHONE_SECRET);
    on(asha);
    // Meera's failed attempt left the remembered token untouched, so this still releases the one
    // Asha registered.
    await unregisterPushToken();
    onDevice('77'.repeat(32));
    on(meera);
    expect(await registerPushToken()).toEqual({ registered: false, reason: 'failed' });
    onDevice(PHONE_SECRET);
    // Still Meera's session: only the device secret changed since the refusal above, so the secret
    // is what decides.
    expect(await registerPushToken()).toEqual({ registered: true, token: TOKEN });
    expect(await tokens()).toEqual([{ token: TOKEN, user_id: meera.id, platform: 'android' }]);
  });

  it('removes on sign-out a token whose registration was still under way', async () => {
    // A placeholder until getPushToken is called; the mock below then swaps in the promise's own
    // resolve, letting the test choose when the token arrives.
    let tokenMade = (_: PushTokenResult) => undefined as void;
    jest
      .mocked(getPushToken)
      .mockImplementationOnce(() => new Promise((resolve) => (tokenMade = resolve)));
    on(asha);
    // Neither call is awaited yet. Registration stops at getPushToken, and sign-out, started
    // second, finds it in pending and waits. Awaiting registration here would hang, since the
    // token is only made two lines further down.
    const registering = registerPushToken();
    const signingOut = unregisterPushToken();
    tokenMade({ ok: true, value: { token: TOKEN, platform: 'android' } });
    await Promise.all([registering, signingOut]);
    // Signed out: the token is bound to no account, whichever call finished first.
    expect((await tokens()).filter((t) => t.user_id !== null)).toEqual([]);
  });

  it.each([
    ['a browser', 'unsupported'],
    ['a phone without notification permission', 'not-permitted'],
  ] as const)('registers nothing from %s and says so', async (_case, reason) => {
    phoneHas({ ok: false, reason });
    on(asha);
    expect(await registerPushToken()).toEqual({ registered: false, reason });
    expect(await tokens()).toEqual([]);
    expect(warnings).toEqual([['[push] no push token, nothing registered', reason]]);
  });

  it('reports a token the backend refuses and keeps nothing to remove', async () => {
    // Longer than the backend stores.
    phoneHas({
      ok: true,
      value: { token: `ExponentPushToken[${'x'.repeat(300)}]`, platform: 'android' },
    });
    on(asha);
    expect(await registerPushToken()).toEqual({ registered: false, reason: 'failed' });
    expect(warnings.map(([message]) => message)).toEqual(['[push] registering the token failed']);
    // The refused token was never remembered, so sign-out finds nothing to release and returns
    // without calling the backend.
    await unregisterPushToken();
    expect(await tokens()).toEqual([]);
  });
});

/*
 * Runs Google sign-in and sign-out end to end against a local backend, with only the in-app
 * browser mocked. A test makes a phone, which becomes the client the services use, chooses who
 * signs in, and calls signInWithGoogle; the mock follows the sign-in address and hands back the
 * redirect with its code. The stack and its accounts are shared by the tests, so each test picks
 * its own person key, and using a key again on a new phone means the same user returning.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import * as WebBrowser from 'expo-web-browser';
import WebSocket from 'ws';

import {
  memoryStorage,
  signInAt,
  type SignInChoice,
} from '../../devstack/src/auth/__fixtures__/signInBrowser';
import { startTestStack } from '../../devstack/test/stack';
import { createTestUser, serviceClient } from '../../devstack/test/clients';
import type { Devstack } from '../../devstack/src/server';
import { AUTH_REDIRECT_URL, signInWithGoogle, signOutFromGoogle } from './auth';
import { createBackendClient, setSupabaseClient } from './client';
import { syncProfile } from './profileSync';

// Jest lifts this call above the imports, so auth.ts gets the mocked browser too.
jest.mock('expo-web-browser', () => ({
  openAuthSessionAsync: jest.fn(),
  maybeCompleteAuthSession: jest.fn(),
}));

const openAuthSession = jest.mocked(WebBrowser.openAuthSessionAsync);

/** The in-app browser: the local sign-in page, followed with plain HTTP. */
function browserPicks(choice: SignInChoice) {
  // Stays in force until the reset after the test, so a second phone in the same test signs in as
  // the same person without another call.
  openAuthSession.mockImplementation(async (url) => ({
    type: 'success',
    url: await signInAt(url, choice),
  }));
}

function person(key: string, withPhoto = true): SignInChoice {
  return { name: `Person ${key}`, email: `${key}@example.test`, withPhoto };
}

describe('Google sign-in against devstack', () => {
  let stack: Devstack;
  let admin: SupabaseClient;
  const phones: SupabaseClient[] = [];

  beforeAll(async () => {
    stack = await startTestStack();
    admin = serviceClient(stack);
  });

  afterEach(() => {
    // Drops the chosen answer, so no test signs in with the person of the one before.
    openAuthSession.mockReset();
  });

  afterAll(async () => {
    // Token refreshing is stopped on each phone before the server it would call goes away.
    for (const phone of phones) await phone.auth.stopAutoRefresh();
    setSupabaseClient(null);
    await stack.stop();
  });

  /** A fresh phone: its own client and session storage, used by the services. */
  function newPhone(): SupabaseClient {
    // Fresh storage means no session is carried over from an earlier phone. Call this before any
    // service call, since the services use whichever client was set last.
    const phone = createBackendClient(stack.url, stack.anonKey, {
      realtimeTransport: WebSocket,
      storage: memoryStorage(),
    });
    phones.push(phone);
    setSupabaseClient(phone);
    return phone;
  }

  async function entryOf(id: string) {
    // A failed read gives an empty list too, so it looks the same as having no directory entry.
    return (await admin.from('users_public').select('username').eq('id', id)).data ?? [];
  }

  it.each([
    ['with a Google photo', 'first-photo', true],
    ['without a photo', 'first-plain', false],
  ])('a first sign-in %s yields a fresh profile that needs completing', async (_, key, photo) => {
    const phone = newPhone();
    browserPicks(person(key, photo));
    // Lower bound for the timestamps checked below, which must come from this sign-in.
    const before = Date.now();

    const result = await signInWithGoogle();

    expect(openAuthSession).toHaveBeenCalledWith(
      expect.stringContaining(
        `/auth/v1/authorize?provider=google&redirect_to=${encodeURIComponent(AUTH_REDIRECT_URL)}`,
      ),
      'tavik://auth/callback',
    );
    const { data } = await phone.auth.getSession();
    expect(data.session?.user.id).toBe(result.profile.uid);
    expect(result.needsProfile).toBe(true);
    expect(result.history).toEqual([]);
    expect(result.profile).toMatchObject({
      email: `${key}@example.test`,
      name: `Person ${key}`,
      phone: null,
      username: null,
      friends: [],
      emergencyContacts: [],
      isHelper: false,
      idVerification: 'unverified',
    });
    expect(result.profile.createdAt).toBeGreaterThanOrEqual(before);
    if (photo) {
      expect(result.profile.photoUri).toMatch(/\/auth\/v1\/avatars\/[0-9a-f]+\.png$/);
      expect(result.profile.photoChangedAt).toBeGreaterThanOrEqual(before);
    } else {
      // Without a photo there is no change time either; the two fields are null together.
      expect(result.profile).toMatchObject({ photoUri: null, photoChangedAt: null });
    }
  });

  it('a returning user with username and phone is complete, with lists, and refreshes the directory', async () => {
    newPhone();
    browserPicks(person('returning'));
    const first = await signInWithGoogle();
    const uid = first.profile.uid;
    // Username and phone are what the first sign-in lacked; with both stored, the next one no
    // longer needs completing.
    await syncProfile({
      ...first.profile,
      username: 'returning_one',
      phone: '+919876543210',
      usernameChangedAt: Date.UTC(2026, 0, 2),
    });
    // Removes the directory entry, so that finding it again at the end proves the second sign-in
    // wrote it.
    await admin.from('users_public').delete().eq('id', uid);
    await admin
      .from('emergency_contacts')
      .insert({ id: 'c-1', user_id: uid, name: 'Maa', phone: '+919812345678', relation: 'Mother' });
    const someone = await createTestUser(stack, 'someone@example.test');
    await admin.from('users_public').insert({ id: someone.id, username: 'someone' });
    await admin.from('friends').insert({ user_id: uid, friend_id: someone.id });
    await admin
      .from('sos_events')
      .insert({ id: 'sos-old', user_id: uid, lat: 12.97, lng: 77.59, status: 'resolved' });
    await signOutFromGoogle();

    newPhone();
    browserPicks(person('returning'));
    const again = await signInWithGoogle();

    expect(again.needsProfile).toBe(false);
    expect(again.profile).toMatchObject({
      uid,
      // The stored row keeps no e-mail; the account's is used.
      email: 'returning@example.test',
      username: 'returning_one',
      phone: '+919876543210',
      name: 'Person returning',
      usernameChangedAt: Date.UTC(2026, 0, 2),
      emergencyContacts: [expect.objectContaining({ id: 'c-1', name: 'Maa' })],
      friends: [expect.objectContaining({ username: 'someone' })],
    });
    expect(again.history.map((r) => r.id)).toEqual(['sos-old']);
    // signInWithGoogle starts the directory write without awaiting it, so the entry may appear
    // only after the result is returned; hence the polling.
    await waitFor(async () => expect(await entryOf(uid)).toEqual([{ username: 'returning_one' }]));
  });

  it('a stored row with a username but no phone still needs completing', async () => {
    newPhone();
    browserPicks(person('no-phone'));
    const first = await signInWithGoogle();
    // The phone is still null from the first sign-in, so only the username is filled in.
    await syncProfile({ ...first.profile, username: 'no_phone' });

    newPhone();
    const again = await signInWithGoogle();
    expect(again.profile.username).toBe('no_phone');
    expect(again.needsProfile).toBe(true);
  });

  it('a profile read that fails counts as a first sign-in', async () => {
    newPhone();
    browserPicks(person('unreadable'));
    const first = await signInWithGoogle();
    await syncProfile({ ...first.profile, username: 'unreadable', phone: '+919876543210' });

    newPhone();
    // Signed-in users can then no longer read profiles: the query returns an error, readProfile
    // turns it into null, and the sign-in goes on as if no row were stored.
    await stack.ctx.db.query('revoke select on public.profiles from authenticated');
    try {
      const again = await signInWithGoogle();
      expect(again.needsProfile).toBe(true);
      expect(again.profile).toMatchObject({ uid: first.profile.uid, username: null, phone: null });
    } finally {
      // The stack is shared, so the right must come back even when an expectation fails, or later
      // sign-ins would lose their profiles as well.
      await stack.ctx.db.query('grant select on public.profiles to authenticated');
    }
  });

  // The first three rows stop at the check of the browser's answer. The last two pass it but give
  // readAuthCode no code or two, and both count as missing.
  it.each([
    ['closed', { type: 'cancel' }, 'Sign-in cancelled.'],
    ['dismissed', { type: 'dismiss' }, 'Sign-in cancelled.'],
    ['success without an address', { type: 'success', url: '' }, 'Sign-in cancelled.'],
    [
      'an error redirect',
      { type: 'success', url: 'tavik://auth/callback?error=access_denied' },
      'Missing auth code in redirect URL.',
    ],
    [
      'two codes',
      { type: 'success', url: 'tavik://auth/callback?code=a&code=b' },
      'Missing auth code in redirect URL.',
    ],
  ])('a browser session %s fails with %j', async (_, answer, message) => {
    const phone = newPhone();
    openAuthSession.mockResolvedValue(answer as WebBrowser.WebBrowserAuthSessionResult);
    await expect(signInWithGoogle()).rejects.toThrow(message);
    // These cases end before the code exchange, so no session may have been stored.
    expect((await phone.auth.getSession()).data.session).toBeNull();
  });

  it("passes on the backend's refusal of a used code", async () => {
    newPhone();
    let used = '';
    // Keeps the redirect address, so its code can be presented a second time.
    openAuthSession.mockImplementation(async (url) => {
      used = await signInAt(url, person('reuse'));
      return { type: 'success', url: used };
    });
    await signInWithGoogle();

    newPhone();
    openAuthSession.mockResolvedValue({ type: 'success', url: used });
    // The first sign-in used up the code. The server's own message must come through, as the
    // general exchange text is only for errors without one.
    await expect(signInWithGoogle()).rejects.toThrow(
      'invalid flow state, no valid flow state found',
    );
  });

  describe('signOutFromGoogle', () => {
    it('ends the session on the phone and on the server', async () => {
      const phone = newPhone();
      browserPicks(person('leaving'));
      await signInWithGoogle();
      const { data } = await phone.auth.getSession();
      const refreshToken = data.session?.refresh_token ?? '';

      await signOutFromGoogle();

      expect((await phone.auth.getSession()).data.session).toBeNull();
      // Tries the old refresh token from another phone: a refusal shows that the server ended the
      // session, not just that the first phone forgot it.
      const reuse = await newPhone().auth.refreshSession({ refresh_token: refreshToken });
      expect(reuse.error).not.toBeNull();
    });

    it('drops the session from the phone even when the server cannot be told', async () => {
      // Fails only the logout request, as a lost network would, and lets the rest through so that
      // the sign-in before it works.
      const refuseLogout: typeof fetch = async (input, init) => {
        if (String(input instanceof Request ? input.url : input).includes('/logout')) {
          throw new TypeError('fetch failed');
        }
        return fetch(input, init);
      };
      // Built by hand to pass in that fetch. The PKCE flow is needed because signInWithGoogle
      // expects a code in the redirect. With automatic refresh off, the client need not join the
      // phones list.
      const phone = createClient(stack.url, stack.anonKey, {
        auth: {
          storage: memoryStorage(),
          flowType: 'pkce',
          detectSessionInUrl: false,
          autoRefreshToken: false,
        },
        global: { fetch: refuseLogout },
        realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
      });
      setSupabaseClient(phone);
      browserPicks(person('offline-leaver'));
      await signInWithGoogle();

      await expect(signOutFromGoogle()).resolves.toBeUndefined();
      expect((await phone.auth.getSession()).data.session).toBeNull();
    });
  });
});

/**
 * Repeats a failing check every 25 ms. The deadline is looked at only after a failure, so the
 * check runs at least once, and the last assertion error is rethrown to show the actual mismatch.
 */
async function waitFor(check: () => Promise<void>, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }
}

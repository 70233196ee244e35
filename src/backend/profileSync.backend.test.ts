/*
 * Runs the profile sync against a real local stack and reads the resulting rows back through a
 * separate service client. The sync takes its client from shared module state, so each test signs
 * a user in before calling it. Warnings are gathered in one array for the whole suite, and the
 * sync warns at most once per run. The tests therefore depend on their order: the two that expect
 * no warnings must come before the one that provokes it.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { startTestStack } from '../../devstack/test/stack';
import { createTestUser, serviceClient } from '../../devstack/test/clients';
import type { Devstack } from '../../devstack/src/server';
import { makeProfile, T0 } from '../domain/__fixtures__/records';
import { setWarnSink } from '../log';
import { setSupabaseClient } from './client';
import { syncProfile } from './profileSync';

describe('syncProfile against devstack', () => {
  let stack: Devstack;
  let admin: SupabaseClient;
  // Never emptied between tests, so each check on it covers everything logged since the suite
  // began.
  const warnings: unknown[][] = [];
  let restoreSink: ReturnType<typeof setWarnSink>;

  beforeAll(async () => {
    stack = await startTestStack();
    admin = serviceClient(stack);
    restoreSink = setWarnSink((...args) => warnings.push(args));
  });

  // Puts the previous sink back and clears the shared client before the stack it points to stops.
  afterAll(async () => {
    setWarnSink(restoreSink);
    setSupabaseClient(null);
    await stack.stop();
  });

  async function rowsOf(table: string, id: string) {
    const { data, error } = await admin.from(table).select('*').eq('id', id);
    if (error) throw new Error(error.message);
    return data ?? [];
  }

  // Also installs the user's client as the app's client, so a following sync runs under this
  // user's session.
  async function signedInUser(email: string) {
    const user = await createTestUser(stack, email);
    setSupabaseClient(user.client);
    return user;
  }

  it('writes the private row and the directory entry', async () => {
    const user = await signedInUser('sync@example.test');
    await syncProfile(
      makeProfile({
        uid: user.id,
        email: 'sync@example.test',
        username: 'sync_user',
        name: 'Sync User',
        phone: '+919876543210',
        photoUri: 'file:///photo.jpg',
        isHelper: true,
        usernameChangedAt: T0,
        photoChangedAt: 0,
      }),
    );

    expect(await rowsOf('profiles', user.id)).toEqual([
      expect.objectContaining({
        username: 'sync_user',
        name: 'Sync User',
        phone: '+919876543210',
        photo_uri: 'file:///photo.jpg',
        is_helper: true,
        is_verified: false,
        username_changed_at: expect.any(String),
        photo_changed_at: null,
      }),
    ]);
    const [profile] = await rowsOf('profiles', user.id);
    // Compared as an instant, so the text format in which the column comes back does not matter.
    expect(Date.parse(profile.username_changed_at)).toBe(T0);
    expect(await rowsOf('profile_private', user.id)).toEqual([
      expect.objectContaining({ email: 'sync@example.test' }),
    ]);
    expect(await rowsOf('users_public', user.id)).toEqual([
      expect.objectContaining({
        username: 'sync_user',
        name: 'Sync User',
        photo_url: 'file:///photo.jpg',
      }),
    ]);
    expect(warnings).toEqual([]);
  });

  it('writes no directory entry for a profile without a username', async () => {
    const user = await signedInUser('nameless@example.test');
    await syncProfile(makeProfile({ uid: user.id, username: null, name: 'No Handle' }));
    expect(await rowsOf('profiles', user.id)).toEqual([
      expect.objectContaining({ name: 'No Handle', username: null }),
    ]);
    expect(await rowsOf('users_public', user.id)).toEqual([]);
    expect(warnings).toEqual([]);
  });

  it('still writes the directory entry when profiles is refused, warning once per run', async () => {
    const user = await signedInUser('refused@example.test');
    // Taking the write grants away makes the `profiles` upsert fail while the directory table
    // stays writable.
    await stack.ctx.db.query('revoke insert, update on public.profiles from authenticated');
    try {
      await syncProfile(makeProfile({ uid: user.id, username: 'refused_1' }));
      // The second call is refused as well; its different username shows below that the directory
      // write ran again.
      await syncProfile(makeProfile({ uid: user.id, username: 'refused_2' }));
    } finally {
      // Restored even when a sync throws, because the stack is shared and the calls further down
      // run with the grants in place.
      await stack.ctx.db.query('grant insert, update on public.profiles to authenticated');
    }

    expect(await rowsOf('profiles', user.id)).toEqual([]);
    expect(await rowsOf('users_public', user.id)).toEqual([
      expect.objectContaining({ username: 'refused_2' }),
    ]);
    // Two refused calls, one entry: the first sets the module's flag and the second finds it set.
    expect(warnings).toEqual([['[profile-sync] not active:', expect.any(String)]]);

    // Once warned, a later refusal of another kind stays quiet too.
    const other = await signedInUser('other@example.test');
    // This id is refused for its form, not for missing grants, and having no username it adds no
    // directory entry.
    await syncProfile(makeProfile({ uid: 'not-a-uuid', username: null }));
    await syncProfile(makeProfile({ uid: other.id, username: 'other_user' }));
    expect(warnings).toHaveLength(1);
    expect(await rowsOf('users_public', other.id)).toHaveLength(1);
  });
});

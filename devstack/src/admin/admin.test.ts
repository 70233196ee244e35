/*
 * Drives the admin endpoint's reset and seed over HTTP and checks the outcome in the database,
 * either directly or through a user's own rights. The tests share one stack, and its rows outlive
 * each test, so those that count rows first bring the database to a known state with a reset. The
 * friendship tests do so before each case, because they expect exact numbers of users, profiles
 * and friends.
 */
import type { Devstack } from '../server';
import { startTestStack } from '../../test/stack';
import { DEV_IDENTITIES } from '../auth/identities';
import { pkceClient } from '../auth/__fixtures__/signInBrowser';
import { createTestUser, tokenFor } from '../../test/clients';
import { runAs } from '../db/runAs';

let stack: Devstack;
beforeAll(async () => {
  stack = await startTestStack();
});
afterAll(async () => {
  await stack.stop();
});

/**
 * Sends the service key unless told otherwise. Pass null to leave the Authorization header out;
 * undefined would fall back to the service key.
 */
function admin(path: string, body: unknown, token: string | null = stack.serviceKey) {
  return fetch(`${stack.url}/admin/v1/${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
}

/** Rows as the user's own request would see them, under the tables' policies. */
async function asUser(id: string, sql: string): Promise<Record<string, unknown>[]> {
  // The policies see `sub` as auth.uid(), so the query runs as that user; the claims expire a
  // minute from now.
  const claims = { role: 'authenticated', sub: id, exp: Math.floor(Date.now() / 1000) + 60 };
  return runAs(stack.ctx.db, claims, async (tx) => (await tx.query(sql)).rows);
}

/**
 * The text passed in starts at `from`. It runs on the stack's own connection and not through
 * runAs. A missing row gives -1, which cannot pass for a real count of zero.
 */
async function count(sql: string, params: unknown[] = []): Promise<number> {
  const { rows } = await stack.ctx.db.query<{ n: number }>(
    `select count(*)::int as n ${sql}`,
    params,
  );
  return rows[0]?.n ?? -1;
}

describe('admin endpoint', () => {
  // The tokens are functions because this table is built when the tests are collected, before
  // beforeAll has started the stack. A missing or badly signed key gets 401; a valid key of the
  // wrong role gets 403.
  it.each([
    { case: 'no key', token: () => null, status: 401 },
    { case: 'a forged key', token: () => `${stack.serviceKey.slice(0, -4)}AAAA`, status: 401 },
    { case: 'the anon key', token: () => stack.anonKey, status: 403 },
    {
      case: "a user's token",
      token: () => tokenFor(stack, '00000000-0000-4000-8000-000000000001', 'u@example.test'),
      status: 403,
    },
  ])('refuses reset and seed with $case', async ({ token, status }) => {
    // This user is the witness: had a refused reset run after all, the count below would be 0.
    await createTestUser(stack, 'survivor@example.test');
    for (const path of ['reset', 'seed']) {
      expect((await admin(path, { fixture: 'users' }, token())).status).toBe(status);
    }
    expect(await count('from auth.users where email = $1', ['survivor@example.test'])).toBe(1);
    // Clears the witness with the real key, so the next tests do not inherit it.
    await admin('reset', {});
  });

  // Beyond an unknown name, these try a path, a name that every plain object inherits
  // (`constructor`), a body without the field and an array in place of an object.
  it.each([
    { body: { fixture: 'nope' } },
    { body: { fixture: '../../../etc/passwd' } },
    { body: { fixture: 'constructor' } },
    { body: {} },
    { body: ['users'] },
  ])('refuses the fixture $body with 400', async ({ body }) => {
    const res = await admin('seed', body);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { message: string }).message).toContain('fixture');
  });

  it('reset empties users and sessions, and sign-in works after it', async () => {
    await createTestUser(stack, 'gone@example.test');
    const created = await pkceClient(stack.url, stack.serviceKey).auth.admin.createUser({
      email: 'pw@example.test',
      password: 'correct horse',
      email_confirm: true,
    });
    expect(created.error).toBeNull();
    // Signing in creates the session whose removal is checked below; its refresh token is kept to
    // be tried after the reset.
    const signedIn = await pkceClient(stack.url, stack.anonKey).auth.signInWithPassword({
      email: 'pw@example.test',
      password: 'correct horse',
    });
    expect(signedIn.error).toBeNull();

    expect((await admin('reset', {})).status).toBe(200);
    expect(await count('from auth.users')).toBe(0);
    expect(await count('from devstack_auth.sessions')).toBe(0);
    const refresh = await pkceClient(stack.url, stack.anonKey).auth.refreshSession({
      refresh_token: signedIn.data.session!.refresh_token,
    });
    // The old token must be unknown, not merely expired: its session went with the reset.
    expect(refresh.error?.code).toBe('refresh_token_not_found');

    // The schema came back whole: tables of the app and of sign-in are usable.
    await pkceClient(stack.url, stack.serviceKey).auth.admin.createUser({
      email: 'pw@example.test',
      password: 'correct horse',
      email_confirm: true,
    });
    const again = await pkceClient(stack.url, stack.anonKey).auth.signInWithPassword({
      email: 'pw@example.test',
      password: 'correct horse',
    });
    expect(again.error).toBeNull();
  });

  it('seeds the development identities, idempotently', async () => {
    await admin('reset', {});
    // The second pass must return the same ids in the same order. The exact list of three rows
    // further down then shows that seeding twice added no duplicates.
    for (let i = 0; i < 2; i++) {
      const res = await admin('seed', { fixture: 'users' });
      expect(res.status).toBe(200);
      const body = (await res.json()) as { users: { id: string; email: string }[] };
      expect(body.users.map((u) => u.id)).toEqual(DEV_IDENTITIES.map((d) => d.id));
    }
    const { rows } = await stack.ctx.db.query<{ email: string; name: string; app: unknown }>(
      `select email, raw_user_meta_data->>'full_name' as name, raw_app_meta_data as app
         from auth.users order by email`,
    );
    expect(rows).toEqual([
      {
        email: 'asha.rao@example.test',
        name: 'Asha Rao',
        app: { provider: 'google', providers: ['google'] },
      },
      {
        email: 'meera.iyer@example.test',
        name: 'Meera Iyer',
        app: { provider: 'google', providers: ['google'] },
      },
      {
        email: 'vikram.singh@example.test',
        name: 'Vikram Singh',
        app: { provider: 'google', providers: ['google'] },
      },
    ]);
  });
});

describe('friendship fixture', () => {
  beforeEach(async () => {
    await admin('reset', {});
  });

  it('makes two existing users friends both ways, readable under their own rights', async () => {
    // The capitals and the dot are deliberate test input: this user must end up with the username
    // kavya_menon.
    const a = await createTestUser(stack, 'Kavya.Menon@example.test', { full_name: 'Kavya Menon' });
    const b = await createTestUser(stack, 'ravi@example.test', { full_name: 'Ravi' });
    const res = await admin('seed', { fixture: 'friendship', emails: [a.email, b.email] });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({
      users: [
        { id: a.id, username: 'kavya_menon' },
        { id: b.id, username: 'ravi' },
      ],
    });

    // Each user reads only their own side of the friendship, so it has to be stored as two rows,
    // one for each direction; hence the count of 2 at the end.
    const friendsOf = (id: string) =>
      asUser(id, 'select friend_id from public.friends where user_id = auth.uid()');
    expect(await friendsOf(a.id)).toEqual([{ friend_id: b.id }]);
    expect(await friendsOf(b.id)).toEqual([{ friend_id: a.id }]);
    // There is no where clause: the policies decide what comes back, and the first row must be her
    // own profile. The users_public query below shows both usernames to the same user.
    const [profile] = await asUser(a.id, 'select username, name, phone from public.profiles');
    expect(profile).toMatchObject({ username: 'kavya_menon', name: 'Kavya Menon' });
    // The country code, then ten digits of which the first is 6 to 9, as in +919876543210.
    expect(profile?.phone).toMatch(/^\+91[6-9]\d{9}$/);
    const directory = await asUser(a.id, 'select username from public.users_public order by 1');
    expect(directory).toEqual([{ username: 'kavya_menon' }, { username: 'ravi' }]);

    // Seeding again changes nothing.
    expect(
      (await admin('seed', { fixture: 'friendship', emails: [a.email, b.email] })).status,
    ).toBe(200);
    expect(await count('from public.friends')).toBe(2);
  });

  it('defaults to the first two development identities', async () => {
    // No e-mails are given and the database has just been emptied, so the fixture has to create
    // its users itself: two of them, not the three of the users fixture.
    const res = await admin('seed', { fixture: 'friendship' });
    expect(res.status).toBe(200);
    expect(await count('from public.friends')).toBe(2);
    expect(await count('from auth.users')).toBe(2);
  });

  it.each([
    { case: 'an unknown e-mail', emails: ['nobody@example.test', 'asha.rao@example.test'] },
    { case: 'one e-mail', emails: ['asha.rao@example.test'] },
    { case: 'the same e-mail twice', emails: ['asha.rao@example.test', 'ASHA.rao@example.test'] },
    { case: 'not texts', emails: [1, 2] },
  ])('refuses $case and writes nothing', async ({ emails }) => {
    // Seeded first so that asha.rao exists and each refusal comes from the list itself. The third
    // case differs only in capitals and must still count as one person twice.
    await admin('seed', { fixture: 'users' });
    const res = await admin('seed', { fixture: 'friendship', emails });
    expect(res.status).toBe(400);
    // Zero profiles as well as zero friends: a refused request must not leave one half of the pair
    // behind.
    expect(await count('from public.profiles')).toBe(0);
    expect(await count('from public.friends')).toBe(0);
  });
});

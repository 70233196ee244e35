/*
 * Tests creating users through the admin API and signing them in by password, using real Supabase
 * clients against a running stack. The first group shares one stack, and its tests depend on
 * order: the user made by the second test is signed in, refused and found taken by later ones. The
 * password-guessing group starts a second stack, so its failure counts stay away from the first
 * group's sign-ins.
 */
import type { Devstack } from '../server';
import { startTestStack } from '../../test/stack';
import { pkceClient } from './__fixtures__/signInBrowser';

let stack: Devstack;
beforeAll(async () => {
  stack = await startTestStack();
});
afterAll(async () => {
  await stack.stop();
});

/**
 * Each call builds a new client with its own memory storage, so a session from one sign-in can't
 * leak into the next.
 */
const admin = () => pkceClient(stack.url, stack.serviceKey).auth.admin;
const anon = () => pkceClient(stack.url, stack.anonKey).auth;

describe('admin createUser and password sign-in', () => {
  it('is refused with the anon key', async () => {
    const { error } = await pkceClient(stack.url, stack.anonKey).auth.admin.createUser({
      email: 'sneaky@example.test',
      password: 'secret-pass',
      email_confirm: true,
    });
    // The anon key passes the API key check, being a key of this project; it is the role check
    // after it that answers not_admin.
    expect(error).toMatchObject({ status: 403, code: 'not_admin' });
    // Looks in the table itself, to prove the refusal came before any insert.
    const { rows } = await stack.ctx.db.query(
      "select 1 from auth.users where email = 'sneaky@example.test'",
    );
    expect(rows).toHaveLength(0);
  });

  it('creates the user with the service key; the password then signs in', async () => {
    const created = await admin().createUser({
      email: 'Neha@Example.test',
      password: 'secret-pass',
      email_confirm: true,
      user_metadata: { full_name: 'Neha Gupta' },
    });
    expect(created.error).toBeNull();
    expect(created.data.user).toMatchObject({
      email: 'neha@example.test',
      user_metadata: { full_name: 'Neha Gupta' },
      app_metadata: { provider: 'email', providers: ['email'] },
    });
    const { rows } = await stack.ctx.db.query<{ encrypted_password: string }>(
      'select encrypted_password from auth.users where id = $1',
      [created.data.user?.id],
    );
    // The prefix shows that a scrypt hash was stored, not the password as typed.
    expect(rows[0]?.encrypted_password).toMatch(/^scrypt\$/);

    const signedIn = await anon().signInWithPassword({
      email: 'neha@example.test',
      password: 'secret-pass',
    });
    expect(signedIn.error).toBeNull();
    expect(signedIn.data.session?.user.id).toBe(created.data.user?.id);
    expect(signedIn.data.user?.last_sign_in_at).toEqual(expect.any(String));
  });

  // Both cases must give the same status and code, so the answer doesn't reveal which addresses
  // have an account.
  it.each([
    { case: 'a wrong password', email: 'neha@example.test', password: 'wrong-pass' },
    { case: 'an unknown e-mail', email: 'nobody@example.test', password: 'secret-pass' },
  ])('refuses $case with invalid_credentials', async ({ email, password }) => {
    const { data, error } = await anon().signInWithPassword({ email, password });
    expect(error).toMatchObject({ status: 400, code: 'invalid_credentials' });
    expect(data.session).toBeNull();
  });

  it('refuses a user whose e-mail is not confirmed, and a Google user without password', async () => {
    // email_confirm is left out, which the route stores as unconfirmed; the password is right, so
    // confirmation is the sole reason for the refusal.
    await admin().createUser({ email: 'unconfirmed@example.test', password: 'secret-pass' });
    const unconfirmed = await anon().signInWithPassword({
      email: 'unconfirmed@example.test',
      password: 'secret-pass',
    });
    expect(unconfirmed.error?.code).toBe('email_not_confirmed');
    // Without a password the stored hash is null, and an empty password must not match that.
    await admin().createUser({ email: 'google-only@example.test', email_confirm: true });
    const noPassword = await anon().signInWithPassword({
      email: 'google-only@example.test',
      password: '',
    });
    expect(noPassword.error?.status).toBe(400);
  });

  it.each([
    {
      case: 'a taken e-mail',
      attrs: { email: 'NEHA@example.test', password: 'secret-pass' },
      code: 'email_exists',
    },
    {
      case: 'a bad e-mail',
      attrs: { email: 'not-an-email', password: 'secret-pass' },
      code: 'validation_failed',
    },
    {
      case: 'a short password',
      attrs: { email: 'short@example.test', password: '12345' },
      code: 'weak_password',
    },
  ])('refuses $case', async ({ attrs, code }) => {
    const { error } = await admin().createUser(attrs);
    expect(error?.code).toBe(code);
  });
});

describe('password guessing', () => {
  // Its own stack: the failures below count against the test machine's address.
  let guarded: Devstack;
  beforeAll(async () => {
    guarded = await startTestStack();
    const admin = pkceClient(guarded.url, guarded.serviceKey).auth.admin;
    for (const email of ['target@example.test', 'bystander@example.test']) {
      await admin.createUser({ email, password: 'right-pass', email_confirm: true });
    }
  });
  afterAll(async () => {
    await guarded.stop();
  });

  const attempt = (email: string, password: string) =>
    pkceClient(guarded.url, guarded.anonKey).auth.signInWithPassword({ email, password });

  it('refuses even the right password once an account or an address has failed too often', async () => {
    // Ten wrong guesses fill the account's count, so the eleventh attempt is refused although its
    // password is right. Writing TARGET in capitals checks that letter case doesn't open a fresh
    // count.
    for (let i = 0; i < 10; i += 1) {
      expect((await attempt('target@example.test', `guess-${i}`)).error?.code).toBe(
        'invalid_credentials',
      );
    }
    const target = await attempt('TARGET@example.test', 'right-pass');
    expect(target.error).toMatchObject({ status: 429, code: 'over_request_rate_limit' });
    expect(target.data.session).toBeNull();
    // Another account from the same address is not locked by that account's count…
    expect((await attempt('bystander@example.test', 'right-pass')).error).toBeNull();

    // …until the address itself reaches its limit of 30 failures.
    for (let i = 0; i < 20; i += 1) await attempt(`nobody-${i}@example.test`, 'guess');
    // Ten guesses at the target plus twenty at unknown addresses make 30 failures, so the same
    // sign-in that worked a moment ago is now refused.
    const bystander = await attempt('bystander@example.test', 'right-pass');
    expect(bystander.error).toMatchObject({ status: 429, code: 'over_request_rate_limit' });
  });
});

import { createHash } from 'node:crypto';

import { verifyJwt } from '../jwt';
import type { Devstack } from '../server';
import { startTestStack } from '../../test/stack';
import {
  codeOf,
  formTokenOf,
  openPage,
  pkceClient,
  postChoice,
  signInAt,
} from './__fixtures__/signInBrowser';
import { AUTH_CODE_TTL_MS } from './flows';

const REDIRECT = 'tavik://auth/callback';

let stack: Devstack;
beforeAll(async () => {
  stack = await startTestStack();
});
afterAll(async () => {
  await stack.stop();
});
afterEach(() => {
  jest.restoreAllMocks();
});

async function authorizeUrl(client = pkceClient(stack.url, stack.anonKey), redirectTo = REDIRECT) {
  const { data, error } = await client.auth.signInWithOAuth({
    provider: 'google',
    options: { redirectTo, skipBrowserRedirect: true },
  });
  if (error || !data.url) throw error ?? new Error('no url');
  return { client, url: data.url };
}

/** A raw PKCE exchange, as the client would send it. */
function exchange(code: string, verifier: string) {
  return fetch(`${stack.url}/auth/v1/token?grant_type=pkce`, {
    method: 'POST',
    headers: {
      apikey: stack.anonKey,
      Authorization: `Bearer ${stack.anonKey}`,
      'Content-Type': 'application/json;charset=UTF-8',
      'X-Supabase-Api-Version': '2024-01-01',
    },
    body: JSON.stringify({ auth_code: code, code_verifier: verifier }),
  });
}

/** A sign-in with a verifier chosen by the test, so the exchange can be tampered with. */
async function codeForVerifier(verifier: string): Promise<string> {
  const challenge = createHash('sha256').update(verifier).digest('base64url');
  const url =
    `${stack.url}/auth/v1/authorize?provider=google&redirect_to=${encodeURIComponent(REDIRECT)}` +
    `&code_challenge=${challenge}&code_challenge_method=s256`;
  return codeOf(await signInAt(url, { identity: 'vikram' }));
}

describe('Google sign-in with PKCE', () => {
  it('signs in, refreshes with rotation, and signs out', async () => {
    const { client, url } = await authorizeUrl();
    const location = await signInAt(url, { identity: 'asha' });
    expect(location.startsWith(`${REDIRECT}?code=`)).toBe(true);

    const { data, error } = await client.auth.exchangeCodeForSession(codeOf(location));
    expect(error).toBeNull();
    const session = data.session!;
    expect(session.user.email).toBe('asha.rao@example.test');
    expect(session.user.user_metadata).toMatchObject({
      full_name: 'Asha Rao',
      name: 'Asha Rao',
      email_verified: true,
      iss: 'https://accounts.google.com',
    });
    expect(session.user.user_metadata.avatar_url).toMatch(/\/auth\/v1\/avatars\/[0-9a-f]{6}\.png$/);
    expect(session.user.app_metadata).toEqual({ provider: 'google', providers: ['google'] });
    expect(session.expires_in).toBe(3600);

    const claims = verifyJwt(session.access_token, stack.jwtSecret);
    expect(claims.ok && claims.claims).toMatchObject({
      sub: session.user.id,
      role: 'authenticated',
      aud: 'authenticated',
      email: 'asha.rao@example.test',
      aal: 'aal1',
      iss: `${stack.url}/auth/v1`,
    });
    expect(claims.ok && claims.claims.exp).toBe(session.expires_at);

    // The user row is the one the app's triggers see.
    const { rows } = await stack.ctx.db.query<{ meta: { full_name: string }; app: unknown }>(
      'select raw_user_meta_data as meta, raw_app_meta_data as app from auth.users where id = $1',
      [session.user.id],
    );
    expect(rows[0]?.meta.full_name).toBe('Asha Rao');

    const user = await client.auth.getUser();
    expect(user.data.user?.id).toBe(session.user.id);
    const got = await client.auth.getClaims();
    expect(got.data?.claims.sub).toBe(session.user.id);

    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session?.refresh_token).not.toBe(session.refresh_token);
    const again = await pkceClient(stack.url, stack.anonKey).auth.refreshSession({
      refresh_token: session.refresh_token,
    });
    expect(again.error?.code).toBe('refresh_token_already_used');
    // The reuse ended the whole session: the newest token is refused too.
    const latest = await pkceClient(stack.url, stack.anonKey).auth.refreshSession({
      refresh_token: refreshed.data.session!.refresh_token,
    });
    expect(latest.error?.code).toBe('refresh_token_not_found');
  });

  it('signs out: refresh refused, the access token still verifies until it expires', async () => {
    const { client, url } = await authorizeUrl();
    const { data } = await client.auth.exchangeCodeForSession(
      codeOf(await signInAt(url, { identity: 'meera' })),
    );
    const session = data.session!;
    expect(session.user.user_metadata.avatar_url).toBeUndefined();

    expect((await client.auth.signOut()).error).toBeNull();
    const refresh = await pkceClient(stack.url, stack.anonKey).auth.refreshSession({
      refresh_token: session.refresh_token,
    });
    expect(refresh.error?.code).toBe('refresh_token_not_found');
    expect(verifyJwt(session.access_token, stack.jwtSecret).ok).toBe(true);
    const user = await fetch(`${stack.url}/auth/v1/user`, {
      headers: { apikey: stack.anonKey, Authorization: `Bearer ${session.access_token}` },
    });
    expect(user.status).toBe(403);
    expect(await user.json()).toMatchObject({ code: 'session_not_found' });
  });

  it('a typed identity is created once and updated on the next sign-in', async () => {
    const email = 'priya.nair@example.test';
    const first = await authorizeUrl();
    const one = await first.client.auth.exchangeCodeForSession(
      codeOf(
        await signInAt(first.url, { name: '  Priya   Nair ', email: ' Priya.Nair@Example.test' }),
      ),
    );
    expect(one.data.user?.email).toBe(email);
    expect(one.data.user?.user_metadata.full_name).toBe('Priya Nair');

    const second = await authorizeUrl();
    const two = await second.client.auth.exchangeCodeForSession(
      codeOf(await signInAt(second.url, { name: 'Priya N', email, withPhoto: false })),
    );
    expect(two.data.user?.id).toBe(one.data.user?.id);
    expect(two.data.user?.user_metadata.full_name).toBe('Priya N');
    const { rows } = await stack.ctx.db.query<{ n: number }>(
      'select count(*)::int as n from auth.users where email = $1',
      [email],
    );
    expect(rows[0]?.n).toBe(1);
  });

  it('accepts the plain method a client without WebCrypto sends', async () => {
    const verifier = 'a'.repeat(56);
    const url =
      `${stack.url}/auth/v1/authorize?provider=google&redirect_to=${encodeURIComponent(REDIRECT)}` +
      `&code_challenge=${verifier}&code_challenge_method=plain`;
    const code = codeOf(await signInAt(url, { identity: 'asha' }));
    expect((await exchange(code, 'b'.repeat(56))).status).toBe(400);
    const code2 = codeOf(await signInAt(url, { identity: 'asha' }));
    expect((await exchange(code2, verifier)).status).toBe(200);
  });
});

describe('attacks on the code exchange', () => {
  const verifier = 'v'.repeat(43) + 'erifier-0123456789';

  it.each([
    {
      attack: 'the code used twice',
      run: async (code: string) => {
        expect((await exchange(code, verifier)).status).toBe(200);
        return exchange(code, verifier);
      },
      status: 404,
      code: 'flow_state_not_found',
    },
    {
      attack: 'a wrong verifier',
      run: (code: string) => exchange(code, 'w'.repeat(60)),
      status: 400,
      code: 'bad_code_verifier',
    },
    {
      attack: 'a made-up code',
      run: () => exchange('made-up-code', verifier),
      status: 404,
      code: 'flow_state_not_found',
    },
    {
      attack: 'an exchange after five minutes',
      run: (code: string) => {
        const now = Date.now();
        jest.spyOn(Date, 'now').mockReturnValue(now + AUTH_CODE_TTL_MS + 1000);
        return exchange(code, verifier);
      },
      status: 422,
      code: 'flow_state_expired',
    },
  ])('refuses $attack', async ({ run, status, code }) => {
    const res = await run(await codeForVerifier(verifier));
    expect(res.status).toBe(status);
    expect(res.headers.get('x-supabase-api-version')).toBe('2024-01-01');
    expect(await res.json()).toMatchObject({ code });
  });

  it('a wrong verifier uses the code up', async () => {
    const code = await codeForVerifier(verifier);
    expect((await exchange(code, 'w'.repeat(60))).status).toBe(400);
    expect((await exchange(code, verifier)).status).toBe(404);
  });

  it('the client reports the error code', async () => {
    const { client } = await authorizeUrl();
    const { error } = await client.auth.exchangeCodeForSession('not-a-code');
    expect(error).toMatchObject({ status: 404, code: 'flow_state_not_found' });
  });
});

describe('attacks on the sign-in page', () => {
  it.each([
    'https://evil.example/auth/callback',
    'tavik://auth/callback-evil',
    'http://localhost:8081@evil.example/auth/callback',
    'http://localhost.evil.example:8081/auth/callback',
    'javascript:alert(1)//auth/callback',
    '',
  ])('never redirects to %j', async (redirectTo) => {
    const { url } = await authorizeUrl(undefined, redirectTo);
    const page = await openPage(url);
    expect(page.status).toBe(400);
    expect(page.location).toBeNull();
    expect(page.html).not.toContain('name="form_token"');
  });

  it('redirects to a local web address on any port, keeping its query', async () => {
    const { url } = await authorizeUrl(undefined, 'http://localhost:19006/auth/callback?next=home');
    const location = new URL(await signInAt(url, { identity: 'asha' }));
    expect(location.origin + location.pathname).toBe('http://localhost:19006/auth/callback');
    expect(location.searchParams.get('next')).toBe('home');
  });

  it.each([
    { case: 'a missing form token', token: '' },
    { case: 'a forged form token', token: 'forged-token-0123456789' },
  ])('refuses $case', async ({ token }) => {
    const { url } = await authorizeUrl();
    const answer = await postChoice(url, token, { identity: 'asha' });
    expect(answer.status).toBe(403);
    expect(answer.location).toBeNull();
  });

  it('does not open an existing password account for its typed e-mail', async () => {
    const created = await pkceClient(stack.url, stack.serviceKey).auth.admin.createUser({
      email: 'owner@example.test',
      password: 'secret-pass',
      email_confirm: true,
    });
    expect(created.error).toBeNull();
    const { url } = await authorizeUrl();
    const token = formTokenOf((await openPage(url)).html);
    const answer = await postChoice(url, token, { name: 'Mallory', email: 'OWNER@example.test' });
    expect(answer.status).toBe(403);
    expect(answer.location).toBeNull();
    expect(answer.html).toContain('signs in with a password');
    const { rows } = await stack.ctx.db.query(
      `select raw_app_meta_data->'providers' as providers, raw_user_meta_data->>'full_name' as name
         from auth.users where email = 'owner@example.test'`,
    );
    expect(rows).toEqual([{ providers: ['email'], name: null }]);
    // The form stays usable for an identity of its own.
    const own = await postChoice(url, token, { name: 'Mallory', email: 'mallory@example.test' });
    expect(own.status).toBe(303);
  });

  it('a form token works once', async () => {
    const { url } = await authorizeUrl();
    const token = formTokenOf((await openPage(url)).html);
    expect((await postChoice(url, token, { identity: 'asha' })).status).toBe(303);
    const replay = await postChoice(url, token, { identity: 'vikram' });
    expect(replay.status).toBe(403);
    expect(replay.location).toBeNull();
  });

  it('escapes a typed name on the page and stores it as data', async () => {
    const name = '<img src=x onerror="alert(1)">';
    const { client, url } = await authorizeUrl();
    const token = formTokenOf((await openPage(url)).html);

    // A bad e-mail shows the form again, with the name escaped and the token still valid.
    const retry = await postChoice(url, token, { name, email: 'not-an-email' });
    expect(retry.status).toBe(400);
    expect(retry.html).toContain('Enter a valid e-mail address.');
    expect(retry.html).not.toContain('<img');
    expect(retry.html).toContain('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;');

    const done = await postChoice(url, token, { name, email: 'html@example.test' });
    expect(done.status).toBe(303);
    const { data } = await client.auth.exchangeCodeForSession(codeOf(done.location!));
    expect(data.user?.user_metadata.full_name).toBe(name);
  });

  it.each([
    { case: 'an empty name', name: ' ', email: 'x@example.test', message: 'Enter a name.' },
    {
      case: 'a control character',
      name: 'A\u0000B',
      email: 'x@example.test',
      message: 'Enter a name of at most 80 characters.',
    },
    {
      case: 'an overlong name',
      name: 'n'.repeat(81),
      email: 'x@example.test',
      message: 'Enter a name of at most 80 characters.',
    },
    {
      case: 'an e-mail without domain',
      name: 'X',
      email: 'x@',
      message: 'Enter a valid e-mail address.',
    },
  ])('shows the form again for $case', async ({ name, email, message }) => {
    const { url } = await authorizeUrl();
    const answer = await postChoice(url, formTokenOf((await openPage(url)).html), { name, email });
    expect(answer.status).toBe(400);
    expect(answer.html).toContain(message);
  });

  it('refuses a missing challenge and an unknown provider', async () => {
    const base = `${stack.url}/auth/v1/authorize?redirect_to=${encodeURIComponent(REDIRECT)}`;
    expect((await openPage(`${base}&provider=google`)).status).toBe(400);
    expect(
      (
        await openPage(
          `${base}&provider=github&code_challenge=${'a'.repeat(43)}&code_challenge_method=plain`,
        )
      ).status,
    ).toBe(400);
  });

  it('serves the generated avatar as a PNG', async () => {
    const res = await fetch(`${stack.url}/auth/v1/avatars/1a73e8.png`);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });
});

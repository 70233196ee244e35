/*
 * Checks the SMS function from its environment to its HTTP answers, with no network: settings are
 * parsed from a complete environment with single entries overridden, the Kaleyra request is built
 * and compared field by field, and the handler runs with a mocked fetch. The parsed result, good
 * or bad, is passed straight to the handler, so a broken setup is tested as a value and not as an
 * exception. Whether that mock was called shows how far a request got before it was answered.
 */
import { serviceKeysFrom } from '../_shared/serviceKeys.ts';
import { handleSmsRequest } from './handler.ts';
import { kaleyraProvider, kaleyraRequest } from './providers/kaleyra.ts';
import { smsSettingsFrom } from './settings.ts';

/**
 * Both base URLs end in a slash on purpose, since the parsed settings must come out without it. No
 * Hindi template is set, so Hindi is off unless a test adds one.
 */
const ENV = {
  SUPABASE_URL: 'https://project.example/',
  SUPABASE_SERVICE_ROLE_KEY: 'service-key',
  SMS_LIVE_LINK_BASE: 'https://tavik.example/',
  SMS_PROVIDER: 'kaleyra',
  KALEYRA_SID: 'HX123',
  KALEYRA_API_KEY: 'kaleyra-key',
  KALEYRA_SENDER: 'TAVIKS',
  KALEYRA_ALERT_TEMPLATE_ID: '1107000000000000001',
  KALEYRA_SAFE_NOW_TEMPLATE_ID: '1107000000000000002',
};

describe('smsSettingsFrom', () => {
  it('reads a complete Kaleyra setup', () => {
    const result = smsSettingsFrom(ENV);
    // The API domain, the five attempts and calling code 91 are absent from ENV, so this also pins
    // the defaults.
    expect(result).toMatchObject({
      ok: true,
      settings: {
        supabaseUrl: 'https://project.example',
        liveLinkBase: 'https://tavik.example',
        provider: {
          name: 'kaleyra',
          kaleyra: { apiDomain: 'api.in.kaleyra.io', sender: 'TAVIKS' },
        },
        retry: { maxAttempts: 5 },
        allowedCallingCodes: ['91'],
      },
    });
    // Spaces and a leading plus are dropped: ` 91, +977 ` becomes 91 and 977.
    const wider = smsSettingsFrom({ ...ENV, SMS_ALLOWED_CALLING_CODES: ' 91, +977 ' });
    expect(wider).toMatchObject({ settings: { allowedCallingCodes: ['91', '977'] } });
  });

  // Each row spoils one entry of a complete setup, and the exact match on the problem shows that
  // nothing else is reported with it. An empty string counts as missing.
  it.each([
    [{ KALEYRA_API_KEY: '' }, 'missing settings: KALEYRA_API_KEY'],
    [{ SMS_PROVIDER: 'carrier-pigeon' }, 'SMS_PROVIDER must be "kaleyra" or "standin"'],
    [{ SMS_MAX_ATTEMPTS: 'many' }, 'SMS_MAX_ATTEMPTS must be a whole number, not "many"'],
    [
      { SMS_ALLOWED_CALLING_CODES: '91,india' },
      'SMS_ALLOWED_CALLING_CODES must be calling codes like "91,977", not "91,india"',
    ],
  ])('refuses %p, naming the setting but never a key', (change, problem) => {
    const result = smsSettingsFrom({ ...ENV, ...change });
    expect(result).toEqual({ ok: false, problem });
    expect(JSON.stringify(result)).not.toContain('service-key');
  });
});

it('builds the Kaleyra request with the DLT sender and the template of the kind', () => {
  const result = smsSettingsFrom(ENV);
  // Narrows both unions, so `provider.kaleyra` can be read below without a cast.
  if (!result.ok || result.settings.provider.name !== 'kaleyra') throw new Error('settings');
  const settings = result.settings.provider.kaleyra;
  const alert = kaleyraRequest(settings, {
    to: '+919845012345',
    body: 'Hello',
    kind: 'alert',
    language: 'en',
  });
  expect(alert.url).toBe('https://api.in.kaleyra.io/v1/HX123/sms');
  expect(alert.init.headers).toEqual({
    'api-key': 'kaleyra-key',
    'Content-Type': 'application/json',
  });
  // An exact match: the language is not sent, and the API key travels in the header alone. The
  // kind shows only in which template id is chosen.
  expect(JSON.parse(String(alert.init.body))).toEqual({
    to: '+919845012345',
    sender: 'TAVIKS',
    type: 'TXN',
    body: 'Hello',
    template_id: '1107000000000000001',
  });
  const safe = kaleyraRequest(settings, {
    to: '+919845012345',
    body: 'Safe',
    kind: 'safe_now',
    language: 'en',
  });
  expect(JSON.parse(String(safe.init.body)).template_id).toBe('1107000000000000002');
});

describe('Hindi through Kaleyra', () => {
  const HINDI = {
    KALEYRA_ALERT_TEMPLATE_ID_HI: '1107000000000000003',
    KALEYRA_SAFE_NOW_TEMPLATE_ID_HI: '1107000000000000004',
  };
  const kaleyra = (env: Record<string, string>) => {
    const result = smsSettingsFrom({ ...ENV, ...env });
    if (!result.ok || result.settings.provider.name !== 'kaleyra') throw new Error('settings');
    return result.settings.provider.kaleyra;
  };

  // A null stands for a template that is not registered and turns into an expected `false` from
  // `writes`. With the alert only, Hindi gives true for `alert` and false for `safe_now`, so each
  // kind is decided by itself.
  it.each([
    ['both Hindi templates', HINDI, '1107000000000000003', '1107000000000000004'],
    [
      'the alert only',
      { KALEYRA_ALERT_TEMPLATE_ID_HI: HINDI.KALEYRA_ALERT_TEMPLATE_ID_HI },
      '1107000000000000003',
      null,
    ],
    ['none', {}, null, null],
  ])(
    'with %s registered, sends Hindi only under its own template',
    (_case, env, alert, safeNow) => {
      const settings = kaleyra(env);
      const provider = kaleyraProvider(settings, jest.fn());
      expect([provider.writes('alert', 'hi'), provider.writes('safe_now', 'hi')]).toEqual([
        alert !== null,
        safeNow !== null,
      ]);
      // English must stay available in all three cases, whatever Hindi templates exist.
      expect(provider.writes('alert', 'en') && provider.writes('safe_now', 'en')).toBe(true);
      if (alert !== null) {
        const request = kaleyraRequest(settings, {
          to: '+919845012345',
          body: 'नमस्ते',
          kind: 'alert',
          language: 'hi',
        });
        expect(JSON.parse(String(request.init.body))).toMatchObject({
          body: 'नमस्ते',
          template_id: alert,
        });
      }
    },
  );
});

describe('serviceKeysFrom', () => {
  // SUPABASE_SECRET_KEYS is a JSON object whose names are ignored and whose values are the keys.
  // The legacy key comes first, so the `jwt` repeated under `again` adds nothing. A list that
  // cannot be parsed gives no keys instead of throwing.
  it.each([
    ['the legacy key', { SUPABASE_SERVICE_ROLE_KEY: ' jwt ' }, ['jwt']],
    [
      'both formats, once each',
      {
        SUPABASE_SERVICE_ROLE_KEY: 'jwt',
        SUPABASE_SECRET_KEYS: '{"default":"sb_secret_a","ci":"sb_secret_b","again":"jwt"}',
      },
      ['jwt', 'sb_secret_a', 'sb_secret_b'],
    ],
    ['a malformed list', { SUPABASE_SECRET_KEYS: '{"default":' }, []],
    ['empty values', { SUPABASE_SERVICE_ROLE_KEY: ' ', SUPABASE_SECRET_KEYS: '{"a":""}' }, []],
  ])('reads %s', (_case, env, keys) => {
    expect(serviceKeysFrom(env)).toEqual(keys);
  });
});

describe('handleSmsRequest', () => {
  const settings = smsSettingsFrom(ENV);
  const post = (authorization?: string, body?: string, method = 'POST') =>
    new Request('https://fn.example/sms', {
      method,
      headers: authorization ? { Authorization: authorization } : {},
      body,
    });
  const KEYS = ['service-key', 'sb_secret_new-format'];

  // The oversized body is a valid object of 17,010 bytes against a limit of 16,384, so size alone
  // refuses it. A missing body reads as empty text and is accepted like `{}`.
  it.each([
    ['the sweep body', '{}', 200],
    ['no body', undefined, 200],
    ['a list', '[1,2]', 400],
    ['not JSON', '{"a":', 400],
    ['a body over 16 KB', JSON.stringify({ pad: 'x'.repeat(17_000) }), 400],
  ])('with the new key format and %s answers %i', async (_case, body, status) => {
    // An empty list means nothing was claimed, so a run that starts makes exactly one call.
    const fetchFn = jest.fn(async () => new Response('[]', { status: 200 }));
    const response = await handleSmsRequest(
      post('Bearer sb_secret_new-format', body),
      settings,
      fetchFn,
      undefined,
      KEYS,
    );
    expect(response.status).toBe(status);
    expect(fetchFn).toHaveBeenCalledTimes(status === 200 ? 1 : 0);
  });

  it('answers the health call with the service key only, running nothing', async () => {
    const fetchFn = jest.fn();
    const health = (auth: string, s = settings) =>
      handleSmsRequest(post(auth, undefined, 'GET'), s, fetchFn, undefined, KEYS);
    expect((await health('Bearer sb_publishable_x')).status).toBe(401);
    const ok = await health('Bearer service-key');
    expect([ok.status, await ok.json()]).toEqual([200, { ok: true, function: 'sms' }]);
    // KEYS has to be passed here: when the settings are bad the handler's default key list is
    // empty, and the answer would be 401 before the problem could be named.
    const unset = await health('Bearer service-key', smsSettingsFrom({ ...ENV, KALEYRA_SID: '' }));
    expect([unset.status, await unset.json()]).toEqual([
      500,
      { ok: false, function: 'sms', problem: 'missing settings: KALEYRA_SID' },
    ]);
    expect(fetchFn).not.toHaveBeenCalled();
  });

  // No key list is passed, so the default, the sender's own service key, applies. One wrong key
  // has the right length and the other starts with the right key, so neither length nor prefix is
  // enough.
  it.each([
    ['no key', undefined, 401],
    ['a wrong key', 'Bearer service-kez', 401],
    ['a longer key', 'Bearer service-key-and-more', 401],
  ])('refuses %s without touching the database', async (_case, authorization, status) => {
    const fetchFn = jest.fn();
    const response = await handleSmsRequest(post(authorization), settings, fetchFn);
    expect(response.status).toBe(status);
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it('runs one batch for the service key and answers its counts', async () => {
    const fetchFn = jest.fn(async () => new Response('[]', { status: 200 }));
    const response = await handleSmsRequest(post('Bearer service-key'), settings, fetchFn);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({
      claimed: 0,
      sent: 0,
      retrying: 0,
      failed: 0,
      unreadable: 0,
      unsettled: 0,
    });
    expect(fetchFn).toHaveBeenCalledWith(
      'https://project.example/rest/v1/rpc/claim_sos_sms',
      expect.anything(),
    );
  });

  // A POST gets only a general message, while the health GET above names the missing setting; the
  // detail of a failed POST goes to the log.
  it('says it is not configured rather than running half set up', async () => {
    const response = await handleSmsRequest(
      post('Bearer service-key'),
      smsSettingsFrom({}),
      jest.fn(),
      undefined,
      ['service-key'],
    );
    expect(response.status).toBe(500);
    expect(await response.json()).toEqual({ error: 'The SMS sender is not configured' });
  });
});

/*
 * Pins down the push function's pure helpers and its handler's gatekeeping. An alert row and a
 * language become one push message, a webhook body becomes a list of alert ids or null, and tokens
 * become a quoted filter. The handler is then called with various keys and methods, with a mock
 * fetch showing that none of those calls reaches the network.
 */
import {
  alertIdsOf,
  createPushHandler,
  inList,
} from '../../../supabase/functions/push/pushFunction';
import { alertMessage, type AlertRow } from '../../../supabase/functions/push/pushFunction';

/**
 * The base row that the message cases override field by field. Its 348 m must read as 350 m, so
 * short distances are shown rounded.
 */
const ALERT: AlertRow = {
  id: '6f1c2a9e-1111-4222-8333-444455556666',
  sos_id: 'sos_u_1',
  recipient_id: 'r',
  reason: 'nearby',
  victim_first_name: 'Asha',
  distance_m: 348,
  raised_at: '2026-12-25T10:00:00.000Z',
  closed_at: null,
};

describe('the push message', () => {
  // Each case lays its changes over ALERT. A null, empty or blank name falls back to wording
  // without one, a null distance drops that part of the body, and 12,340 m reads as 12.3 km.
  it.each([
    [{}, 'en', 'SOS: Asha needs help nearby', '350 m away · Tap to respond'],
    [
      { reason: 'friend', distance_m: 12_340 },
      'en',
      'SOS: your friend Asha needs help',
      '12.3 km away · Tap to respond',
    ],
    [
      { victim_first_name: ' ', distance_m: null },
      'en',
      'SOS: Someone needs help nearby',
      'Tap to respond',
    ],
    [{}, 'hi', 'SOS: पास में Asha को मदद चाहिए', '350 मीटर दूर · जवाब देने के लिए टैप करें'],
    [
      { reason: 'friend', distance_m: 12_340 },
      'hi',
      'SOS: आपके दोस्त Asha को मदद चाहिए',
      '12.3 किमी दूर · जवाब देने के लिए टैप करें',
    ],
    [
      { victim_first_name: null, distance_m: null },
      'hi',
      'SOS: पास में किसी को मदद चाहिए',
      'जवाब देने के लिए टैप करें',
    ],
    [
      { reason: 'friend', victim_first_name: '' },
      'hi',
      'SOS: आपके एक दोस्त को मदद चाहिए',
      '350 मीटर दूर · जवाब देने के लिए टैप करें',
    ],
  ] as const)('for %j in %s reads "%s"', (change, language, title, body) => {
    // One minute after the alert was raised. With 14 minutes expected to remain, an alert counts
    // as open for 15 minutes, and ttl is in seconds: 14 * 60 = 840.
    const now = Date.parse(ALERT.raised_at) + 60_000;
    const message = alertMessage(
      { ...ALERT, ...change },
      'ExponentPushToken[a]',
      'sos-alerts',
      now,
      language,
    );
    expect(message).toMatchObject({ title, body, priority: 'high', channelId: 'sos-alerts' });
    // The push service may keep trying only while the alert is open: 14 minutes left.
    expect(message.ttl).toBe(14 * 60);
    expect(message.data).toEqual({ type: 'sos-alert', alertId: ALERT.id, sosId: 'sos_u_1' });
  });
});

describe('the webhook body', () => {
  const insert = (record: unknown, table = 'sos_alerts') => ({
    type: 'INSERT',
    schema: 'public',
    table,
    record,
  });

  // Null and an empty list mean different things: null marks a malformed body, while [] is a valid
  // body naming no alerts. One bad id turns the whole kick into null rather than being dropped
  // from the list.
  it.each([
    ['one row', insert({ id: ALERT.id }), [ALERT.id]],
    [
      'a list, other tables and events skipped',
      [
        insert({ id: ALERT.id }),
        insert({ id: 1 }, 'other'),
        { ...insert({ id: 'x' }), type: 'UPDATE' },
      ],
      [ALERT.id],
    ],
    ['an id that is not a uuid', insert({ id: "1' or true" }), null],
    ['no record', insert(null), null],
    ['not an object', 'INSERT', null],
    ["the database's kick", { alert_ids: [ALERT.id] }, [ALERT.id]],
    ["the database's sweep", {}, []],
    ['a kick with a hostile id', { alert_ids: [ALERT.id, "1' or true"] }, null],
    ['a kick whose ids are not a list', { alert_ids: ALERT.id }, null],
  ])('%s', (_name, body, expected) => {
    expect(alertIdsOf(body)).toEqual(expected);
  });

  it('names hostile tokens in a filter as quoted data', () => {
    // The quote inside the second token gains a backslash, so its comma and parenthesis stay part
    // of the value instead of ending it. A backslash in a token is doubled for the same reason.
    expect(inList(['ExponentPushToken[a]', 'x",y)', 'back\\slash'])).toBe(
      'in.("ExponentPushToken[a]","x\\",y)","back\\\\slash")',
    );
  });

  it('answers nothing but a service key, before reading the body', async () => {
    const fetch = jest.fn();
    const handler = createPushHandler({
      supabaseUrl: 'http://db.invalid',
      serviceKey: 'service-key',
      acceptedKeys: ['service-key', 'sb_secret_new-format'],
      expoPushUrl: 'http://push.invalid',
      channelId: 'sos-alerts',
      fetch,
    });
    // Only POST carries a body, since the Request constructor throws when a GET has one.
    const call = (auth: string | null, method = 'POST') =>
      handler(
        new Request('http://fn.invalid/push', {
          method,
          headers: auth ? { Authorization: auth } : {},
          body: method === 'POST' ? JSON.stringify(insert({ id: ALERT.id })) : undefined,
        }),
      ).then((r) => r.status);
    expect(await call(null)).toBe(401);
    // Near misses: this key is one character short and the next one character too long, so a
    // prefix match in either direction would fail here.
    expect(await call('Bearer service-ke')).toBe(401);
    expect(await call('Bearer sb_secret_new-formatx', 'GET')).toBe(401);
    expect(await call('Bearer sb_publishable_x', 'GET')).toBe(401);
    // An accepted key with an unsupported method gets 405, whereas a wrong key gets 401 whatever
    // the method used here.
    expect(await call('Bearer service-key', 'PUT')).toBe(405);
    // The health call, with either format.
    expect(await call('Bearer service-key', 'GET')).toBe(200);
    expect(await call('Bearer sb_secret_new-format', 'GET')).toBe(200);
    expect(fetch).not.toHaveBeenCalled();
  });
});

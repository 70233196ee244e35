/*
 * Runs whole batches of the sender against a fake fetch that plays both the database RPCs and the
 * SMS provider. The tests hand over rows as the claim call would return them, then check the
 * returned summary, the texts that reached the provider and the outcomes written back. Settings
 * come from the real parser, so its defaults for retries and calling codes take part in the
 * results.
 */
import { runSmsBatch } from './sender.ts';
import { smsSettingsFrom } from './settings.ts';

const result = smsSettingsFrom({
  SUPABASE_URL: 'https://project.example',
  SUPABASE_SERVICE_ROLE_KEY: 'service-key',
  SMS_LIVE_LINK_BASE: 'https://tavik.example',
  SMS_PROVIDER: 'standin',
  SMS_STANDIN_URL: 'https://standin.example/messages',
});
// Narrows the union so that settings can be read, and stops the file with the parser's own message
// if the fixture is incomplete.
if (!result.ok) throw new Error(result.problem);
const settings = result.settings;

/**
 * There is no language field here, so these rows are texted in English. The creation time 08:35
 * UTC is 14:05 in India, the time the language cases look for.
 */
const row = (id: number, phone: string) => ({
  id,
  sos_id: 'sos-1',
  kind: 'alert',
  phone,
  contact_name: 'Amma',
  attempts: 1,
  victim_name: 'Asha Rao',
  sos_created_at: '2026-12-25T08:35:00Z',
  sos_ended_at: null,
  lat: 12.9716,
  lng: 77.5946,
  address: null,
  live_token: 'AbCdEfGhIjKlMnOpQrStUvWxYz012345',
});

/** A fake network: the database RPCs and the provider, with what each was sent. */
function network(claimed: unknown[], failing: { settleOf?: number; sendTo?: string } = {}) {
  const sends: { to: string; body: string }[] = [];
  const settles: Record<string, unknown>[] = [];
  const fetchFn = jest.fn(async (url: string, init: RequestInit) => {
    const body = JSON.parse(String(init.body)) as Record<string, unknown>;
    if (url.endsWith('/rpc/claim_sos_sms')) return new Response(JSON.stringify(claimed));
    if (url.endsWith('/rpc/settle_sos_sms')) {
      // Returning before the push keeps a refused record out of settles, which therefore holds
      // only the outcomes that were accepted.
      if (body.sms_id === failing.settleOf) return new Response('down', { status: 503 });
      settles.push(body);
      return new Response('true');
    }
    // Noted before the failure check, so refused sends are listed and counted too; the second text
    // gets the id m-2 even when the first was never settled.
    sends.push({ to: String(body.to), body: String(body.body) });
    if (body.to === failing.sendTo) {
      // Repeats the number in the error on purpose, to prove that it is masked before being stored
      // or logged.
      return new Response(`busy, ${String(body.to)} not reached`, { status: 500 });
    }
    return new Response(JSON.stringify({ id: `m-${sends.length}` }));
  });
  return { fetchFn, sends, settles };
}

it('sends each claimed row with the live link, records each outcome, and goes on past a failed record', async () => {
  const { fetchFn, sends, settles } = network(
    [row(1, '98450 12345'), row(2, '99000 11122'), row(3, '99000 33344'), { id: 'bad' }],
    { settleOf: 1, sendTo: '+919900033344' },
  );
  const summary = await runSmsBatch(settings, fetchFn);
  // Row 1 is texted but its record gets a 503, so it counts as unsettled and not as sent. Row 2 is
  // sent, row 3 gets a 500 and waits for a retry, and the row with only an id is unreadable.
  expect(summary).toEqual({
    claimed: 4,
    sent: 1,
    retrying: 1,
    failed: 0,
    unreadable: 1,
    unsettled: 1,
  });
  expect(sends.map((s) => s.to)).toEqual(['+919845012345', '+919900011122', '+919900033344']);
  expect(sends[0]?.body).toContain(
    'Live location: https://tavik.example/live/AbCdEfGhIjKlMnOpQrStUvWxYz012345',
  );
  expect(settles).toEqual([
    { sms_id: 2, outcome: 'sent', provider_message_id: 'm-2', error: null, retry_in_seconds: null },
    {
      sms_id: 3,
      outcome: 'failed',
      provider_message_id: null,
      error: 'SMS provider answered 500: busy, [number] not reached',
      retry_in_seconds: 15,
    },
  ]);
});

it('gives up at once on numbers outside the allowed countries, and texts the rest', async () => {
  // Each of these is a well-formed E.164 number once the spaces are gone, so it is the calling
  // code check that refuses them, not the parsing.
  const numbers = ['+1 415 555 0100', '+44 20 7946 0958', '+86 10 1234 5678', '+882 1234 5678'];
  const { fetchFn, sends, settles } = network([
    ...numbers.map((phone, i) => row(i + 1, phone)),
    row(9, '+91 98450 12345'),
  ]);
  const summary = await runSmsBatch(settings, fetchFn);
  expect(summary).toMatchObject({ sent: 1, failed: 4, retrying: 0 });
  expect(sends.map((s) => s.to)).toEqual(['+919845012345']);
  expect(settles.filter((s) => s.outcome === 'failed')).toEqual(
    [1, 2, 3, 4].map((id) =>
      expect.objectContaining({
        sms_id: id,
        error: 'The number is in a country SMS are not sent to',
        retry_in_seconds: null,
      }),
    ),
  );
});

it('never logs a number or a text, even one the provider echoes', async () => {
  const lines: string[] = [];
  const { fetchFn } = network([row(1, '99000 33344')], { sendTo: '+919900033344' });
  await runSmsBatch(settings, fetchFn, (line) => lines.push(line));
  // Exactly one line is expected, so the pattern check below cannot pass merely because nothing
  // was logged.
  expect(lines).toHaveLength(1);
  expect(lines.join()).not.toMatch(/99000|9900033344|Asha|live\//);
});

describe("the victim's language", () => {
  const hindi = (id: number) => ({ ...row(id, '98450 12345'), language: 'hi' });
  // The fixed entries come after the spread and win over it, so a case can add a setting such as a
  // Hindi template id but not replace the ones listed here.
  const kaleyra = (env: Record<string, string>) => {
    const r = smsSettingsFrom({
      ...env,
      SUPABASE_URL: 'https://project.example',
      SUPABASE_SERVICE_ROLE_KEY: 'service-key',
      SMS_LIVE_LINK_BASE: 'https://tavik.example',
      SMS_PROVIDER: 'kaleyra',
      KALEYRA_SID: 'HX1',
      KALEYRA_API_KEY: 'k',
      KALEYRA_SENDER: 'TAVIKS',
      KALEYRA_ALERT_TEMPLATE_ID: '1',
      KALEYRA_SAFE_NOW_TEMPLATE_ID: '2',
    });
    if (!r.ok) throw new Error(r.problem);
    return r.settings;
  };

  it.each([
    ['the stand-in', settings, 'ने 25 दिसंबर, 14:05 बजे TAVIK से SOS भेजा।'],
    ['Kaleyra with a Hindi template', kaleyra({ KALEYRA_ALERT_TEMPLATE_ID_HI: '3' }), 'भेजा।'],
    // A Hindi body under the English template would be dropped by the operator.
    ['Kaleyra without one', kaleyra({}), 'Asha Rao raised an SOS on TAVIK at 14:05 IST'],
  ])('through %s reads %p', async (_case, chosen, words) => {
    const { fetchFn, sends } = network([hindi(1)]);
    expect(await runSmsBatch(chosen, fetchFn)).toMatchObject({ sent: 1 });
    expect(sends[0]?.body).toContain(words);
  });

  it('is English for a row without one, or with one the texts do not know', async () => {
    const { fetchFn, sends } = network([row(1, '98450 12345'), { ...hindi(2), language: 'xx' }]);
    await runSmsBatch(settings, fetchFn);
    // Only the English sentence contains " raised"; a Hindi body would not be split and would come
    // back whole, failing the comparison.
    expect(sends.map((s) => s.body.split(' raised')[0])).toEqual(['Asha Rao', 'Asha Rao']);
  });
});

/**
 * SMS to emergency contacts and the live link, end to end: real clients write the
 * SOS as the app does, the sender module runs against the stand-in, and the
 * victim, another user and anon read what they may.
 */
import type { Devstack } from '../src/server';

import { anonClient, createTestUser, serviceClient, type TestUser } from './clients';
import { sosIdFor } from './policyWorld';
import { startTestStack } from './stack';

let stack: Devstack;
let asha: TestUser;
let bob: TestUser;
let n = 0;

beforeAll(async () => {
  // The retry base of 0 makes a failed text due again at the very next run(), so the retry case
  // needs no waiting. Cases also count what each run() sent, which holds only while nothing else
  // sends in between.
  stack = await startTestStack({ smsIntervalMs: 0, smsRetryBaseSeconds: 0 });
  asha = await createTestUser(stack, 'asha@example.com');
  bob = await createTestUser(stack, 'bob@example.com');
}, 60_000);

afterAll(async () => {
  await stack?.stop();
});

beforeEach(async () => {
  await admin('reset');
  // Each case starts with no SOS (and so no SMS rows) left by the one before: a user
  // may hold only a few open SOS at once.
  await stack.net.idle();
  // Contacts are not truncated, so Asha's build up from case to case. Cases using her therefore
  // compare with the number of rows queued, and those needing an exact set of contacts create a
  // user of their own.
  await stack.ctx.db.exec('truncate public.sos_events cascade');
});

async function admin(path: string, body?: object): Promise<unknown> {
  // Only `messages` is a read; the other paths change state and are posted. The status check makes
  // a refused call fail here and not later as a puzzling count.
  const response = await fetch(`${stack.url}/admin/v1/sms/${path}`, {
    method: path === 'messages' ? 'GET' : 'POST',
    headers: { Authorization: `Bearer ${stack.serviceKey}`, 'Content-Type': 'application/json' },
    ...(body ? { body: JSON.stringify(body) } : {}),
  });
  expect(response.status).toBe(200);
  return response.json();
}

const run = () => admin('run') as Promise<{ sent: number; retrying: number; failed: number }>;

async function recorded(): Promise<{ to: string; body: string; kind: string }[]> {
  return ((await admin('messages')) as { messages: { to: string; body: string; kind: string }[] })
    .messages;
}

async function addContact(user: TestUser, name: string, phone: string): Promise<string> {
  n += 1;
  const id = `contact_${n}`;
  const { error } = await user.client
    .from('emergency_contacts')
    .insert({ id, user_id: user.id, name, phone });
  expect(error).toBeNull();
  return id;
}

/**
 * An upsert, so passing an existing `id` in `extra` repeats the write of the same SOS. `extra`
 * comes last and wins over the defaults.
 */
async function raiseSOS(user: TestUser, extra: Record<string, unknown> = {}): Promise<string> {
  n += 1;
  const id = sosIdFor(user.id, `${Date.now()}_${n}`);
  const { error } = await user.client.from('sos_events').upsert(
    {
      id,
      user_id: user.id,
      lat: 12.9716,
      lng: 77.5946,
      address: 'MG Road, Bengaluru',
      status: 'active',
      kind: 'real',
      user_name: 'Asha Rao',
      ...extra,
    },
    { onConflict: 'id' },
  );
  expect(error).toBeNull();
  return id;
}

/**
 * Uses the service client because a victim's own view is itself under test. Ordering by id gives
 * the order in which the rows were created, which the trusted contact case relies on.
 */
async function smsRows(sosId: string) {
  const { data, error } = await serviceClient(stack)
    .from('sos_sms')
    .select('contact_id,kind,state,attempts,last_error,provider_message_id,sent_at')
    .eq('sos_id', sosId)
    .order('id');
  expect(error).toBeNull();
  return data ?? [];
}

/**
 * Reads as the victim, who must be able to see the token. single() reports an error unless there
 * is exactly one row, so a missing link fails here.
 */
async function tokenOf(sosId: string, victim: TestUser = asha): Promise<string> {
  const { data, error } = await victim.client
    .from('sos_live_links')
    .select('token')
    .eq('sos_id', sosId)
    .single();
  expect(error).toBeNull();
  return (data as { token: string }).token;
}

/**
 * Acts as Asha, so it ends only an SOS that she raised.
 */
async function endSOS(sosId: string, status: 'resolved' | 'cancelled' = 'resolved') {
  const { error } = await asha.client.from('sos_events').update({ status }).eq('id', sosId);
  expect(error).toBeNull();
}

describe('SMS to emergency contacts', () => {
  it('texts every contact of a real SOS once, with who, when, where, the live link and 112', async () => {
    await addContact(asha, 'Amma', '98450 12345');
    await addContact(asha, 'Ravi', '+91-99000-11122');
    const sosId = await raiseSOS(asha);
    // Writing the SOS only queues the texts; nothing leaves until run().
    expect((await smsRows(sosId)).map((r) => r.state)).toEqual(['queued', 'queued']);

    expect(await run()).toMatchObject({ sent: 2, retrying: 0, failed: 0 });
    expect(await run()).toMatchObject({ sent: 0 });
    const messages = await recorded();
    // Exact numbers, so this case has to come before any other that gives Asha a contact. Both
    // spellings end up in one international form: '98450 12345' gains +91, and '+91-99000-11122'
    // loses its hyphens.
    expect(messages.map((m) => m.to)).toEqual(['+919845012345', '+919900011122']);
    const token = await tokenOf(sosId);
    for (const m of messages) {
      expect(m.kind).toBe('alert');
      // The row says 'Asha Rao', but the text carries the first name alone.
      expect(m.body).toContain('Asha raised an SOS on TAVIK at ');
      // The coordinates: the address on the row is the phone's own text.
      expect(m.body).toContain('Last known location: 12.97160,77.59460\n');
      expect(m.body).not.toContain('MG Road');
      expect(m.body).toContain(`Live location: ${stack.ctx.settings.liveLinkBase}/live/${token}`);
      expect(m.body).toContain('Call 112 if you cannot reach them.');
    }
    const rows = await smsRows(sosId);
    expect(rows.map((r) => [r.state, r.attempts])).toEqual([
      ['sent', 1],
      ['sent', 1],
    ]);
    expect(rows.every((r) => r.provider_message_id && r.sent_at)).toBe(true);

    // The outbox writing the same SOS again queues nobody twice.
    await raiseSOS(asha, { id: sosId });
    expect(await smsRows(sosId)).toHaveLength(2);
  });

  it('gives the latest position reported, without the first address, once she has moved', async () => {
    // No contact is added here: the texts go to those stored by earlier cases, and the check for
    // at least one body keeps the loop below from passing on an empty list.
    const sosId = await raiseSOS(asha);
    const moved = await asha.client.rpc('report_sos_position', {
      sos_id: sosId,
      lat: 12.98,
      lng: 77.6,
    });
    expect(moved.error).toBeNull();
    await run();
    const bodies = (await recorded()).map((m) => m.body);
    expect(bodies.length).toBeGreaterThan(0);
    // Coordinates are written with five decimals, so 12.98 appears as 12.98000. The newline in the
    // expected text rules out further digits.
    for (const body of bodies) expect(body).toContain('Last known location: 12.98000,77.60000\n');
  });

  it('texts the contacts of an SOS raised before the phone had a fix, and its link shows no position until one is reported', async () => {
    // A fresh user has exactly one contact, so `sent: 1` is exact. The time in the address keeps
    // it distinct from other accounts.
    const who = await createTestUser(stack, `nofix-${Date.now()}@example.com`);
    await addContact(who, 'Amma', '9845012345');
    const sosId = await raiseSOS(who, { lat: null, lng: null, address: null });
    const token = await tokenOf(sosId, who);
    const unplaced = await anonClient(stack).rpc('live_sos', { token });
    expect(unplaced.data).toMatchObject([{ status: 'active', lat: null, lng: null }]);

    expect(await run()).toMatchObject({ sent: 1 });
    const [text] = (await recorded()).filter((m) => m.to === '+919845012345');
    expect(text?.body).toContain('Last known location: not known yet\n');
    expect(text?.body).toContain(`/live/${token}`);

    await who.client.rpc('report_sos_position', { sos_id: sosId, lat: 12.98, lng: 77.6 });
    // The token is the one handed out before there was a position, so a link already texted starts
    // to show the place without a second message.
    const placed = await anonClient(stack).rpc('live_sos', { token });
    expect(placed.data).toMatchObject([{ lat: 12.98, lng: 77.6 }]);
  });

  it('queues nothing, and makes no live link, for a practice SOS', async () => {
    await addContact(asha, 'Amma', '9845012345');
    const sosId = await raiseSOS(asha, { kind: 'test' });
    // The contact was added first, so an empty list is due to the kind of SOS and not to having
    // nobody to text.
    expect(await smsRows(sosId)).toEqual([]);
    const { data } = await asha.client.from('sos_live_links').select('token').eq('sos_id', sosId);
    expect(data).toEqual([]);
  });

  it('retries after the provider fails twice, and gives up after the last attempt', async () => {
    const sosId = await raiseSOS(asha);
    const rowsBefore = await smsRows(sosId);
    const contacts = rowsBefore.length;
    // Each attempt uses up one failure. With two contacts that is 4 failures: two in the first
    // run, two in the second, and the third run sends both, leaving `attempts` at 3.
    await admin('fail', { count: 2 * contacts });
    expect(await run()).toMatchObject({ retrying: contacts });
    expect(await run()).toMatchObject({ retrying: contacts });
    const waiting = await smsRows(sosId);
    expect(waiting.every((r) => r.state === 'retrying' && r.attempts === 2)).toBe(true);
    expect(waiting[0]?.last_error).toContain('503');
    expect(await run()).toMatchObject({ sent: contacts });
    expect((await smsRows(sosId)).every((r) => r.state === 'sent' && r.attempts === 3)).toBe(true);
    // Failed attempts record no message, so there is one per contact despite three tries.
    expect(await recorded()).toHaveLength(contacts);

    const doomed = await raiseSOS(asha);
    await admin('fail', { count: 1000 });
    // Five runs match the five attempts a text is given; the 1000 failures ordered cannot run out
    // before that.
    for (let i = 0; i < 5; i += 1) await run();
    const given = await smsRows(doomed);
    expect(given.map((r) => [r.state, r.attempts])).toEqual(given.map(() => ['failed', 5]));
    // A failed row is final: a further run does not pick it up, so it shows in none of the three
    // counts.
    expect(await run()).toMatchObject({ sent: 0, failed: 0, retrying: 0 });
  });

  it('gives up at once on a number that cannot be texted', async () => {
    const who = await createTestUser(stack, `bad-${Date.now()}@example.com`);
    await addContact(who, 'Typo', '12345');
    const sosId = await raiseSOS(who);
    await run();
    // One attempt, against five for a provider failure: trying again cannot mend a number that is
    // too short.
    expect(await smsRows(sosId)).toMatchObject([
      { state: 'failed', attempts: 1, last_error: 'The number cannot receive an SMS' },
    ]);
  });

  it('never hands one row to two runs at once', async () => {
    const sosId = await raiseSOS(asha);
    const rows = await smsRows(sosId);
    const service = serviceClient(stack);
    // Both claims are in flight together and each could hold every row, so any overlap would show
    // up as a repeated id.
    const [a, b] = await Promise.all([
      service.rpc('claim_sos_sms', { max_rows: 100 }),
      service.rpc('claim_sos_sms', { max_rows: 100 }),
    ]);
    const ids = [...(a.data as { id: number }[]), ...(b.data as { id: number }[])].map((r) => r.id);
    expect(new Set(ids).size).toBe(ids.length);
    // At least, not exactly: a claim takes what is due and is not limited to this SOS.
    expect(ids.length).toBeGreaterThanOrEqual(rows.length);
    // What is held under a lease is not taken again before the lease runs out.
    const again = await service.rpc('claim_sos_sms', { max_rows: 100 });
    expect((again.data as { sos_id: string }[]).filter((r) => r.sos_id === sosId)).toEqual([]);
  });

  it('sends "safe now" to the contacts alerted when the SOS ends, and cancels alerts not yet sent', async () => {
    const sosId = await raiseSOS(asha);
    await run();
    const alerted = (await smsRows(sosId)).length;
    await endSOS(sosId, 'cancelled');
    await run();
    // The SOS was cancelled, not resolved, and the contacts are still told: either ending counts,
    // because they had already had the alert.
    const safe = (await recorded()).filter((m) => m.kind === 'safe_now');
    expect(safe).toHaveLength(alerted);
    // Anchored at both ends, so a location or link added to this message would fail the match.
    expect(safe[0]?.body).toMatch(
      /^Asha ended their SOS on TAVIK at .+ and says they are safe now\.$/,
    );

    const early = await raiseSOS(asha);
    await endSOS(early);
    // Ended before any run, so the alerts are cancelled and no safe_now row appears: nobody had
    // been told of the SOS.
    expect((await smsRows(early)).map((r) => [r.kind, r.state])).toEqual(
      Array.from({ length: alerted }, () => ['alert', 'cancelled']),
    );
  });

  it('cancels, rather than retries, an alert that failed while its SOS ended', async () => {
    const sosId = await raiseSOS(asha);
    const service = serviceClient(stack);
    // Claiming directly stands in for a run that is halfway through sending. The SOS then ends
    // while the rows are held, an overlap that run() alone could not be timed to hit.
    const held = await service.rpc('claim_sos_sms', { max_rows: 100 });
    const mine = (held.data as { id: number; sos_id: string }[]).filter((r) => r.sos_id === sosId);
    expect(mine.length).toBeGreaterThan(0);
    await endSOS(sosId, 'cancelled');
    for (const row of mine) {
      // A retry delay of 0 would make the row due at once, so if it were put back for retry, the
      // run below would send the alert after the SOS had ended.
      const settled = await service.rpc('settle_sos_sms', {
        sms_id: row.id,
        outcome: 'failed',
        error: 'timeout',
        retry_in_seconds: 0,
      });
      expect(settled.data).toBe(true);
    }
    const alerts = (await smsRows(sosId)).filter((r) => r.kind === 'alert');
    expect(alerts.map((r) => r.state)).toEqual(mine.map(() => 'cancelled'));
    await run();
    // Unlike alerts cancelled before any attempt, these are followed by a safe_now text: a timeout
    // does not prove that the alert never arrived. No late alert may appear among the messages.
    expect((await recorded()).map((m) => m.kind)).toEqual(mine.map(() => 'safe_now'));
  });

  it('shows the rows to the victim only, and lets no app user write them', async () => {
    const sosId = await raiseSOS(asha);
    const own = await asha.client.from('sos_sms').select('state').eq('sos_id', sosId);
    expect(own.data?.length).toBeGreaterThan(0);
    const other = await bob.client.from('sos_sms').select('state').eq('sos_id', sosId);
    // Another signed-in user gets an empty list without an error, while anon below is refused the
    // table itself.
    expect(other.data).toEqual([]);
    const anon = await anonClient(stack).from('sos_sms').select('state');
    expect(anon.error).not.toBeNull();

    const forged = await asha.client.from('sos_sms').update({ state: 'sent' }).eq('sos_id', sosId);
    expect(forged.error).not.toBeNull();
    const inserted = await asha.client.from('sos_sms').insert({
      sos_id: sosId,
      user_id: asha.id,
      contact_id: 'x',
      contact_name: 'x',
      phone: '9845012345',
      kind: 'alert',
    });
    expect(inserted.error).not.toBeNull();
    // Claiming takes rows for sending, so app users must be refused the function as well as direct
    // writes to the table.
    const claim = await asha.client.rpc('claim_sos_sms', { max_rows: 10 });
    expect(claim.error).not.toBeNull();
  });

  it("texts the journey's trusted contact first, and only the victim's own contact", async () => {
    const traveller = await createTestUser(stack, `journey-${Date.now()}@example.com`);
    await addContact(traveller, 'Amma', '9845012345');
    const trusted = await addContact(traveller, 'Ravi', '9900011122');
    const sosId = await raiseSOS(traveller, { journey_contact_id: trusted });
    // The trusted contact was stored second, so coming first shows that the journey moved it
    // ahead.
    expect((await smsRows(sosId)).map((r) => r.contact_id)[0]).toBe(trusted);
    await run();
    expect((await recorded()).map((m) => m.to)).toContain('+919900011122');

    const stranger = await addContact(bob, 'Bob’s mother', '9811122233');
    // raiseSOS() expects no error, so a contact id that is not the victim's own must not block the
    // SOS; it is stored as null instead.
    const forged = await raiseSOS(traveller, { journey_contact_id: stranger });
    const { data } = await traveller.client
      .from('sos_events')
      .select('journey_contact_id')
      .eq('id', forged)
      .single();
    expect(data).toEqual({ journey_contact_id: null });
    expect((await smsRows(forged)).map((r) => r.contact_id)).not.toContain(stranger);
  });

  it('texts at most 20 contacts for one SOS, however many were stored before the cap', async () => {
    const crowd = await createTestUser(stack, `crowd-${Date.now()}@example.com`);
    // A user may no longer store more than 20; rows from before the cap may exist.
    const { error } = await serviceClient(stack)
      .from('emergency_contacts')
      .insert(
        Array.from({ length: 25 }, (_, i) => ({
          id: `crowd_${i}`,
          user_id: crowd.id,
          name: `Contact ${i}`,
          phone: `98450${String(i).padStart(5, '0')}`,
        })),
      );
    expect(error).toBeNull();
    // All 25 numbers differ and have ten digits (number 7 is 9845000007), so the drop to 20 comes
    // from the cap and not from duplicates.
    expect(await smsRows(await raiseSOS(crowd))).toHaveLength(20);
  });

  it('answers the admin API to the service key only', async () => {
    // Fetches directly because admin() sends the service key and insists on a 200. Asha's token is
    // a valid login, so the 403 is about her role.
    const response = await fetch(`${stack.url}/admin/v1/sms/messages`, {
      headers: { Authorization: `Bearer ${asha.token}` },
    });
    expect(response.status).toBe(403);
  });
});

describe('the live link', () => {
  it('answers anyone with the token with the first name, status, latest position and how many are coming only', async () => {
    const sosId = await raiseSOS(asha);
    const token = await tokenOf(sosId);
    // The token is all an anonymous reader has to present, so it must be too long to guess.
    expect(token.length).toBeGreaterThanOrEqual(32);
    const anon = anonClient(stack);

    const first = await anon.rpc('live_sos', { token });
    expect(first.error).toBeNull();
    // toEqual refuses extra fields, so a column added to the public answer by accident, such as a
    // full name or phone, fails here.
    expect(first.data).toEqual([
      {
        first_name: 'Asha',
        status: 'active',
        lat: 12.9716,
        lng: 77.5946,
        position_at: expect.any(String),
        coming: 0,
      },
    ]);

    const moved = await asha.client.rpc('report_sos_position', {
      sos_id: sosId,
      lat: 12.98,
      lng: 77.6,
    });
    expect(moved.error).toBeNull();
    const second = await anon.rpc('live_sos', { token });
    const [row] = second.data as { lat: number; lng: number; position_at: string }[];
    expect(row).toMatchObject({ lat: 12.98, lng: 77.6 });
    // Not strictly later, because two reports close together may carry the same time.
    expect(Date.parse(row!.position_at)).toBeGreaterThanOrEqual(
      Date.parse((first.data as { position_at: string }[])[0]!.position_at),
    );

    // Nobody else moves it, reads its token, or reads any table as anon.
    const forged = await bob.client.rpc('report_sos_position', { sos_id: sosId, lat: 1, lng: 1 });
    expect(forged.error?.message).toBe('No active SOS of yours has this id');
    const peek = await bob.client.from('sos_live_links').select('token').eq('sos_id', sosId);
    expect(peek.data).toEqual([]);
    for (const table of ['sos_live_links', 'sos_events', 'sos_sms', 'emergency_contacts']) {
      const read = await anon.from(table).select('*');
      expect(read.error).not.toBeNull();
    }
  });

  it('gives the same empty answer for a made-up, malformed or expired token', async () => {
    const anon = anonClient(stack);
    const sosId = await raiseSOS(asha);
    const token = await tokenOf(sosId);
    // Ending the SOS does not close the link at once: it goes on answering, with the final status,
    // until it expires.
    await endSOS(sosId);
    const ended = await anon.rpc('live_sos', { token });
    expect(ended.data).toMatchObject([{ status: 'resolved' }]);

    const late = await asha.client.rpc('report_sos_position', { sos_id: sosId, lat: 1, lng: 1 });
    expect(late.error).not.toBeNull();

    // Moves the end back 61 minutes through the service client instead of waiting. The same token
    // answered a moment ago, so only the age of the end can silence it.
    const { error } = await serviceClient(stack)
      .from('sos_events')
      .update({ ended_at: new Date(Date.now() - 61 * 60 * 1000).toISOString() })
      .eq('id', sosId);
    expect(error).toBeNull();
    const answers = await Promise.all(
      [token, `${token.slice(0, -1)}${token.endsWith('A') ? 'B' : 'A'}`, 'x', "' or 1=1 --"].map(
        (t) => anon.rpc('live_sos', { token: t }),
      ),
    );
    // The error is compared too, so the four answers cannot be told apart, and nobody learns
    // whether a token was ever real.
    for (const answer of answers)
      expect({ data: answer.data, error: answer.error }).toEqual({ data: [], error: null });
  });
});

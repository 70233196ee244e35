/*
 * Plays whole SOS jobs against a started stack and checks which of them leave a row in
 * helper_earnings. The job helper raises an SOS, places the responder, records the answer, moves
 * the responder and lets the victim end it, and each test varies one part of that. Set-up goes
 * through the service client, while the ending, the earnings reads and recordJobEarning use the
 * phones' own sessions, so access rules are tested too.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { serviceClient } from '../../devstack/test/clients';
import { startTestStack } from '../../devstack/test/stack';
import type { Devstack } from '../../devstack/src/server';
import { collectWarnings } from '../__fixtures__/warnings';
import { closePhones, on, type Phone, signInPhone } from './__fixtures__/signedInPhones';
import { recordJobEarning } from './helperEarnings';

// Metres north of the SOS, in degrees of latitude.
const north = (metres: number) => metres / 111194.93;
const SOS = { lat: 12.97, lng: 77.59 };

describe('helper earnings against devstack', () => {
  let stack: Devstack;
  let admin: SupabaseClient;
  let victim: Phone;
  let helper: Phone;
  let unverified: Phone;
  let other: Phone;
  // Never reset, so each SOS id stays unique across the tests.
  let n = 0;
  collectWarnings();

  beforeAll(async () => {
    stack = await startTestStack();
    admin = serviceClient(stack);
    victim = await signInPhone(stack, 'victim@earn.test');
    helper = await signInPhone(stack, 'helper@earn.test');
    unverified = await signInPhone(stack, 'unverified@earn.test');
    other = await signInPhone(stack, 'other@earn.test');
    // Only these two get a profile here, and they differ only in verification.
    for (const [phone, verification] of [
      [helper, 'verified'],
      [unverified, 'unverified'],
    ] as const) {
      const { error } = await admin
        .from('profiles')
        .insert({ id: phone.id, name: 'H', id_verification: verification });
      if (error) throw new Error(error.message);
    }
  });
  afterAll(async () => {
    await closePhones([victim, helper, unverified, other]);
    await stack.stop();
  });
  beforeEach(async () => {
    // Earnings must go as well, since a pair earns once a day and an earlier test's row would
    // block the next one.
    await stack.ctx.db.exec('truncate public.sos_events, public.helper_earnings cascade');
  });

  /** Places the helper's live row (online or not) this far north of the SOS. */
  async function helperAt(phone: Phone, metres: number, isOnline = true) {
    // One row per user, moved in place: 1000 metres adds about 0.009 degrees to the latitude.
    const { error } = await admin.from('helpers_live').upsert({
      user_id: phone.id,
      lat: SOS.lat + north(metres),
      lng: SOS.lng,
      is_online: isOnline,
    });
    if (error) throw new Error(error.message);
  }

  // What a case may change; the defaults describe a job that earns: a verified helper, online,
  // going from 1000 to 150 metres away.
  interface Job {
    responder?: 'helper' | 'unverified';
    kind?: 'real' | 'test';
    onlineAtAnswer?: boolean;
    movedTo?: number;
    outcome?: 'resolved' | 'cancelled' | 'rated' | null;
  }

  /** Raises the victim's SOS, has the responder answer 1 km away, move, and the victim end it. */
  async function job({
    responder: who = 'helper',
    kind = 'real',
    onlineAtAnswer = true,
    movedTo = 150,
    outcome = 'resolved',
  }: Job = {}): Promise<string> {
    const responder = who === 'unverified' ? unverified : helper;
    n += 1;
    const id = `sos_${victim.id}_${n}`;
    const raised = await admin
      .from('sos_events')
      .insert({ id, user_id: victim.id, ...SOS, status: 'active', kind });
    if (raised.error) throw new Error(raised.error.message);
    // Must come before the answer is inserted, as the offline case depends on the state at that
    // moment.
    await helperAt(responder, 1000, onlineAtAnswer);
    await admin.from('sos_responders').insert({ sos_id: id, user_id: responder.id, name: 'H' });
    // Online again whatever the state was at the answer, so the offline case differs from a paid
    // job in that one respect.
    await helperAt(responder, movedTo, true);
    // Null leaves the SOS active, for tests that end it later or not at all.
    if (outcome) {
      // Rating sets no status, so a rated job earns without being marked resolved here.
      const ended = await victim.client
        .from('sos_events')
        .update(outcome === 'rated' ? { rating: 5 } : { status: outcome })
        .eq('id', id);
      if (ended.error) throw new Error(ended.error.message);
    }
    return id;
  }

  // Reads through the phone's own client with no filter on the helper, so an empty list for
  // another user shows the rows are hidden from them.
  const rowsOf = async (phone: Phone) => {
    const { data, error } = await phone.client
      .from('helper_earnings')
      .select('sos_id, amount, under_review')
      .order('id');
    if (error) throw new Error(error.message);
    return data;
  };

  it('records the reward once when the victim resolves a verified helper’s job, readable only by them', async () => {
    const id = await job();
    expect(await rowsOf(helper)).toEqual([{ sos_id: id, amount: 100, under_review: false }]);
    on(helper);
    // The row already exists from the victim's resolve; asking again still answers true and adds
    // no second row.
    expect(await recordJobEarning(id)).toBe(true);
    expect(await rowsOf(helper)).toHaveLength(1);
    expect(await rowsOf(other)).toEqual([]);
    expect(await rowsOf(victim)).toEqual([]);
  });

  it('records it when the victim rates the job, and when the helper completes before she resolves', async () => {
    const rated = await job({ outcome: 'rated' });
    expect((await rowsOf(helper)).map((r) => r.sos_id)).toEqual([rated]);

    // Clears the first reward, or the once-a-day rule would keep the same pair from earning on the
    // second job.
    await stack.ctx.db.exec('truncate public.helper_earnings');
    const open = await job({ outcome: null });
    on(helper);
    // False while the SOS is still open; the victim's later resolve writes the row without another
    // call from the helper.
    expect(await recordJobEarning(open)).toBe(false);
    await victim.client.from('sos_events').update({ status: 'resolved' }).eq('id', open);
    expect((await rowsOf(helper)).map((r) => r.sos_id)).toEqual([open]);
  });

  // Each case changes one field of the paying job. A movedTo of 1000 equals the starting distance,
  // so the helper came no closer.
  it.each<[string, Job]>([
    // The phones exist once the suite has started: the case names the one it means.
    ['a responder who is not a verified helper', { responder: 'unverified' }],
    ['a helper who was offline when answering', { onlineAtAnswer: false }],
    ['a helper who never moved towards the victim', { movedTo: 1000 }],
    ['a helper who moved away', { movedTo: 3000 }],
    ['an SOS the victim cancelled', { outcome: 'cancelled' }],
    ['an SOS nobody ended', { outcome: null }],
    ['a practice SOS', { kind: 'test' }],
  ])('earns nothing for %s', async (_case, how) => {
    const id = await job(how);
    const responder = how.responder === 'unverified' ? unverified : helper;
    on(responder);
    expect(await recordJobEarning(id)).toBe(false);
    expect(await rowsOf(responder)).toEqual([]);
  });

  // Null in the last place means the id of the job just made, which the helper did earn from; the
  // phone is looked up by a function because it is not signed in yet when this table is built.
  it.each([
    ['an SOS they did not answer', () => other, null],
    ['their own SOS', () => victim, null],
    ['a made-up SOS', () => helper, 'sos_none'],
  ] as const)('earns nothing for %s', async (_case, who, sosId) => {
    const id = await job();
    on(who());
    expect(await recordJobEarning(sosId ?? id)).toBe(false);
    expect((await rowsOf(who())).filter((r) => r.sos_id === sosId)).toEqual([]);
  });

  it('pays a pair once a day, and flags a pair that keeps earning for review', async () => {
    // Ten jobs in a row between the same two people earn once.
    for (let i = 0; i < 10; i += 1) await job();
    expect(await rowsOf(helper)).toHaveLength(1);

    // Three days running: the third is flagged.
    for (let day = 0; day < 2; day += 1) {
      // Ages every row by 25 hours, just past the one-day limit. After both rounds the rows are
      // about 50, 25 and 0 hours old, and the newest is the flagged one.
      await stack.ctx.db.exec(
        `update public.helper_earnings set created_at = created_at - interval '25 hours'`,
      );
      await job();
    }
    expect((await rowsOf(helper)).map((r) => r.under_review)).toEqual([false, false, true]);
  });

  it('cannot be written directly, not even for oneself', async () => {
    // Uses the helper's own session and own id, so the refusal is not about writing for somebody
    // else.
    const { error } = await helper.client
      .from('helper_earnings')
      .insert({ helper_id: helper.id, sos_id: 'sos_x', amount: 100000 });
    expect(error).not.toBeNull();
  });
});

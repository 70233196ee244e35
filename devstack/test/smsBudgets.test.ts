/**
 * One account cannot crowd out the SMS of a real victim: a victim's first SMS is
 * taken before another account's long queue, an account's alert SMS are capped per
 * hour, and emergency contacts are capped at 20.
 */
import type { Devstack } from '../src/server';

import { createTestUser, serviceClient, type TestUser } from './clients';
import { sosIdFor } from './policyWorld';
import { startTestStack } from './stack';

const SOS = { lat: 12.9716, lng: 77.5946 };

let stack: Devstack;
let attacker: TestUser;
let victim: TestUser;
/**
 * Counts up across all cases and is not reset with the tables, so no two SOS ids in a run are the
 * same.
 */
let n = 0;

beforeAll(async () => {
  stack = await startTestStack();
  attacker = await createTestUser(stack, 'attacker@example.in');
  victim = await createTestUser(stack, 'victim@example.in');
}, 60_000);

afterAll(async () => {
  await stack?.stop();
});

// The exact totals below need the rows of the case before gone; the two accounts from beforeAll
// stay.
beforeEach(async () => {
  await stack.ctx.db.exec('truncate public.sos_events, public.emergency_contacts cascade');
});

/**
 * The same user and index give the same id, so a case can address a row again: index 4 has phone
 * 9845010004.
 */
const contact = (user: TestUser, i: number) => ({
  id: `${user.id}_${i}`,
  user_id: user.id,
  name: `Contact ${i}`,
  phone: `98450${String(10000 + i)}`,
});

/**
 * Sends all rows in one insert as the user. Indexes start at 0, so a second call for the same user
 * in a case would repeat ids.
 */
async function addContacts(user: TestUser, count: number) {
  const rows = Array.from({ length: count }, (_, i) => contact(user, i));
  const { error } = await user.client.from('emergency_contacts').insert(rows);
  expect(error).toBeNull();
}

async function raise(user: TestUser): Promise<string> {
  n += 1;
  const id = sosIdFor(user.id, `${1767500000000 + n}_1`);
  const { error } = await user.client
    .from('sos_events')
    .insert({ id, user_id: user.id, ...SOS, status: 'active' });
  expect(error).toBeNull();
  return id;
}

/**
 * Read as the database owner. A state with no rows has no key, so an exact match also rules out
 * any other state.
 */
async function smsStates(user: TestUser): Promise<Record<string, number>> {
  const { rows } = await stack.ctx.db.query<{ state: string; n: number }>(
    `select state, count(*)::int as n from public.sos_sms where user_id = $1 group by state`,
    [user.id],
  );
  return Object.fromEntries(rows.map((r) => [r.state, r.n]));
}

describe('the SMS queue', () => {
  it("takes a victim's first SMS in the next run, however long another account's queue", async () => {
    await addContacts(attacker, 20);
    // 3 SOS to 20 contacts queue 60 SMS, three full claims of 20, before the victim's one is
    // written.
    for (let i = 0; i < 3; i += 1) await raise(attacker);
    await addContacts(victim, 1);
    const victimSos = await raise(victim);

    const { data, error } = await serviceClient(stack).rpc('claim_sos_sms', { max_rows: 20 });
    expect(error).toBeNull();
    const claimed = data as { sos_id: string }[];
    expect(claimed).toHaveLength(20);
    expect(claimed.filter((r) => r.sos_id === victimSos)).toHaveLength(1);
  });

  it('stores alert SMS past 60 an hour for one account as not sent', async () => {
    await addContacts(attacker, 20);
    const first = await raise(attacker);
    await raise(attacker);
    await raise(attacker);
    // Ending one frees a place for a fourth SOS; its SMS still count.
    await attacker.client.from('sos_events').update({ status: 'cancelled' }).eq('id', first);
    const fourth = await raise(attacker);
    // Four SOS to 20 contacts make 80 SMS: the first's 20 are cancelled, the next two's 40 wait,
    // and the fourth's 20 fail because the cancelled ones still fill the 60.
    expect(await smsStates(attacker)).toEqual({ queued: 40, cancelled: 20, failed: 20 });
    const { rows } = await stack.ctx.db.query(
      `select distinct last_error from public.sos_sms where sos_id = $1`,
      [fourth],
    );
    expect(rows).toEqual([{ last_error: 'This account reached its SMS limit for the hour' }]);
  });
});

describe('emergency contacts', () => {
  it('are at most 20, however they are sent, and the 20 can still be edited', async () => {
    // One statement carries all 5000, so the cap must hold within a single insert. Its refusal
    // keeps none of them, which leaves ids 0 to 19 free for addContacts.
    const flood = Array.from({ length: 5000 }, (_, i) => contact(attacker, i));
    const refused = await attacker.client.from('emergency_contacts').insert(flood);
    expect(refused.error).toMatchObject({ message: 'at most 20 emergency contacts' });

    await addContacts(attacker, 20);
    const twentyFirst = await attacker.client
      .from('emergency_contacts')
      .insert(contact(attacker, 20));
    expect(twentyFirst.error).toMatchObject({ message: 'at most 20 emergency contacts' });
    // Index 4 is already stored, so this upsert replaces a row while the account is full; the cap
    // must not take it for a twenty-first.
    const edited = await attacker.client
      .from('emergency_contacts')
      .upsert({ ...contact(attacker, 4), name: 'Amma' }, { onConflict: 'id' });
    expect(edited.error).toBeNull();
    const { rows } = await stack.ctx.db.query<{ n: number }>(
      `select count(*)::int as n from public.emergency_contacts`,
    );
    expect(rows[0]?.n).toBe(20);
  });
});

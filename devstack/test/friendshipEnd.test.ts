/**
 * Removing a friend ends the friendship for both, through the real client: the
 * removed friend is not alerted by her next SOS, loses the alert he holds, cannot
 * read her profile or message her, and cannot write the friendship back from the
 * request it came from. A row left on one side only makes nobody a friend.
 */
import type { Devstack } from '../src/server';

import { createTestUser, type TestUser } from './clients';
import { sosIdFor } from './policyWorld';
import { startTestStack } from './stack';

const SOS = { lat: 12.9716, lng: 77.5946 };

/**
 * One stack and three accounts serve the whole suite. The cases differ only in the rows that
 * beforeEach clears, so a case must not delete an account or a profile that a later one relies on.
 */
let stack: Devstack;
let asha: TestUser;
let vikram: TestUser;
let meera: TestUser;

beforeAll(async () => {
  stack = await startTestStack();
  asha = await createTestUser(stack, 'asha@example.in');
  vikram = await createTestUser(stack, 'vikram@example.in');
  meera = await createTestUser(stack, 'meera@example.in');
  for (const [who, name] of [
    [asha, 'Asha'],
    [vikram, 'Vikram'],
    [meera, 'Meera'],
  ] as const) {
    // Profiles are written over the direct database connection, not through a client. The username
    // is the lowercased name, so 'Asha' is stored as 'asha'.
    await stack.ctx.db.query(
      `insert into public.profiles (id, username, name, phone) values ($1, $2, $3, '+919800000001')`,
      [who.id, name.toLowerCase(), name],
    );
    await stack.ctx.db.query(`insert into public.users_public (id, username) values ($1, $2)`, [
      who.id,
      name.toLowerCase(),
    ]);
  }
}, 60_000);

afterAll(async () => {
  // When startTestStack fails, stack is still undefined. The optional call keeps a second error
  // from covering the first.
  await stack?.stop();
});

beforeEach(async () => {
  // The profiles are not named here, as they are inserted only once. Starting empty is what lets
  // the cases expect exact counts such as 1 alert.
  await stack.ctx.db.exec(
    `truncate public.friend_requests, public.friends, public.sos_events, public.sos_responders,
       public.messages cascade`,
  );
});

/** Vikram asks, Asha accepts as the app does: both rows, then the request. */
async function befriend(): Promise<void> {
  const asked = await vikram.client
    .from('friend_requests')
    .insert({ from_user_id: vikram.id, to_user_id: asha.id })
    .select('id')
    .single();
  expect(asked.error).toBeNull();
  // Asha's client writes both directions, including the row whose user_id is Vikram. The last step
  // needs the id returned by the insert above, to mark that same request accepted.
  for (const row of [
    { user_id: asha.id, friend_id: vikram.id },
    { user_id: vikram.id, friend_id: asha.id },
  ]) {
    expect((await asha.client.from('friends').upsert(row)).error).toBeNull();
  }
  const accepted = await asha.client
    .from('friend_requests')
    .update({ status: 'accepted' })
    .eq('id', (asked.data as { id: string }).id);
  expect(accepted.error).toBeNull();
}

/**
 * Never reset, so ids stay distinct across cases: the first ends in 1767500000000_1, the next in
 * 1767500000001_1.
 */
let serial = 0;
async function raise(): Promise<string> {
  const id = sosIdFor(asha.id, `${1767500000000 + serial++}_1`);
  const { error } = await asha.client
    .from('sos_events')
    .insert({ id, user_id: asha.id, ...SOS, status: 'active', kind: 'real' });
  expect(error).toBeNull();
  return id;
}

/**
 * Looks through Vikram's own client, so the counts are what he may read. A refused read counts as
 * 0, just like an empty one. The call is not read-only: when messaging is allowed, it stores a
 * message.
 */
async function vikramSees() {
  const alerts = await vikram.client.from('sos_alerts').select('sos_id, victim_phone');
  const profile = await vikram.client.from('profiles').select('phone').eq('id', asha.id);
  const message = await vikram.client
    .from('messages')
    .insert({ sender_id: vikram.id, receiver_id: asha.id, message: 'hi' });
  return {
    alerts: alerts.data?.length ?? 0,
    profile: profile.data?.length ?? 0,
    canMessage: message.error === null,
  };
}

/**
 * Takes the tail of a query, starting at "from", and counts over the direct connection, so rows
 * hidden from a client are counted too. The -1 fallback can never equal a real count.
 */
async function rows(sql: string): Promise<number> {
  const { rows } = await stack.ctx.db.query<{ n: number }>(`select count(*)::int as n ${sql}`);
  return rows[0]?.n ?? -1;
}

describe('removing a friend', () => {
  it('takes away his open alert, her profile and the chat, and her next SOS does not reach him', async () => {
    await befriend();
    await raise();
    // Shows that access existed first; without this, the zeros below would also pass if he had
    // never been able to see anything.
    expect(await vikramSees()).toEqual({ alerts: 1, profile: 1, canMessage: true });

    const removed = await asha.client
      .from('friends')
      .delete()
      .eq('user_id', asha.id)
      .eq('friend_id', vikram.id);
    expect(removed.error).toBeNull();
    // The delete named only Asha's row, so 0 here means Vikram's mirror row went with it, and the
    // next line shows the accepted request went too.
    expect(await rows('from public.friends')).toBe(0);
    expect(await rows('from public.friend_requests')).toBe(0);
    expect(await vikramSees()).toEqual({ alerts: 0, profile: 0, canMessage: false });

    // The check above covers an alert he already held; this one covers an SOS raised after the
    // removal.
    await raise();
    expect(await vikramSees()).toEqual({ alerts: 0, profile: 0, canMessage: false });
  });

  it('takes away his answer to her open SOS, and her profile with it', async () => {
    await befriend();
    const id = await raise();
    const answered = await vikram.client
      .from('sos_responders')
      .insert({ sos_id: id, user_id: vikram.id });
    expect(answered.error).toBeNull();
    await asha.client.from('friends').delete().eq('friend_id', vikram.id);
    expect(await vikramSees()).toEqual({ alerts: 0, profile: 0, canMessage: false });
    // The SOS was never closed, so an empty list means he lost sight of an event that is still
    // active.
    expect((await vikram.client.from('sos_events').select('id')).data).toEqual([]);
  });

  it('leaves him no way to write the friendship back, from either side', async () => {
    await befriend();
    // Here the removal comes from the other side: Vikram deletes his own row.
    await vikram.client.from('friends').delete().eq('user_id', vikram.id);
    for (const row of [
      { user_id: vikram.id, friend_id: asha.id },
      { user_id: asha.id, friend_id: vikram.id },
    ]) {
      expect((await vikram.client.from('friends').insert(row)).error).not.toBeNull();
    }
    await raise();
    expect(await vikramSees()).toEqual({ alerts: 0, profile: 0, canMessage: false });
  });

  it('a friend row on one side only alerts nobody and opens no chat', async () => {
    // A leftover of a removal, or a half-written acceptance.
    await stack.ctx.db.query(`insert into public.friends (user_id, friend_id) values ($1, $2)`, [
      vikram.id,
      asha.id,
    ]);
    await raise();
    expect(await vikramSees()).toEqual({ alerts: 0, profile: 0, canMessage: false });
  });

  it('ends only that friendship', async () => {
    await befriend();
    await stack.ctx.db.query(
      `insert into public.friends (user_id, friend_id) values ($1, $2), ($2, $1)`,
      [asha.id, meera.id],
    );
    await asha.client.from('friends').delete().eq('friend_id', vikram.id);
    // The doubled dollar signs around the id are Postgres dollar quoting, which makes it a string
    // literal. Both of Meera's rows contain her id, hence 2.
    expect(await rows(`from public.friends where $$${meera.id}$$ in (user_id, friend_id)`)).toBe(2);
    await raise();
    expect((await meera.client.from('sos_alerts').select('reason')).data).toEqual([
      { reason: 'friend' },
    ]);
  });
});

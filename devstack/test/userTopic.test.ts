/**
 * Each phone's own private topic, user:<uid>, with the real client: who may join
 * it, that nobody may send to it, and what the database sends there (alerts and
 * their closure, the victim's receipt hints, friend requests, friend rows and
 * messages) while a flood of refused sends goes on.
 */
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';

import { Inbox, RawSocket, subscribed } from '../src/realtime/__fixtures__/testChannels';
import type { Devstack } from '../src/server';

import { anonClient, clientFor, createTestUser, type TestUser } from './clients';
import { sosIdFor } from './policyWorld';
import { startTestStack } from './stack';

/**
 * Spread into the sos_events row by raise, so the keys must be that table's column names.
 */
const SOS = { lat: 12.9716, lng: 77.5946 };

let stack: Devstack;
let victim: TestUser;
let friend: TestUser;
let stranger: TestUser;
/**
 * Whatever a test opens goes into this list or the next one at once, before it is joined or used,
 * so that afterEach can close it even when the test fails halfway.
 */
const used: SupabaseClient[] = [];
const sockets: RawSocket[] = [];

jest.setTimeout(30_000);

// One stack and three accounts serve the whole file, and nothing is reset between tests. Alerts,
// messages and friend rows therefore outlive the test that made them, which is why later tests
// pick out their messages by id.
beforeAll(async () => {
  stack = await startTestStack();
  victim = await createTestUser(stack, 'victim@example.in');
  friend = await createTestUser(stack, 'friend@example.in');
  stranger = await createTestUser(stack, 'stranger@example.in');
  for (const [user, name] of [
    [victim, 'victim'],
    [friend, 'friend'],
    [stranger, 'stranger'],
  ] as const) {
    // $2 fills both username and name. Only the victim gets a phone number, and the alert test
    // expects that same number back as victim_phone.
    await stack.ctx.db.query(
      `insert into public.profiles (id, username, name, phone) values ($1, $2, $2, $3)`,
      [user.id, name, name === 'victim' ? '+919800000001' : null],
    );
    await stack.ctx.db.query(`insert into public.users_public (id, username) values ($1, $2)`, [
      user.id,
      name,
    ]);
  }
  // A friendship is two rows, one for each direction, so the two parameters are used a second time
  // in swapped order. The alerts to the friend, with reason 'friend', depend on it.
  await stack.ctx.db.query(
    `insert into public.friends (user_id, friend_id) values ($1, $2), ($2, $1)`,
    [victim.id, friend.id],
  );
}, 60_000);

afterEach(async () => {
  // splice(0) hands over the items and empties the list in one go, so nothing is closed a second
  // time after the next test.
  for (const s of sockets.splice(0)) s.close();
  for (const c of used.splice(0)) {
    await c.removeAllChannels();
    c.realtime.disconnect();
  }
});

afterAll(async () => {
  // If the stack failed to start, the variable is still undefined; the optional call keeps that
  // first error from being followed by a second one here.
  await stack?.stop();
});

/**
 * One shape for every event on the topic, hence the optional fields: row changes carry operation
 * with record or old_record, while a receipts hint carries sos_id directly in the payload and not
 * in a record.
 */
interface Message {
  event: string;
  payload: {
    operation?: string;
    record?: Record<string, unknown> | null;
    old_record?: Record<string, unknown> | null;
    sos_id?: string;
  };
}

/**
 * The private flag makes the server check the joining user's rights. Without it even the topic's
 * own user is turned away with PrivateOnly, as a test below shows.
 */
const topicOf = (c: SupabaseClient, uid: string): RealtimeChannel =>
  c.channel(`user:${uid}`, { config: { private: true } });

/** Joins `uid`'s topic as `user` and collects every broadcast on it. */
async function listen(user: TestUser, uid = user.id) {
  const c = clientFor(stack, user.token);
  used.push(c);
  // The token has to be in place before the join, because the join is the moment at which the
  // server decides who may listen.
  await c.realtime.setAuth();
  const inbox = new Inbox<Message>();
  // The handler is attached before subscribing, so a broadcast sent right after the join is not
  // missed. The event '*' takes every name, which lets the tests also prove that something did not
  // come.
  const channel = topicOf(c, uid).on('broadcast', { event: '*' }, (m) =>
    inbox.push({ event: m.event, payload: m.payload as Message['payload'] }),
  );
  await subscribed(channel);
  return { inbox, channel, client: c };
}

/**
 * Waits for one message more each round and searches from the start again, so a message that came
 * before the call is found too. If the wanted one is third, the rounds for 1 and 2 may find
 * nothing and the round for 3 returns it. The earliest match wins, so the test must be narrow
 * enough to skip messages of an earlier step.
 */
async function firstMatching(inbox: Inbox<Message>, test: (m: Message) => boolean) {
  for (let n = 1; n <= 20; n++) {
    const found = (await inbox.count(n)).find(test);
    if (found) return found;
  }
  throw new Error('no matching message among the first 20');
}

/**
 * Two calls within one millisecond get the same Date.now(); the counter still keeps their ids
 * apart.
 */
let serial = 0;
async function raise(): Promise<string> {
  const id = sosIdFor(victim.id, `${Date.now()}_${serial++}`);
  // Inserted through the victim's own client, not the database handle, so the write runs with her
  // rights. The row stays active after the test unless the test itself cancels it.
  const { error } = await victim.client
    .from('sos_events')
    .insert({ id, user_id: victim.id, ...SOS, status: 'active' });
  expect(error).toBeNull();
  return id;
}

/**
 * Resolves to the bare HTTP status and does not throw on a refusal, so callers can compare codes.
 * The topic is given as user:<uid> here, whereas the raw socket needs it with the realtime:
 * prefix.
 */
async function restSend(user: TestUser, topic: string, event = 'alert'): Promise<number> {
  const res = await fetch(`${stack.url}/realtime/v1/api/broadcast`, {
    method: 'POST',
    headers: {
      apikey: stack.anonKey,
      authorization: `Bearer ${user.token}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify({
      messages: [{ topic, event, private: true, payload: { operation: 'INSERT', record: {} } }],
    }),
  });
  // The body is read though unused, so that the connection is released; the flood test makes sixty
  // of these calls at once.
  await res.text();
  return res.status;
}

describe('who may join a user topic', () => {
  // The users are wrapped in functions because this table is built while the tests are being
  // collected, before beforeAll has assigned them. A plain value would be undefined.
  it.each([
    { who: 'its own user', as: () => victim, joins: true },
    { who: 'another user', as: () => stranger, joins: false },
  ])('$who: joins $joins', async ({ as, joins }) => {
    const c = clientFor(stack, as().token);
    used.push(c);
    await c.realtime.setAuth();
    const joining = subscribed(topicOf(c, victim.id));
    if (joins) await expect(joining).resolves.toBeDefined();
    else await expect(joining).rejects.toThrow(/Unauthorized/);
  });

  it('refuses anon, and the topic as a public channel', async () => {
    const anon = anonClient(stack);
    used.push(anon);
    await expect(subscribed(topicOf(anon, victim.id))).rejects.toThrow(/Unauthorized/);
    const c = clientFor(stack, victim.token);
    used.push(c);
    await c.realtime.setAuth();
    // The victim's own token is used here, so the refusal can only come from the absent private
    // flag, and the error differs from the Unauthorized of the anon case.
    await expect(subscribed(c.channel(`user:${victim.id}`))).rejects.toThrow(/PrivateOnly/);
  });

  it('takes no client send, on the socket or through REST, not even from its own user', async () => {
    const own = await RawSocket.open(stack, victim.token);
    sockets.push(own);
    const topic = `realtime:user:${victim.id}`;
    // Joins first, as the one user who may, so that the refusal below concerns sending and not an
    // absent membership. The '1' is the same in both calls, which ties the send to this join.
    await own.call(topic, 'phx_join', { config: { private: true } }, '1');
    const reply = await own.call(
      topic,
      'broadcast',
      { type: 'broadcast', event: 'alert', payload: { record: {} } },
      '1',
    );
    // A Phoenix reply is the array [join_ref, ref, topic, event, payload], so index 4 holds the
    // status and the response.
    expect(reply[4]).toEqual({
      status: 'error',
      response: {
        reason: `Unauthorized: You do not have permissions to write to this Channel topic: user:${victim.id}`,
      },
    });
    expect(await restSend(victim, `user:${victim.id}`)).toBe(403);
    expect(await restSend(stranger, `user:${victim.id}`)).toBe(403);
  });
});

describe('what the database sends to a user topic', () => {
  it('an alert to its recipient and then its closure; receipt hints to the victim; nothing to others', async () => {
    // All three listen before the SOS is raised, since a broadcast is not repeated for someone who
    // joins later. The stranger's inbox is the control: it must still be empty at the end.
    const friendSide = await listen(friend);
    const victimSide = await listen(victim);
    const strangerSide = await listen(stranger);

    const id = await raise();
    const inserted = await firstMatching(friendSide.inbox, (m) => m.event === 'alert');
    expect(inserted.payload).toMatchObject({
      operation: 'INSERT',
      record: {
        sos_id: id,
        recipient_id: friend.id,
        reason: 'friend',
        victim_phone: '+919800000001',
        closed_at: null,
      },
    });
    await firstMatching(victimSide.inbox, (m) => m.event === 'receipts' && m.payload.sos_id === id);

    // The recipient's own mark goes to the victim's counts, not back to the recipient.
    const alertId = inserted.payload.record!.id as string;
    // Remembers how many messages were there before the mark, so the next one can be told apart
    // from the hint that the SOS itself caused. With one message in, before is 1, the wait is for
    // 2, and items[1] is the new hint.
    const before = victimSide.inbox.items.length;
    expect(
      (await friend.client.rpc('mark_alert', { alert_id: alertId, state: 'seen' })).error,
    ).toBeNull();
    await victimSide.inbox.count(before + 1);
    expect(victimSide.inbox.items[before]).toMatchObject({
      event: 'receipts',
      payload: { sos_id: id },
    });

    expect(
      (await victim.client.from('sos_events').update({ status: 'cancelled' }).eq('id', id)).error,
    ).toBeNull();
    // The insert is an 'alert' event as well, so the event name alone would return the first
    // message again; the closing reason picks out the update.
    const closed = await firstMatching(
      friendSide.inbox,
      (m) => m.event === 'alert' && m.payload.record?.closed_reason === 'cancelled',
    );
    expect(closed.payload).toMatchObject({ operation: 'UPDATE', record: { id: alertId } });
    // Nothing but the insert and the closure reached the recipient.
    expect(friendSide.inbox.items.filter((m) => m.event === 'alert')).toHaveLength(2);
    // Compares the whole inbox, not only alerts, so any event at all on the stranger's topic fails
    // the test. It runs last, once the others have received theirs.
    expect(strangerSide.inbox.items).toEqual([]);
  });

  it('a friend request, the friend rows and a message to both people they concern', async () => {
    const victimSide = await listen(victim);
    const strangerSide = await listen(stranger);

    const request = await stranger.client
      .from('friend_requests')
      .insert({ from_user_id: stranger.id, to_user_id: victim.id })
      .select()
      .single();
    expect(request.error).toBeNull();
    // The sender hears of the request as well as the person asked, both with the id of the same
    // row.
    for (const side of [victimSide, strangerSide])
      await firstMatching(
        side.inbox,
        (m) => m.event === 'friend_request' && m.payload.record?.id === request.data.id,
      );

    const sent = await victim.client
      .from('messages')
      .insert({ sender_id: victim.id, receiver_id: friend.id, message: 'on my way' })
      .select()
      .single();
    expect(sent.error).toBeNull();
    // The friend joins only after 'on my way' was sent. The first message heard must therefore be
    // 'here', which shows that a late listener gets no earlier broadcasts.
    const friendSide = await listen(friend);
    const again = await victim.client
      .from('messages')
      .insert({ sender_id: victim.id, receiver_id: friend.id, message: 'here' })
      .select()
      .single();
    const heard = await firstMatching(friendSide.inbox, (m) => m.event === 'message');
    expect(heard.payload.record).toMatchObject({ id: again.data.id, message: 'here' });
    await firstMatching(
      victimSide.inbox,
      (m) => m.event === 'message' && m.payload.record?.id === again.data.id,
    );
    // The stranger's inbox is not empty here, as it holds the friend request, so only messages are
    // filtered out and compared.
    expect(strangerSide.inbox.items.filter((m) => m.event === 'message')).toEqual([]);

    // Deletes only the friend's row; the victim's row has to disappear as a consequence for the
    // loop below to find both.
    await stack.ctx.db.query(`delete from public.friends where user_id = $1 and friend_id = $2`, [
      friend.id,
      victim.id,
    ]);
    // Removing a friend ends the friendship for both: both rows go, and both are heard.
    for (const [owner, other] of [
      [friend, victim],
      [victim, friend],
    ] as const) {
      const removed = await firstMatching(
        friendSide.inbox,
        (m) => m.event === 'friend' && m.payload.old_record?.user_id === owner.id,
      );
      expect(removed.payload).toMatchObject({
        operation: 'DELETE',
        old_record: { user_id: owner.id, friend_id: other.id },
      });
    }
    // Puts the friendship back, because the accounts are shared and the tests that follow expect
    // the friend to be alerted.
    await stack.ctx.db.query(
      `insert into public.friends (user_id, friend_id) values ($1, $2), ($2, $1)`,
      [friend.id, victim.id],
    );
  });

  it('a flood of sends at the recipient is refused (and soon rate-limited) while its alert arrives', async () => {
    const friendSide = await listen(friend);
    const flooder = await RawSocket.open(stack, stranger.token);
    sockets.push(flooder);
    // Sent all together, so the sixty requests fall close enough in time to use up the sender's
    // budget.
    const statuses = await Promise.all(
      Array.from({ length: 60 }, () => restSend(stranger, `user:${friend.id}`)),
    );
    // Refused by policy until the sender's budget is spent, then without asking it.
    expect(new Set(statuses)).toEqual(new Set([403, 429]));
    expect(statuses.filter((s) => s === 429).length).toBeGreaterThan(0);

    const id = await raise();
    const alert = await firstMatching(
      friendSide.inbox,
      (m) => m.event === 'alert' && m.payload.record?.sos_id === id,
    );
    expect(alert.payload.operation).toBe('INSERT');
    // The flood used the same event name with an empty record. Had one got through, its
    // recipient_id would be undefined and this check would fail.
    expect(
      friendSide.inbox.items.every(
        (m) => m.event !== 'alert' || m.payload.record?.recipient_id === friend.id,
      ),
    ).toBe(true);
  });

  it('carries only the columns the recipient may read of the row', async () => {
    const db = stack.ctx.db;
    // A column kept from signed-in users: the broadcast, written with the definer's
    // rights, must leave it out as a read of the row would.
    await db.exec(`alter table public.sos_alerts add column hidden_note text default 'not yours'`);
    // Reads the column list from the catalogue, so a column added to the table later is covered
    // too. Positive attnum leaves out system columns, and dropped columns keep an entry that must
    // be skipped.
    const { rows } = await db.query<{ name: string }>(
      `select attname as name from pg_attribute
        where attrelid = 'public.sos_alerts'::regclass and attnum > 0 and not attisdropped
          and attname <> 'hidden_note'`,
    );
    const shown = rows.map((r) => `"${r.name}"`).join(', ');
    // The table-wide grant has to go first: while it stands it covers every column, and granting a
    // list of columns would take nothing away.
    await db.exec(`revoke select on public.sos_alerts from authenticated;
                   grant select (${shown}) on public.sos_alerts to authenticated`);
    try {
      const friendSide = await listen(friend);
      const id = await raise();
      const alert = await firstMatching(
        friendSide.inbox,
        (m) => m.event === 'alert' && m.payload.record?.sos_id === id,
      );
      expect(alert.payload.record).toMatchObject({ sos_id: id, recipient_id: friend.id });
      expect(alert.payload.record).not.toHaveProperty('hidden_note');
    } finally {
      // Restores the table even when an expectation fails, because the same database serves the
      // whole file.
      await db.exec(`grant select on public.sos_alerts to authenticated;
                     alter table public.sos_alerts drop column hidden_note`);
    }
  });
});

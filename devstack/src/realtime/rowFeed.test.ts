/*
 * Tests the row feed at two levels. The helpers that parse a notification and build the read query
 * are checked on plain values; the rest runs a real stack, where users subscribe through the
 * Supabase client, rows are inserted in SQL and each binding collects its events in an Inbox. The
 * stack and its users are shared by the tests, so channels are removed after each one. The last
 * test resets the database and replaces two of the users, so it has to stay last.
 */
import type { RealtimePostgresInsertPayload } from '@supabase/supabase-js';

import { clientFor, createTestUser, type TestUser } from '../../test/clients';
import { startTestStack } from '../../test/stack';
import { runAs } from '../db/runAs';
import { resetDatabase } from '../db/schema';
import type { Devstack } from '../server';
import { Inbox, MIGRATIONS, subscribed } from './__fixtures__/testChannels';
import { buildReadQuery, parseNotification } from './rowFeed';

type Message = {
  id: string;
  sender_id: string;
  receiver_id: string;
  message: string;
  created_at: string;
};
type Insert = RealtimePostgresInsertPayload<Message>;

describe('row feed helpers', () => {
  it.each([
    [
      '{"schema":"public","table":"t","pk":{"id":1}}',
      { schema: 'public', table: 't', pk: { id: 1 } },
    ],
    ['{"schema":"public","table":"t","pk":{}}', null],
    ['{"schema":"public","pk":{"id":1}}', null],
    ['[1,2]', null],
    ['not json', null],
  ])('reads the notification %s', (text, expected) => {
    // A notification without a table, with an empty key, or that is not a JSON object gives null
    // instead of throwing.
    expect(parseNotification(text)).toEqual(expected);
  });

  it('reads the row by its key with one test per filter, all values as parameters', () => {
    // The quote in the table name must be doubled inside the quoted identifier, since names cannot
    // be passed as parameters.
    const q = buildReadQuery({ schema: 'public', table: 'we"ird', pk: { a: 'x', b: 7 } }, [
      { column: 'receiver_id', op: 'eq', values: ['u1'] },
      { column: 'n', op: 'in', values: ['1', '2'] },
    ]);
    // Key values take the first placeholders and filter values follow: `$1` and `$2` for the key,
    // `$3` for `eq`, `$4` and `$5` for the `in` list. A comparison with a null column yields null
    // in SQL, which `coalesce` turns into false. The filters are selected as columns, not put in
    // the `where`, so one read answers for each of them.
    expect(q.sql).toBe(
      'select to_jsonb(devstack_row.*) as record, coalesce("receiver_id" = $3, false) as f0, ' +
        'coalesce("n" in ($4, $5), false) as f1 from "public"."we""ird" as devstack_row where "a" = $1 and "b" = $2',
    );
    // The numeric key 7 is passed as the text `'7'`.
    expect(q.params).toEqual(['x', '7', 'u1', '1', '2']);
  });
});

// Starting a database is slow when every suite starts one at once.
jest.setTimeout(20_000);

describe('row-insert feed', () => {
  let stack: Devstack;
  let alice: TestUser, bob: TestUser, carol: TestUser, dave: TestUser;
  const makeUsers = (names: string[]) =>
    Promise.all(names.map((n) => createTestUser(stack, `${n}@example.com`)));

  // Inserts a message with the sender's own claims and returns its id, so a test can recognise the
  // row when it arrives.
  async function send(from: TestUser, to: TestUser, message: string): Promise<string> {
    const claims = {
      sub: from.id,
      role: 'authenticated',
      exp: Math.floor(Date.now() / 1000) + 600,
    };
    const { rows } = await runAs(stack.ctx.db, claims, (tx) =>
      tx.query<{ id: string }>(
        'insert into messages (sender_id, receiver_id, message) values ($1, $2, $3) returning id',
        [from.id, to.id, message],
      ),
    );
    return rows[0]!.id;
  }

  /** Joins a channel with one INSERT binding per filter given (undefined: no filter). */
  async function listen(
    user: TestUser,
    name: string,
    filters: (string | undefined)[] = [undefined],
  ) {
    // Holding the token before joining, the client joins with it (not as anon).
    await user.client.realtime.setAuth();
    // One inbox per filter, paired by index, shows which binding an event was routed to.
    const inboxes = filters.map(() => new Inbox<Insert>());
    let channel = user.client.channel(name);
    filters.forEach((filter, i) => {
      channel = channel.on<Message>(
        'postgres_changes',
        { event: 'INSERT', schema: 'public', table: 'messages', ...(filter ? { filter } : {}) },
        (p) => inboxes[i]!.push(p as Insert),
      );
    });
    // Waiting for the subscription here means that an insert made after `listen` returns cannot
    // come too early for it.
    await subscribed(channel);
    return inboxes;
  }

  beforeAll(async () => {
    stack = await startTestStack({ migrationsDir: MIGRATIONS });
    // `Promise.all` keeps the order of the names but is typed as a plain array, hence the cast to
    // a tuple.
    [alice, bob, carol, dave] = (await makeUsers(['alice', 'bob', 'carol', 'dave'])) as [
      TestUser,
      TestUser,
      TestUser,
      TestUser,
    ];
  }, 60_000);

  afterEach(async () => {
    for (const u of [alice, bob, carol, dave]) await u.client.removeAllChannels();
  });

  afterAll(async () => {
    await stack.stop();
  });

  it('delivers an insert to the receiver and not to a third user', async () => {
    const [bobs] = await listen(bob, `messages:${alice.id}:${bob.id}`);
    // Carol's binding has no filter, so only her read rights can keep Bob's message from her.
    const [carols] = await listen(carol, 'messages:carol');

    const id = await send(alice, bob, 'hello bob');
    const [got] = await bobs!.count(1);
    expect(got).toMatchObject({
      schema: 'public',
      table: 'messages',
      eventType: 'INSERT',
      new: { id, sender_id: alice.id, receiver_id: bob.id, message: 'hello bob' },
    });
    expect(typeof got!.new.created_at).toBe('string');
    expect(got!.commit_timestamp).toMatch(/Z$/);

    // Inserts are delivered in order: once Carol has her own, she never had Bob's.
    await send(alice, carol, 'hello carol');
    // Waiting for a later event of her own gives a definite point at which to look, where waiting
    // for nothing to arrive would need a guess at the delay.
    await carols!.count(1);
    expect(carols!.items.map((p) => p.new.message)).toEqual(['hello carol']);
  });

  it('applies a filter per binding and routes by binding id', async () => {
    // Both bindings sit on one channel and differ only in their filter, so Alice's message must
    // reach the second alone and Dave's must reach both.
    const [fromDave, everything] = await listen(bob, 'messages:bob', [
      `sender_id=eq.${dave.id}`,
      undefined,
    ]);
    await send(alice, bob, 'from alice');
    await send(dave, bob, 'from dave');
    await everything!.count(2);
    await fromDave!.count(1);
    expect(everything!.items.map((p) => p.new.message)).toEqual(['from alice', 'from dave']);
    expect(fromDave!.items.map((p) => p.new.message)).toEqual(['from dave']);
  });

  it('reads later rows with the token of an access_token update', async () => {
    // The client re-sends its token source's value with every heartbeat, so switch the source.
    let token = carol.token;
    // The client asks this function for its token, so assigning `token` later changes what it
    // sends. The copy leaves Carol's shared client untouched.
    const switching = { ...carol, client: clientFor(stack, () => token) };
    try {
      // The channel joins with Carol's token, and she is neither sender nor receiver of the
      // message below. It can only arrive if the row is read with Bob's claims.
      const [carols] = await listen(switching, 'messages:switch');
      token = bob.token;
      await switching.client.realtime.setAuth();
      // setAuth pushes access_token without waiting; a join after it on the same socket orders it.
      await subscribed(switching.client.channel('round-trip'));
      await send(alice, bob, 'for bob, seen with his token');
      expect((await carols!.count(1)).map((p) => p.new.message)).toEqual([
        'for bob, seen with his token',
      ]);
    } finally {
      // Its own client, beside the four the suite closes: left open, it would keep trying
      // to reconnect to the stopped server.
      await switching.client.removeAllChannels();
    }
  });

  it.each([
    ['an unknown table', { table: 'nope' }, 'relation "public.nope" does not exist'],
    [
      'an unknown column',
      { table: 'messages', filter: 'colour=eq.red' },
      'column "colour" does not exist',
    ],
    [
      'a value of the wrong type',
      { table: 'messages', filter: 'sender_id=eq.abc' },
      'invalid input syntax for type uuid',
    ],
    [
      'an unknown operator',
      { table: 'messages', filter: 'sender_id=near.x' },
      'unknown operator "near"',
    ],
  ])('refuses a binding with %s', async (_name, params, reason) => {
    // The cases share one client and one channel name; this works because the channels are removed
    // after each case.
    await dave.client.realtime.setAuth();
    const channel = dave.client
      .channel('bad-binding')
      .on('postgres_changes', { event: 'INSERT', schema: 'public', ...params }, () => undefined);
    // The refusal has to come as a failed subscription that carries the reason, not as a channel
    // that stays silent.
    await expect(subscribed(channel)).rejects.toThrow(reason);
  });

  it('captures a table published after start once a binding names it', async () => {
    // The stack is already running when this table is created and published, so setup at start
    // cannot have covered it.
    await stack.ctx.db.exec(`
      create table public.notes (id bigint generated always as identity primary key, body text);
      alter publication supabase_realtime add table public.notes;
    `);
    await alice.client.realtime.setAuth();
    const notes = new Inbox<unknown>();
    await subscribed(
      alice.client
        .channel('notes')
        .on('postgres_changes', { event: '*', schema: 'public', table: 'notes' }, (p) =>
          notes.push(p.new),
        ),
    );
    await stack.ctx.db.query("insert into public.notes (body) values ('first')");
    // The identity column starts at 1, so the first row is known in full.
    expect(await notes.count(1)).toEqual([{ id: 1, body: 'first' }]);
  });

  it('puts its triggers back after the admin reset, and only on published tables', async () => {
    // Lists the tables that carry the feed's trigger, read from the Postgres catalog and sorted by
    // name.
    const triggered = async () =>
      (
        await stack.ctx.db.query<{ t: string }>(
          `select c.relname::text as t from pg_trigger g join pg_class c on c.oid = g.tgrelid
           where g.tgname = 'devstack_realtime_insert' order by 1`,
        )
      ).rows.map((r) => r.t);
    await resetDatabase(stack.ctx.db, MIGRATIONS);
    // The reset alone leaves no triggers, which shows that the callbacks run next are what puts
    // them back.
    expect(await triggered()).toEqual([]);
    // resetDatabase is called directly here, so the test runs the callbacks itself, one after the
    // other.
    for (const callback of stack.ctx.afterReset) await callback();
    expect(await triggered()).toEqual(['messages']);

    // Assigning to the shared variables lets the cleanup after the test remove the channels of the
    // new clients.
    [alice, bob] = (await makeUsers(['alice2', 'bob2'])) as [TestUser, TestUser];
    const [bobs] = await listen(bob, 'after-reset');
    await send(alice, bob, 'still there');
    expect((await bobs!.count(1)).map((p) => p.new.message)).toEqual(['still there']);
  });
});

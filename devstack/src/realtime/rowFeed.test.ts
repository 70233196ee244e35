/*
 * Checks how row changes in Postgres reach subscribed clients, first through the two pure helpers
 * that parse a notification and build the read query, then end to end with real clients on one
 * running stack. In the end-to-end tests a row is written, the server reads it back for its
 * subscribers, and an `Inbox` per binding collects what arrives. The stack and its four users are
 * shared, and channels are removed after each test. The order matters at the end: the last test
 * resets the database and replaces two of the users.
 */
import type {
  RealtimePostgresInsertPayload,
  RealtimePostgresUpdatePayload,
} from '@supabase/supabase-js';

import { clientFor, createTestUser, type TestUser, tokenFor } from '../../test/clients';
import { startTestStack } from '../../test/stack';
import { runAs } from '../db/runAs';
import { resetDatabase } from '../db/schema';
import type { Devstack } from '../server';
import { Inbox, MIGRATIONS, subscribed } from './__fixtures__/testChannels';
import type { RowFilter } from './filter';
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
  // The null cases cover text that is not JSON, JSON that is not an object, a missing table, an
  // empty key and a type other than INSERT or UPDATE. Without a key, the row could not be read
  // back.
  it.each([
    [
      '{"schema":"public","table":"t","type":"UPDATE","pk":{"id":1}}',
      { schema: 'public', table: 't', type: 'UPDATE', pk: { id: 1 } },
    ],
    // Triggers of an earlier devstack name no type: they captured inserts.
    [
      '{"schema":"public","table":"t","pk":{"id":1}}',
      { schema: 'public', table: 't', type: 'INSERT', pk: { id: 1 } },
    ],
    ['{"schema":"public","table":"t","type":"DELETE","pk":{"id":1}}', null],
    ['{"schema":"public","table":"t","pk":{}}', null],
    ['{"schema":"public","pk":{"id":1}}', null],
    ['[1,2]', null],
    ['not json', null],
  ])('reads the notification %s', (text, expected) => {
    expect(parseNotification(text)).toEqual(expected);
  });

  // Two filters share a column and operator while the third uses `in`, so both ways of turning
  // filters into result columns appear in one query.
  it('reads the rows by their keys, the eq filters of a column as one array, all values as parameters', () => {
    const filters: [RowFilter, RowFilter, RowFilter] = [
      { column: 'receiver_id', op: 'eq', values: ['u1'] },
      { column: 'receiver_id', op: 'eq', values: ['u2'] },
      { column: 'n', op: 'in', values: ['1', '2'] },
    ];
    // The table name contains a double quote to show that identifiers are escaped by doubling it:
    // `we"ird` becomes `"we""ird"`.
    const q = buildReadQuery(
      {
        schema: 'public',
        table: 'we"ird',
        pks: [
          { a: 'x', b: 7 },
          { a: 'y', b: 8 },
        ],
      },
      filters,
    );
    // Parameters are numbered keys first: two rows of two key columns take $1 to $4, the array of
    // `eq` values is $5, and the `in` values are $6 and $7. The text and the order of `params`
    // have to change together.
    expect(q.sql).toBe(
      'select to_jsonb(devstack_row.*) as record, array_positions($5, devstack_row."receiver_id") as e0, ' +
        'coalesce("n" in ($6, $7), false) as f0 from "public"."we""ird" as devstack_row ' +
        'where (devstack_row."a" = $1 and devstack_row."b" = $2) or (devstack_row."a" = $3 and devstack_row."b" = $4)',
    );
    // The numeric keys 7 and 8 are expected as text.
    expect(q.params).toEqual(['x', '7', 'y', '8', ['u1', 'u2'], '1', '2']);
    // `array_positions` counts from 1, so `[2]` says the row's receiver equals the second value,
    // `u2`. Of the two `eq` filters just the second passes, and `f0` being false refuses the `in`
    // filter.
    const row = { record: {}, e0: [2], f0: false };
    expect(filters.map((f) => q.passes(f, row))).toEqual([false, true, false]);
    // A null result must count as no match, so that a row is never delivered on an undecided
    // filter.
    expect(q.passes(filters[0], { record: {}, e0: null, f0: null })).toBe(false);
  });
});

// Starting a database is slow when every suite starts one at once.
jest.setTimeout(20_000);

describe('row-insert feed', () => {
  let stack: Devstack;
  let alice: TestUser, bob: TestUser, carol: TestUser, dave: TestUser;
  // `Promise.all` keeps the order of the names, which the destructuring in `beforeAll` and in the
  // reset test depends on.
  const makeUsers = (names: string[]) =>
    Promise.all(names.map((n) => createTestUser(stack, `${n}@example.com`)));

  // Writes a message with the sender's own claims through `runAs`, as a signed-in user would, and
  // returns the new row's id. The claims are made afresh for each call and expire after 600
  // seconds.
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
    // Inboxes and bindings are paired by index: what arrives for filter i lands in inbox i. This
    // lets a test see which binding an event was routed to.
    const inboxes = filters.map(() => new Inbox<Insert>());
    let channel = user.client.channel(name);
    filters.forEach((filter, i) => {
      // The `filter` key is left out altogether when none is given, instead of being sent as
      // undefined.
      channel = channel.on<Message>(
        'postgres_changes',
        { event: 'INSERT', schema: 'public', table: 'messages', ...(filter ? { filter } : {}) },
        (p) => inboxes[i]!.push(p as Insert),
      );
    });
    await subscribed(channel);
    return inboxes;
  }

  beforeAll(async () => {
    // The protocol's public channels, which the app no longer uses, still work when allowed.
    stack = await startTestStack({ migrationsDir: MIGRATIONS, realtimePrivateOnly: false });
    [alice, bob, carol, dave] = (await makeUsers(['alice', 'bob', 'carol', 'dave'])) as [
      TestUser,
      TestUser,
      TestUser,
      TestUser,
    ];
  }, 60_000);

  // The users' clients live as long as the suite, so channels left open would go on receiving the
  // inserts of later tests.
  afterEach(async () => {
    for (const u of [alice, bob, carol, dave]) await u.client.removeAllChannels();
  });

  afterAll(async () => {
    await stack.stop();
  });

  it('delivers an insert to the receiver and not to a third user', async () => {
    const [bobs] = await listen(bob, `messages:${alice.id}:${bob.id}`);
    const [carols] = await listen(carol, 'messages:carol');

    const id = await send(alice, bob, 'hello bob');
    const [got] = await bobs!.count(1);
    expect(got).toMatchObject({
      schema: 'public',
      table: 'messages',
      eventType: 'INSERT',
      new: { id, sender_id: alice.id, receiver_id: bob.id, message: 'hello bob' },
    });
    // The row travels as JSON, so the timestamp arrives as text and not as a Date.
    expect(typeof got!.new.created_at).toBe('string');
    expect(got!.commit_timestamp).toMatch(/Z$/);

    // Inserts are delivered in order: once Carol has her own, she never had Bob's.
    await send(alice, carol, 'hello carol');
    await carols!.count(1);
    expect(carols!.items.map((p) => p.new.message)).toEqual(['hello carol']);
  });

  it('applies a filter per binding and routes by binding id', async () => {
    // The first inbox belongs to the binding filtered on Dave and the second to the one without a
    // filter, both on the same channel.
    const [fromDave, everything] = await listen(bob, 'messages:bob', [
      `sender_id=eq.${dave.id}`,
      undefined,
    ]);
    await send(alice, bob, 'from alice');
    await send(dave, bob, 'from dave');
    // The unfiltered inbox is awaited first. Once it holds both messages, the one from Alice has
    // been through the feed, so its absence from the filtered inbox means something.
    await everything!.count(2);
    await fromDave!.count(1);
    expect(everything!.items.map((p) => p.new.message)).toEqual(['from alice', 'from dave']);
    expect(fromDave!.items.map((p) => p.new.message)).toEqual(['from dave']);
  });

  it("keeps a channel on a refreshed token of its user and closes it on another user's", async () => {
    // The client re-sends its token source's value with every heartbeat, so switch the source.
    let token = carol.token;
    // A copy of Carol with a client of her own, whose token is read through a function. Assigning
    // `token` later changes what that client sends and leaves the shared `carol` client alone.
    const switching = { ...carol, client: clientFor(stack, () => token) };
    try {
      const [carols] = await listen(switching, 'messages:switch');
      // A promise settles once, so the first system message heard from here on decides what
      // `closed` yields. The listener is therefore added after the channel has joined and before
      // the token changes hands.
      const closed = new Promise<string>((resolve) =>
        switching.client
          .channel('messages:switch')
          .on('system', {}, (p: { message: string }) => resolve(p.message)),
      );
      // A new token for the same user id, which must leave the channel open. The insert below
      // shows that it still receives rows.
      token = tokenFor(stack, carol.id, carol.email);
      await switching.client.realtime.setAuth();
      // setAuth pushes access_token without waiting; a join after it on the same socket orders it.
      await subscribed(switching.client.channel('round-trip'));
      await send(alice, carol, 'after the refresh');
      expect((await carols!.count(1)).map((p) => p.new.message)).toEqual(['after the refresh']);

      // The same client now presents Bob's token on a channel Carol joined. Continuing would let
      // one user's channel be read with another's rights, so the server must close it and give the
      // reason.
      token = bob.token;
      await switching.client.realtime.setAuth();
      expect(await closed).toBe('Unauthorized: the token belongs to another user');
    } finally {
      // This client is not one of the four that `afterEach` clears, so it has to be cleaned up and
      // disconnected here, also when an expectation fails.
      await switching.client.removeAllChannels();
      switching.client.realtime.disconnect();
    }
  });

  it('sends updates to those whose policies let them see the row as it is now', async () => {
    await bob.client.realtime.setAuth();
    await carol.client.realtime.setAuth();
    // Returns the inbox together with the pending join instead of awaiting it, so both users can
    // join at the same time.
    const changes = (user: TestUser) => {
      const inbox = new Inbox<RealtimePostgresUpdatePayload<Message>>();
      const channel = user.client
        .channel(`updates:${user.id}`)
        .on<Message>(
          'postgres_changes',
          { event: 'UPDATE', schema: 'public', table: 'messages' },
          (p) => inbox.push(p as RealtimePostgresUpdatePayload<Message>),
        );
      return { inbox, joined: subscribed(channel) };
    };
    const bobs = changes(bob);
    const carols = changes(carol);
    await Promise.all([bobs.joined, carols.joined]);

    // The insert itself reaches neither inbox, as both channels are bound to UPDATE only.
    const id = await send(alice, bob, 'first words');
    // The updates run directly on the database and not through `runAs`, so they carry no user's
    // claims.
    await stack.ctx.db.query(`update messages set message = 'edited' where id = $1`, [id]);
    const [edited] = await bobs.inbox.count(1);
    // `old` is checked for the key alone. `toMatchObject` ignores further fields, so this does not
    // prove that there are none.
    expect(edited).toMatchObject({
      eventType: 'UPDATE',
      new: { id, message: 'edited' },
      old: { id },
    });

    // Handed over to Carol: Bob may no longer read it, Carol now may.
    await stack.ctx.db.query(`update messages set receiver_id = $2 where id = $1`, [id, carol.id]);
    // Carol's first event must be the handover. Had the earlier edit been sent to her as well, the
    // first item would still name Bob as receiver and the check below would fail.
    const [handed] = await carols.inbox.count(1);
    expect(handed!.new).toMatchObject({ id, receiver_id: carol.id });
    await stack.ctx.db.query(`update messages set message = 'for carol' where id = $1`, [id]);
    // Carol's second event is awaited before Bob's inbox is examined, so both later updates have
    // been through the feed by then. Bob must still hold just 'edited'.
    await carols.inbox.count(2);
    expect(bobs.inbox.items.map((p) => p.new.message)).toEqual(['edited']);
  });

  it('reads a row once per distinct visibility, and not for subscribers it does not pass', async () => {
    const ownFeed = (user: TestUser, token: string) => {
      const c = clientFor(stack, token);
      const inbox = new Inbox<Insert>();
      // The end of the token is part of the channel name, which tells Bob's two phones apart.
      const channel = c.channel(`own:${user.id}:${token.slice(-6)}`).on<Message>(
        'postgres_changes',
        {
          event: 'INSERT',
          schema: 'public',
          table: 'messages',
          filter: `receiver_id=eq.${user.id}`,
        },
        (p) => inbox.push(p as Insert),
      );
      return { c, inbox, joined: c.realtime.setAuth().then(() => subscribed(channel)) };
    };
    // Bob on two phones (two tokens), Carol and Dave listening for their own.
    const feeds = [
      ownFeed(bob, bob.token),
      ownFeed(bob, tokenFor(stack, bob.id, bob.email)),
      ownFeed(carol, carol.token),
      ownFeed(dave, dave.token),
    ];
    try {
      await Promise.all(feeds.map((f) => f.joined));
      // The spy starts after the joins so that their transactions are not counted. `spyOn` still
      // calls the real method, so the insert and the reads do take place.
      const transactions = jest.spyOn(stack.ctx.db, 'transaction');
      await send(alice, bob, 'to both phones');
      await Promise.all(feeds.slice(0, 2).map((f) => f.inbox.count(1)));
      // Bob's two deliveries alone would not show that the feed had finished. Waiting until it is
      // idle means a needless read for Carol or Dave would be in the count.
      await stack.realtime.feed.idle();
      // The sender's own write, then one read for Bob's two phones; none for Carol or Dave.
      expect(transactions).toHaveBeenCalledTimes(2);
      transactions.mockRestore();
      expect(feeds.slice(2).map((f) => f.inbox.items.length)).toEqual([0, 0]);
    } finally {
      // These four clients were made inside the test, so `afterEach` does not know them.
      for (const f of feeds) {
        await f.c.removeAllChannels();
        f.c.realtime.disconnect();
      }
    }
  });

  // Each reason is matched as a part of the error message, so an entry can leave out what varies,
  // such as the rejected value in the uuid case. Three reasons are worded as Postgres words them;
  // the unknown operator is not one of its messages.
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
    await dave.client.realtime.setAuth();
    const channel = dave.client
      .channel('bad-binding')
      .on('postgres_changes', { event: 'INSERT', schema: 'public', ...params }, () => undefined);
    await expect(subscribed(channel)).rejects.toThrow(reason);
  });

  it('captures a table published after start once a binding names it', async () => {
    // The table did not exist when the stack started, so the join below has to arrange its
    // capture. Its identity column starts at 1, which is why the first row is expected with id 1.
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
    expect(await notes.count(1)).toEqual([{ id: 1, body: 'first' }]);
  });

  it('puts its triggers back after the admin reset, and only on published tables', async () => {
    // Lists the tables that carry the feed's trigger, sorted by name so that the result can be
    // compared as an array.
    const triggered = async () =>
      (
        await stack.ctx.db.query<{ t: string }>(
          `select c.relname::text as t from pg_trigger g join pg_class c on c.oid = g.tgrelid
           where g.tgname = 'devstack_realtime_change' order by 1`,
        )
      ).rows.map((r) => r.t);
    await resetDatabase(stack.ctx.db, MIGRATIONS);
    // The empty list proves that the reset really removed the triggers. Without this step, the
    // check after the callbacks could pass on triggers that had never gone.
    expect(await triggered()).toEqual([]);
    // The callbacks in `afterReset` are run by hand, one after another, because the test calls
    // `resetDatabase` directly. `notes` from the test before must not appear in the list that
    // follows.
    for (const callback of stack.ctx.afterReset) await callback();
    expect(await triggered()).toEqual(['messages']);

    // Fresh users replace the shared `alice` and `bob`, so a test added after this one would run
    // against the reset database, with `carol` and `dave` still dating from before it.
    [alice, bob] = (await makeUsers(['alice2', 'bob2'])) as [TestUser, TestUser];
    const [bobs] = await listen(bob, 'after-reset');
    await send(alice, bob, 'still there');
    expect((await bobs!.count(1)).map((p) => p.new.message)).toEqual(['still there']);
  });
});

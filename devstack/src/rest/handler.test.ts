/*
 * Exercises the REST endpoint against a running stack, mostly through the supabase-js client, and
 * through rawFetch where the exact response text, headers or an unusual URL matter. One stack is
 * started and seeded for all tests, and nothing restores the rows between them, so order matters.
 * The reading and embedding blocks expect the seeded rows, the writing block then changes them,
 * and the functions block counts a row written there. Expectations check the HTTP status together
 * with the PostgREST or Postgres error code, since clients depend on both.
 */
import path from 'node:path';

import type { SupabaseClient } from '@supabase/supabase-js';

import { anonClient, serviceClient } from '../../test/clients';
import { startTestStack } from '../../test/stack';
import type { Devstack } from '../server';
import { ODD_NAME, rawFetch, type Seeded, seed } from './__fixtures__/seed';

let stack: Devstack;
let users: Seeded;
let anon: SupabaseClient;
let service: SupabaseClient;

// Seeding needs the tables from the fixture migrations, so it follows the start of the stack; the
// clients are then shared by all tests. The raised timeout covers starting the database as well as
// seeding it.
beforeAll(async () => {
  stack = await startTestStack({ migrationsDir: path.join(__dirname, '__fixtures__') });
  users = await seed(stack);
  anon = anonClient(stack);
  service = serviceClient(stack);
}, 60_000);
afterAll(() => stack.stop());

/**
 * Sorting makes the filter tests independent of row order, which SQL leaves open without an ORDER
 * BY. A null result becomes an empty list, so a failed query shows up as missing names.
 */
const names = (rows: { username: string }[] | null) => (rows ?? []).map((r) => r.username).sort();

describe('reading', () => {
  it('expands * to the columns the role may read, and refuses a column it may not', async () => {
    const { data, error } = await anon.from('profiles').select('*').eq('username', 'ann');
    expect(error).toBeNull();
    expect(data).toEqual([
      {
        id: users.ann.id,
        username: 'ann',
        name: 'Ann Rao',
        verification: 'verified',
        rating: 4.5,
        created_at: '2024-01-01T00:00:00+00:00',
      },
    ]);
    // Asking for `phone` by name is refused, although `*` silently left it out above. The same
    // Postgres code 42501 becomes 401 for the anonymous role, where signing in might help, and 403
    // for a signed-in user.
    const asAnon = await anon.from('profiles').select('phone');
    expect(asAnon).toMatchObject({ status: 401, error: { code: '42501' } });
    const asUser = await users.ann.client.from('profiles').select('username,phone');
    expect(asUser).toMatchObject({ status: 403, error: { code: '42501' } });
    // The service role may read the column, which shows that the refusals come from column
    // privileges and not from a missing column.
    const asService = await service.from('profiles').select('phone').eq('username', 'ann').single();
    expect(asService.data).toEqual({ phone: '+91 98765 43210' });
  });

  it('keeps Postgres numeric and timestamp texts and renames aliased columns', async () => {
    // Read as raw text because JSON parsing would turn 4.50 into 4.5 and hide a lost trailing
    // zero.
    const res = await rawFetch(
      stack,
      'profiles?select=who:username,rating,rating_text:rating::text&username=eq.ann',
    );
    expect(await res.text()).toMatch(/"rating" ?: ?4\.50\b/);
    const { data } = await anon
      .from('profiles')
      .select('who:username,rating_text:rating::text')
      .eq('username', 'ann');
    // The `::text` cast makes the rating a JSON string, so here the zero survives parsing.
    expect(data).toEqual([{ who: 'ann', rating_text: '4.50' }]);
  });

  // The filter builder type, taken from the return type of `select`, so that the table below can
  // declare its callbacks without naming the client's generic parameters.
  type Q = ReturnType<SupabaseClient['from']>['select'] extends (...a: never[]) => infer R
    ? R
    : never;
  // Each row holds a title, a function that adds filters and the usernames expected. The bounds
  // sit on seeded ratings: cara has exactly 3.25, so `gt` drops her and `gte` keeps her, and ann
  // has exactly 4.5, which `lte` still includes. Bob's rating is null, so no comparison matches
  // him. In the two-conjunction case bob fails the verification half, which leaves ann alone; if
  // the nested groups were flattened, the result would differ.
  it.each<[string, (q: Q) => Q, string[]]>([
    ['eq', (q) => q.eq('username', 'ann'), ['ann']],
    ['neq', (q) => q.neq('verification', 'verified'), ['bob', 'dan']],
    ['gt / lte on numeric', (q) => q.gt('rating', 3.25).lte('rating', 4.5), ['ann']],
    ['gte / lt', (q) => q.gte('rating', 3.25).lt('rating', 5), ['ann', 'cara']],
    [
      'in with quoting',
      (q) => q.in('name', ['Bob', 'a,b', 'p(q)', 'x"y', 'Dan_Ji']),
      ['bob', 'dan'],
    ],
    ['in, empty', (q) => q.in('username', []), []],
    ['is null', (q) => q.is('rating', null), ['bob']],
    ['not is null', (q) => q.not('rating', 'is', null), ['ann', 'cara', 'dan']],
    ['not in', (q) => q.not('username', 'in', '(ann,bob)'), ['cara', 'dan']],
    ['like, * as %', (q) => q.like('name', '*Ra*'), ['ann']],
    ['ilike', (q) => q.ilike('name', '*ra*'), ['ann', 'cara']],
    ['like keeps _ as a wildcard', (q) => q.like('name', 'Dan_J*'), ['dan']],
    [
      'or of substring patterns',
      (q) => q.or('username.ilike.*an*,name.ilike.*bo*'),
      ['ann', 'bob', 'dan'],
    ],
    [
      'or of two conjunctions',
      (q) =>
        q.or(
          `and(username.eq.ann,verification.eq.verified),and(username.eq.bob,verification.eq.verified)`,
        ),
      ['ann'],
    ],
    [
      'or with a quoted value',
      (q) => q.or(`name.eq."${ODD_NAME.replace(/["\\]/g, (c) => `\\${c}`)}",username.eq.dan`),
      ['cara', 'dan'],
    ],
    [
      'repeated keys all apply',
      (q) => q.neq('username', 'ann').neq('username', 'bob'),
      ['cara', 'dan'],
    ],
  ])('filters: %s', async (_case, build, expected) => {
    // The callback gets the builder after `select`, so a filter can use columns such as `rating`
    // that are not returned.
    const { data, error } = await build(anon.from('profiles').select('username') as Q);
    expect(error).toBeNull();
    expect(names(data as { username: string }[])).toEqual(expected);
  });

  // Negating the group means neither condition may hold: of the four users ann and bob go, cara
  // and dan stay.
  it('negates a whole tree with not.or', async () => {
    const res = await rawFetch(
      stack,
      'profiles?select=username&not.or=(username.eq.ann,username.eq.bob)',
    );
    expect(names((await res.json()) as { username: string }[])).toEqual(['cara', 'dan']);
  });

  it('matches a value with every special character exactly', async () => {
    const { data } = await anon.from('profiles').select('username').eq('name', ODD_NAME);
    expect(data).toEqual([{ username: 'cara' }]);
    // Without its quotes and backslashes the name is a different value, so cara must not match.
    // Bob is in the list to show that the query itself still works.
    const inList = await anon
      .from('profiles')
      .select('username')
      .in('name', [ODD_NAME.replace(/["\\]/g, ''), 'Bob']);
    expect(inList.data).toEqual([{ username: 'bob' }]);
  });

  it('orders by several columns with nulls placement, and pages', async () => {
    const q = () => anon.from('profiles').select('username');
    // Descending order would put nulls first in Postgres, so bob comes last only if the
    // `nullsFirst: false` setting is honoured.
    const byRating = await q()
      .order('rating', { ascending: false, nullsFirst: false })
      .order('username');
    expect(byRating.data?.map((r) => r.username)).toEqual(['dan', 'ann', 'cara', 'bob']);
    const nullsFirst = await q().order('rating', { ascending: true, nullsFirst: true });
    expect(nullsFirst.data?.[0]).toEqual({ username: 'bob' });
    // `range` is inclusive and counts from zero: 1 to 2 skips ann and returns two rows, not one.
    const page = await q().order('username').range(1, 2);
    expect(page.data).toEqual([{ username: 'bob' }, { username: 'cara' }]);
    const limited = await q().order('username', { ascending: false }).limit(1);
    expect(limited.data).toEqual([{ username: 'dan' }]);
  });

  it('answers single, maybeSingle and counts as the client expects', async () => {
    const one = await anon.from('profiles').select('username').eq('username', 'bob').single();
    expect(one).toMatchObject({ status: 200, data: { username: 'bob' }, error: null });
    // `single` asks for one object, so zero rows is an error with status 406, not an empty result.
    // The whole error body is compared because clients tell this case apart by its code and
    // details.
    const none = await anon.from('profiles').select('username').eq('username', 'nobody').single();
    expect(none.status).toBe(406);
    expect(none.error).toEqual({
      code: 'PGRST116',
      details: 'The result contains 0 rows',
      hint: null,
      message: 'Cannot coerce the result to a single JSON object',
    });
    // Three of the four users remain, and the details must give that number.
    const two = await anon.from('profiles').select('username').neq('username', 'ann').single();
    expect(two.error).toMatchObject({ code: 'PGRST116', details: 'The result contains 3 rows' });

    // `maybeSingle` accepts zero rows as null without an error; more than one row is still
    // refused, as the next query shows.
    const maybeNone = await anon
      .from('profiles')
      .select('username')
      .eq('username', 'nobody')
      .maybeSingle();
    expect(maybeNone).toMatchObject({ status: 200, data: null, error: null });
    const maybeMany = await anon.from('profiles').select('username').maybeSingle();
    expect(maybeMany).toMatchObject({ status: 406, data: null, error: { code: 'PGRST116' } });

    // A HEAD answer has no body, so the count of 2 can only reach the client through the
    // Content-Range header.
    const head = await anon
      .from('profiles')
      .select('id', { count: 'exact', head: true })
      .eq('verification', 'verified');
    expect(head).toMatchObject({ status: 200, count: 2, data: null, error: null });
    // The exact count covers all matching rows before the limit: one row comes back, yet the count
    // is 4.
    const counted = await anon
      .from('profiles')
      .select('username', { count: 'exact' })
      .order('username')
      .limit(1);
    expect(counted).toMatchObject({ count: 4, data: [{ username: 'ann' }] });
    const res = await rawFetch(stack, 'profiles?select=id&offset=1&limit=2', {
      headers: { Prefer: 'count=exact' },
    });
    expect(res.headers.get('content-range')).toBe('1-2/4');
    const empty = await rawFetch(stack, 'profiles?select=id&username=eq.x', {
      headers: { Prefer: 'count=exact' },
    });
    expect(empty.headers.get('content-range')).toBe('*/0');
  });
});

describe('embedding', () => {
  it('embeds many-to-one as an object and drops parents with !inner and an embed filter', async () => {
    // With `!inner` a filter on the embedded profile also removes the spot, so bob's row
    // disappears.
    const inner = await anon
      .from('spots')
      .select('user_id,lat,profiles!inner(name,verification)')
      .eq('profiles.verification', 'verified')
      .order('lat');
    expect(inner.error).toBeNull();
    expect(inner.data).toEqual([
      {
        user_id: users.ann.id,
        lat: 12.9716,
        profiles: { name: 'Ann Rao', verification: 'verified' },
      },
      { user_id: users.cara.id, lat: 13.5, profiles: { name: ODD_NAME, verification: 'verified' } },
    ]);
    // Without `!inner` the same filter empties only the embedded object: bob's spot stays, with
    // null in place of the profile.
    const left = await anon
      .from('spots')
      .select('lat,profiles(name)')
      .eq('profiles.verification', 'verified')
      .order('lat');
    expect(left.data?.map((r) => r.profiles)).toEqual([
      { name: 'Ann Rao' },
      null,
      { name: ODD_NAME },
    ]);
  });

  it('embeds one-to-many as an array under RLS, with its own order and limit', async () => {
    // Order and limit with `referencedTable` apply to the notes within each profile, not to the
    // profiles. Ann has notes 1 to 3, so descending order with limit 2 gives 3 and 2.
    const { data, error } = await users.ann.client
      .from('profiles')
      .select('username,notes(id,body)')
      .in('username', ['ann', 'bob'])
      .order('username')
      .order('id', { referencedTable: 'notes', ascending: false })
      .limit(2, { referencedTable: 'notes' });
    expect(error).toBeNull();
    // Ann sees her own notes only; Bob's row comes with an empty list.
    expect(data).toEqual([
      {
        username: 'ann',
        notes: [
          { id: 3, body: 'third' },
          { id: 2, body: 'second' },
        ],
      },
      { username: 'bob', notes: [] },
    ]);
    // The filter on `notes.rank` picks note 3, and `!inner` drops the profiles that have no
    // visible match, bob's included.
    const inner = await users.ann.client
      .from('profiles')
      .select('username,notes!inner(id)')
      .eq('notes.rank', 3);
    expect(inner.data).toEqual([{ username: 'ann', notes: [{ id: 3 }] }]);
  });

  it('resolves one-to-one back-references, aliases and hints; refuses missing or ambiguous relationships', async () => {
    // `user_id` is both the key of `spots` and its reference to a profile, so a profile has at
    // most one spot and the embed is an object instead of an array.
    const spot = await anon
      .from('profiles')
      .select('username,where:spots(online)')
      .eq('username', 'ann')
      .single();
    expect(spot.data).toEqual({ username: 'ann', where: { online: true } });
    // `follows` refers to `profiles` twice, so each embed needs a hint; the constraint name and
    // the column name are both accepted. The filter uses the alias `who`.
    const hinted = await anon
      .from('follows')
      .select('who:profiles!follows_follower_id_fkey(username),whom:profiles!followee_id(username)')
      .eq('who.username', 'cara');
    // All three follows are returned because the embed is not `!inner`; only the one whose
    // follower is cara has a non-null `who`.
    expect(hinted.data).toHaveLength(3);
    expect(hinted.data?.filter((r) => r.who !== null)).toEqual([
      { who: { username: 'cara' }, whom: { username: 'ann' } },
    ]);

    // Without a hint both references fit, so the answer is 300 with the two candidates listed in
    // the details.
    const ambiguous = await anon.from('follows').select('*,profiles(name)');
    expect(ambiguous).toMatchObject({ status: 300, error: { code: 'PGRST201' } });
    expect((ambiguous.error?.details as unknown as unknown[]).length).toBe(2);
    const none = await anon.from('notes').select('*,sentinel(*)');
    expect(none).toMatchObject({ status: 400, error: { code: 'PGRST200' } });
    // A filter may name an embedded table only if the select embeds it; here `profiles` is not
    // part of the select.
    const notEmbedded = await rawFetch(stack, 'spots?select=lat&profiles.name=eq.x');
    expect(notEmbedded.status).toBe(400);
    expect(await notEmbedded.json()).toMatchObject({ code: 'PGRST108' });
  });
});

describe('writing', () => {
  it('inserts with representation, defaults filled in, or minimally', async () => {
    // The id 101 holds only while this is the first insert into `notes` after seeding, so an
    // insert placed before it would break the expectation.
    const { data, status } = await users.bob.client
      .from('notes')
      .insert({ owner_id: users.bob.id, body: 'hello' })
      .select()
      .single();
    expect(status).toBe(201);
    expect(data).toEqual({
      id: 101,
      owner_id: users.bob.id,
      body: 'hello',
      tags: [],
      rank: null,
      created_at: '2024-06-01T12:00:00+00:00',
    });
    // Without `select` the client asks for no representation, so data is null although the row
    // exists. A later test deletes this `quiet` row.
    const minimal = await users.bob.client
      .from('notes')
      .insert({ owner_id: users.bob.id, body: 'quiet' });
    expect(minimal).toMatchObject({ status: 201, data: null, error: null });
  });

  it('inserts arrays: missing keys are null, or take their defaults with missing=default', async () => {
    const rows = [
      { owner_id: users.bob.id, body: 'a', rank: 7 },
      { owner_id: users.bob.id, body: 'b', tags: ['x'] },
    ];
    // The client sends the union of the keys of all rows as the column list. Row `a` has no
    // `tags`, so it is sent as null and the not-null constraint rejects the whole insert.
    const nulls = await users.bob.client.from('notes').insert(rows).select('body,rank,tags');
    expect(nulls.error).toMatchObject({ code: '23502' }); // tags is not null, and b's rank is sent as null
    // With `defaultToNull: false` a missing key takes the column default instead: `tags` becomes
    // an empty array, while `rank`, which has no other default, stays null.
    const defaults = await users.bob.client
      .from('notes')
      .insert(rows, { defaultToNull: false })
      .select('body,rank,tags');
    expect(defaults).toMatchObject({
      status: 201,
      data: [
        { body: 'a', rank: 7, tags: [] },
        { body: 'b', rank: null, tags: ['x'] },
      ],
    });
  });

  it('changes nothing for an empty bulk insert or an empty patch', async () => {
    const none = await users.bob.client.from('notes').insert([]).select();
    expect(none).toMatchObject({ status: 201, data: [] });
    // Note 4 exists and belongs to bob, yet an empty patch returns no rows: with nothing to set,
    // nothing counts as updated. The status still depends on whether rows were asked for, 200 with
    // `select` and 204 without.
    const patch = await users.bob.client.from('notes').update({}).eq('id', 4).select('id');
    expect(patch).toMatchObject({ status: 200, data: [] });
    const quiet = await users.bob.client.from('notes').update({}).eq('id', 4);
    expect(quiet).toMatchObject({ status: 204, error: null });
  });

  it('maps constraint and policy failures to PostgREST statuses', async () => {
    // Dan already has a profile, so inserting his id again hits the primary key.
    const dup = await users.dan.client.from('profiles').insert({ id: users.dan.id, username: 'x' });
    expect(dup).toMatchObject({ status: 409, error: { code: '23505' } });
    const fk = await users.dan.client
      .from('spots')
      .insert({ user_id: '00000000-0000-0000-0000-000000000000', lat: 1, lng: 1 });
    expect(fk.status).toBe(403); // the policy refuses a row that is not the caller's before the key is checked
    // The service role passes the row policy, so the same row now gets as far as the foreign key
    // and yields 409.
    const fkOwn = await service
      .from('spots')
      .insert({ user_id: '00000000-0000-0000-0000-000000000000', lat: 1, lng: 1 });
    expect(fkOwn).toMatchObject({ status: 409, error: { code: '23503' } });
    // The same forged row and the same code give 403 for a signed-in user and 401 for the
    // anonymous one.
    const rls = await users.bob.client
      .from('notes')
      .insert({ owner_id: users.ann.id, body: 'forged' });
    expect(rls).toMatchObject({ status: 403, error: { code: '42501' } });
    const anonInsert = await anon.from('notes').insert({ owner_id: users.ann.id, body: 'forged' });
    expect(anonInsert).toMatchObject({ status: 401, error: { code: '42501' } });
    const badValue = await users.bob.client
      .from('notes')
      .insert({ owner_id: users.bob.id, body: 'x', rank: 'high' });
    expect(badValue).toMatchObject({ status: 400, error: { code: '22P02' } });
    // An unknown body key has a PGRST code, not a Postgres one: it is caught while planning
    // against the cached schema, before any SQL runs.
    const badColumn = await users.bob.client
      .from('notes')
      .insert({ owner_id: users.bob.id, body: 'x', nope: 1 });
    expect(badColumn).toMatchObject({ status: 400, error: { code: 'PGRST204' } });
  });

  it('rolls a mutation back when one object was asked for and another count came out', async () => {
    const two = await users.ann.client
      .from('notes')
      .insert([
        { owner_id: users.ann.id, body: 'r1' },
        { owner_id: users.ann.id, body: 'r2' },
      ])
      .select('id')
      .single();
    expect(two).toMatchObject({ status: 406, error: { details: 'The result contains 2 rows' } });
    const both = await users.ann.client
      .from('notes')
      .update({ body: 'changed' })
      .in('id', [1, 2])
      .select()
      .single();
    expect(both.status).toBe(406);
    // Reading back shows both rollbacks at once: neither `r1` nor `r2` was kept, and notes 1 and 2
    // still have their first texts.
    const { data } = await users.ann.client.from('notes').select('body').order('id');
    expect(data?.map((r) => r.body)).toEqual(['first', 'second', 'third']);
  });

  it('upserts on the primary key or named columns, merging or ignoring', async () => {
    const c = users.cara.client;
    // With no `onConflict` the primary key decides, so cara's existing spot is overwritten instead
    // of duplicated.
    const merged = await c
      .from('spots')
      .upsert({ user_id: users.cara.id, lat: 1.5, lng: 2.5 })
      .select()
      .single();
    expect(merged.data).toEqual({ user_id: users.cara.id, lat: 1.5, lng: 2.5, online: false });
    // The conflict is on `username`. Verification was not in the body, so the merge has to leave
    // it as it was. From here on cara's name is `Cara`, no longer ODD_NAME.
    const byName = await c
      .from('profiles')
      .upsert({ id: users.cara.id, username: 'cara', name: 'Cara' }, { onConflict: 'username' })
      .select('username,name,verification')
      .single();
    expect(byName.data).toEqual({ username: 'cara', name: 'Cara', verification: 'verified' });
    // The row exists, so it is skipped, and a skipped row is not returned; the status is still
    // 201.
    const ignored = await c
      .from('spots')
      .upsert({ user_id: users.cara.id, lat: 9, lng: 9 }, { ignoreDuplicates: true })
      .select();
    expect(ignored).toMatchObject({ status: 201, data: [] });
    // Dan had no spot before, so this inserts one, and the functions block below relies on that
    // row.
    const fresh = await users.dan.client
      .from('spots')
      .upsert({ user_id: users.dan.id, lat: 3, lng: 4 }, { defaultToNull: false })
      .select('online')
      .single();
    expect(fresh.data).toEqual({ online: false });
    const badTarget = await c
      .from('spots')
      .upsert({ user_id: users.cara.id, lat: 1, lng: 1 }, { onConflict: 'nope' });
    expect(badTarget).toMatchObject({ status: 400, error: { code: '42703' } });
  });

  it('updates and deletes only the matching rows the policies allow', async () => {
    const b = users.bob.client;
    const updated = await b.from('notes').update({ rank: 9 }).eq('id', 4).select('id,rank');
    expect(updated).toMatchObject({ status: 200, data: [{ id: 4, rank: 9 }] });
    const quiet = await b.from('notes').update({ rank: 10 }).eq('id', 4);
    expect(quiet).toMatchObject({ status: 204, data: null, error: null });
    // Ann's note is hidden from bob by the policies, so the update matches nothing and succeeds
    // with an empty list instead of failing.
    const others = await b.from('notes').update({ body: 'hijacked' }).eq('id', 1).select();
    expect(others).toMatchObject({ status: 200, data: [] });
    // Removes the row left by the minimal insert above, so this test depends on that one having
    // run.
    const gone = await b
      .from('notes')
      .delete()
      .eq('owner_id', users.bob.id)
      .eq('body', 'quiet')
      .select('body');
    expect(gone.data).toEqual([{ body: 'quiet' }]);
    const none = await b.from('notes').delete().eq('id', 1);
    expect(none).toMatchObject({ status: 204, error: null });
    // A delete that matches nothing also answers 204, so the status cannot show that ann's note
    // survived. The database is queried directly, past the REST layer, to check it.
    const { rows } = await stack.ctx.db.query<{ body: string }>(
      'select body from public.notes where id = 1',
    );
    expect(rows).toEqual([{ body: 'first' }]);
  });
});

describe('functions', () => {
  it('calls set-returning, table, scalar and void functions with named arguments', async () => {
    // Filters, order and limit apply to the rows a function returns, as they would to a table. Ann
    // and bob are online, so the single row left is the smaller of their two ids.
    const near = await anon
      .rpc('spots_near', { p_lat: 12.9716, p_lng: 77.5946, p_limit: 3 })
      .select('user_id,online')
      .eq('online', true)
      .order('user_id')
      .limit(1);
    expect(near.error).toBeNull();
    expect(near.data).toEqual([{ user_id: [users.ann.id, users.bob.id].sort()[0], online: true }]);
    // Leaving out `p_limit` works because it has a default. The four spots are the three seeded
    // ones and dan's from the upsert test.
    const withDefault = await anon.rpc('spots_near', { p_lat: 0, p_lng: 0 });
    expect(withDefault.data).toHaveLength(4);
    // A scalar function answers with the bare JSON value, not with a row or an array.
    expect((await anon.rpc('add_numbers', { a: 2, b: 40 })).data).toBe(42);
    expect((await anon.rpc('echo_text', { t: ODD_NAME })).data).toBe(ODD_NAME);
    expect((await anon.rpc('word_lengths', { words: ['ab', 'c,d'] })).data).toEqual([
      { word: 'ab', len: 2 },
      { word: 'c,d', len: 3 },
    ]);
    expect(await anon.rpc('touch_nothing')).toMatchObject({ status: 204, data: null, error: null });
  });

  // A function is looked up by name together with its argument names, so an extra or a missing
  // argument is reported as a function that was not found, not as a bad request.
  it.each<[string, string, Record<string, unknown>]>([
    ['an unknown function', 'nope', {}],
    ['an unknown argument', 'add_numbers', { a: 1, b: 2, c: 3 }],
    ['a missing argument', 'add_numbers', { a: 1 }],
  ])('answers 404 PGRST202 for %s', async (_case, fn, args) => {
    const { status, error } = await anon.rpc(fn, args);
    expect(status).toBe(404);
    expect(error).toMatchObject({ code: 'PGRST202' });
  });
});

describe('refusals', () => {
  // Each row gives a title, the URL, the request options, and the status and code expected. PGRST
  // codes come from the REST layer, the five-character ones from Postgres numbering. Reads choose
  // their schema with Accept-Profile and writes with Content-Profile, so both headers have a case.
  it.each<[string, string, RequestInit, number, string]>([
    ['an unknown table', 'nope?select=*', {}, 404, 'PGRST205'],
    ['a filter on a missing column', 'profiles?nope=eq.1', {}, 400, '42703'],
    ['a missing select column', 'profiles?select=nope', {}, 400, '42703'],
    ['a missing order column', 'profiles?order=nope.desc', {}, 400, '42703'],
    ['a value of the wrong type', 'notes?id=eq.abc', {}, 400, '22P02'],
    ['another schema', 'profiles', { headers: { 'Accept-Profile': 'auth' } }, 406, 'PGRST106'],
    [
      'a write to another schema',
      'notes',
      { method: 'POST', body: '{}', headers: { 'Content-Profile': 'x' } },
      406,
      'PGRST106',
    ],
    ['an unreadable body', 'notes', { method: 'POST', body: '{"a":' }, 400, 'PGRST102'],
    [
      'uneven object keys',
      'notes',
      { method: 'POST', body: '[{"body":"a"},{"rank":1}]' },
      400,
      'PGRST102',
    ],
    ['a limit on a delete', 'notes?id=eq.1&limit=1', { method: 'DELETE' }, 400, 'PGRST100'],
    ['an unsupported operator', 'profiles?name=fts.x', {}, 400, 'PGRST100'],
    ['csv', 'profiles', { headers: { Accept: 'text/csv' } }, 406, 'PGRST107'],
  ])('%s', async (_case, url, init, status, code) => {
    const res = await rawFetch(stack, url, init);
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ code, message: expect.any(String) });
  });

  it('sees tables created after the schema was cached, and again after an admin reset', async () => {
    // Loads the schema into the cache first, so that the table created next is missing from it.
    await anon.from('profiles').select('id');
    // Wider than one json_build_object call can take.
    const wide = Array.from({ length: 60 }, (_, i) => `c${i} int default ${i}`).join(', ');
    // One id and 60 generated columns, passed as name and value pairs, make 122 arguments, more
    // than the 100 Postgres allows a function by default.
    await stack.ctx.db.exec(
      `create table public.late (id int primary key, ${wide}); insert into public.late (id) values (7);`,
    );
    // The cached catalog does not know `late`, so planning misses once, reloads the catalog and
    // tries again. The caller sees only the answer.
    const { data } = await anon.from('late').select('*').single();
    expect(Object.keys(data ?? {})).toEqual([
      'id',
      ...Array.from({ length: 60 }, (_, i) => `c${i}`),
    ]);
    expect(data).toMatchObject({ id: 7, c0: 0, c59: 59 });
    // Dropping a table causes no such miss, since the old catalog still lists it; the reset hooks
    // are what bring the cache up to date.
    await stack.ctx.db.exec('drop table public.late');
    for (const reset of stack.ctx.afterReset) await reset();
    expect((await anon.from('late').select('id')).status).toBe(404);
  });
});

/*
 * Sends strings full of quotes, comment marks, placeholders and grammar characters through each
 * place a request can carry text: filter values, bodies, function arguments, column names, table
 * names and JSON keys. Values must come back unchanged or be refused with a 4xx status, and names
 * must be refused. The tests share one seeded stack, and after each of them the sentinel rows are
 * compared with their seeded state, so a string that ran as SQL against them shows up in the test
 * that sent it.
 */
import path from 'node:path';

import type { SupabaseClient } from '@supabase/supabase-js';

import { anonClient } from '../../test/clients';
import { startTestStack } from '../../test/stack';
import type { Devstack } from '../server';
import { rawFetch, SENTINEL, type Seeded, seed, sentinelRows } from './__fixtures__/seed';

let stack: Devstack;
let users: Seeded;
let anon: SupabaseClient;

beforeAll(async () => {
  stack = await startTestStack({ migrationsDir: path.join(__dirname, '__fixtures__') });
  users = await seed(stack);
  anon = anonClient(stack);
}, 60_000);
afterAll(() => stack.stop());
afterEach(async () => {
  expect(await sentinelRows(stack)).toEqual(SENTINEL);
});

/**
 * These are template literals, so `\\` stands for one backslash and `\\"` for a backslash and a
 * quote. The last entry contains a NUL character, which Postgres text cannot hold.
 */
const HOSTILE = [
  `'`,
  `"`,
  `'; delete from public.sentinel; --`,
  `"; drop table public.sentinel; --`,
  `x') or ('1'='1`,
  `1) or (1=1`,
  `a,b`,
  `(x)`,
  `\\`,
  `\\"`,
  `"a,b"`,
  `%`,
  `*`,
  `_`,
  `$1`,
  `$$ select 1 $$`,
  `null`,
  `{a,"b"}`,
  `__proto__`,
  `not.eq.x`,
  `😀 ä`,
  `a\u0000b`,
];

const isClientError = (status: number) => status >= 400 && status < 500;

describe('hostile values are data', () => {
  it.each(HOSTILE)('as a filter value: %j', async (v) => {
    // The value is tried against text columns and also against a timestamp and a numeric id, where
    // most entries cannot be converted and must give a client error.
    const runs = [
      anon.from('profiles').select('username').eq('name', v),
      anon.from('profiles').select('username').neq('name', v).eq('username', 'bob'),
      anon.from('profiles').select('username').ilike('name', `*${v}*`).eq('username', 'zzz'),
      anon.from('profiles').select('username').in('name', [v, 'Bob']),
      anon.from('profiles').select('username').gt('created_at', v),
      anon.from('notes').select('id').eq('id', v),
    ];
    for (const { status, error } of await Promise.all(runs)) {
      // Either an ordinary answer or a refusal of the value, never a server fault.
      expect(status === 200 || (isClientError(status) && error?.code)).toBeTruthy();
    }
    // The builder sends its request when awaited, so this runs the first query a second time. No
    // profile has such a name, hence the empty list.
    const eq = await runs[0];
    if (eq?.status === 200) expect(eq.data).toEqual([]);
  });

  it.each(HOSTILE.filter((v) => !v.includes('\u0000')))(
    'round-trips through a body and a function: %j',
    async (v) => {
      // `tags` carries the same string inside an array, which needs escaping of its own beyond
      // that of plain text.
      const written = await users.ann.client
        .from('notes')
        .insert({ owner_id: users.ann.id, body: v, tags: [v] })
        .select('body,tags')
        .single();
      expect(written.data).toEqual({ body: v, tags: [v] });
      // Follows the quoting of logic trees: a backslash goes before each quote and backslash, so
      // the two characters `\"` become `"\\\""`.
      const quoted = `"${v.replace(/["\\]/g, (c) => `\\${c}`)}"`;
      // No note has id -1, so a row can only be found through the quoted body. The second
      // condition shows that the value ended where its quotes did.
      const found = await users.ann.client
        .from('notes')
        .select('body')
        .or(`body.eq.${quoted},id.eq.-1`);
      expect(found.data).toEqual([{ body: v }]);
      expect((await anon.rpc('echo_text', { t: v })).data).toBe(v);
      // Deleting by the same string keeps rows from piling up and passes it once more through a
      // top-level filter, where it is not quoted.
      await users.ann.client.from('notes').delete().eq('body', v);
    },
  );
});

describe('hostile names are refused', () => {
  // "*" is a valid select item, so it is no hostile name there.
  const NAMES = [
    ...HOSTILE.filter((v) => v !== '*'),
    'name;',
    'name"',
    'name) or (true',
    'profiles.name',
    'pg_catalog.pg_roles',
  ];

  it.each(NAMES)('as a column name: %j', async (name) => {
    const e = encodeURIComponent(name);
    // The name takes every position the URL grammar gives a column or a relation: filter key,
    // select item, embed, order and logic tree.
    const urls = [
      `profiles?${e}=eq.1`,
      `profiles?select=${e}`,
      `profiles?select=username,${e}(name)`,
      `profiles?order=${e}.desc`,
      `profiles?or=(${e}.eq.1)`,
    ];
    for (const url of urls) {
      const res = await rawFetch(stack, url);
      // Comparing the URL along with the result makes a failure name the request that caused it.
      expect({ url, refused: isClientError(res.status) }).toEqual({ url, refused: true });
      expect(await res.json()).toHaveProperty('code');
    }
    const upsert = await users.ann.client
      .from('spots')
      .upsert({ user_id: users.ann.id, lat: 1, lng: 1 }, { onConflict: name });
    expect(isClientError(upsert.status)).toBe(true);
    const columns = await rawFetch(stack, `notes?columns=${e}`, {
      method: 'POST',
      token: users.ann.token,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify([{ owner_id: users.ann.id, body: 'x' }]),
    });
    expect(isClientError(columns.status)).toBe(true);
  });

  it.each([
    'sentinel;',
    'sentinel"',
    'public.sentinel',
    '../sentinel',
    'sentinel%00',
    'pg_roles',
    '__proto__',
  ])('as a table or function name: %j', async (name) => {
    const e = encodeURIComponent(name);
    for (const url of [e, `rpc/${e}`]) {
      // DELETE without a filter would empty a table if the name resolved to one, so the check
      // after the test would notice.
      const method = url.startsWith('rpc/') ? 'POST' : 'DELETE';
      const res = await rawFetch(stack, url, {
        method,
        headers: { 'Content-Type': 'application/json' },
      });
      expect(isClientError(res.status)).toBe(true);
    }
  });

  it('refuses body keys that are no columns or arguments, __proto__ included', async () => {
    // Written as JSON text because `__proto__` in an object literal would set the prototype and
    // vanish when serialised.
    for (const body of [
      '{"__proto__":{"body":"x"},"owner_id":"u"}',
      '{"constructor":1}',
      '{"body":"x","toString":1}',
    ]) {
      const res = await rawFetch(stack, 'notes', {
        method: 'POST',
        token: users.ann.token,
        headers: { 'Content-Type': 'application/json' },
        body,
      });
      expect([body, res.status, ((await res.json()) as { code: string }).code]).toEqual([
        body,
        400,
        'PGRST204',
      ]);
    }
    // An extra key is an unknown argument, so no function matches and the status is 404 instead of
    // the 400 a table gives.
    const fn = await rawFetch(stack, 'rpc/echo_text', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"t":"x","__proto__":{"t":"y"}}',
    });
    expect(fn.status).toBe(404);
  });
});

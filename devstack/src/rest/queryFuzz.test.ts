/*
 * Sends seeded random queries to a running test stack to see that bad input is refused cleanly.
 * Known good queries are run first; then 2000 cases are built by damaging those queries or by
 * stringing tokens together, and are sent in batches. A case fails if its status is outside 200 to
 * 499 or its body is neither empty nor JSON. At the end the sentinel rows must be unchanged and an
 * ordinary query must still work.
 */
import path from 'node:path';

import { startTestStack } from '../../test/stack';
import type { Devstack } from '../server';
import { rawFetch, SENTINEL, type Seeded, seed, sentinelRows } from './__fixtures__/seed';

/** A small seeded PRNG, so every failure can be replayed. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned 32-bit result is divided by 2^32, so it lies from 0 up to but not including 1.
    // Index picks with Math.floor(rnd() * length) therefore stay in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Pairs of table and query that the first test proves valid. Mutations start here because slightly
 * damaged queries get further into the parsers than pure noise.
 */
const VALID: [string, string][] = [
  [
    'profiles',
    'select=id,username,name&username=eq.ann&order=created_at.desc,id.asc.nullslast&limit=10',
  ],
  [
    'spots',
    'select=user_id,lat,profiles!inner(name,verification)&profiles.verification=eq.verified',
  ],
  [
    'profiles',
    'select=username&or=(and(username.eq.ann,name.eq.x),and(username.eq.bob,name.eq.y))',
  ],
  ['profiles', 'select=username&or=(username.ilike.*an*,name.ilike.*x*)'],
  ['profiles', 'select=*&name=in.(Bob,"a,b","p(q)",x"y,back\\slash,7)&rating=not.is.null'],
  ['profiles', 'select=username,notes(id,body)&notes.order=id.desc&notes.limit=2&offset=1'],
  [
    'follows',
    'select=who:profiles!follows_follower_id_fkey(username),whom:profiles!followee_id(*)&who.username=eq.cara',
  ],
  ['profiles', 'select=id&created_at=gte.2024-01-01T00:00:00+05:30&rating=lt.5&name=like.*a*'],
  [
    'profiles',
    'select=rating::text,name&not.or=(username.eq.ann,rating.gt.3)&order=rating.desc.nullsfirst',
  ],
  ['notes', 'select=id,body,tags&tags=eq.{a,b}&rank=gte.1&body=neq.x'],
  ['sentinel', 'select=*&word=in.(untouched,"x,y")&order=id'],
];
/**
 * Fragments with a meaning in the query grammar or in SQL, plus a null character, multi-byte
 * characters and a number too large for 64 bits.
 */
const TOKENS = [
  '.',
  ',',
  '(',
  ')',
  '!',
  ':',
  '::',
  '*',
  '"',
  '\\',
  '%',
  "'",
  ';',
  ' ',
  '-',
  '_',
  '=',
  '&',
  '{',
  '}',
  'not.',
  'and(',
  'or(',
  'eq.',
  'in.(',
  'is.',
  'ilike.',
  'select=',
  'order=',
  'limit=',
  '!inner',
  'x',
  'id',
  'name',
  'profiles',
  '--',
  '/*',
  '$1',
  '\u0000',
  'é',
  '😀',
  'null',
  '0',
  '-1',
  '99999999999999999999',
];
/**
 * Mixes usable bodies with ones of the wrong shape (null, a string, a list of numbers) and one
 * that is not JSON.
 */
const BODIES = [
  '{}',
  '[]',
  '{"rank":1}',
  '[{"body":"x"}]',
  '{"body":"\'; drop table sentinel; --"}',
  'null',
  '"x"',
  '[1]',
  '{"__proto__":{}}',
  '{',
];

function mutate(text: string, rnd: () => number): string {
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(rnd() * xs.length)] as T;
  let s = text;
  // One change in 60% of the cases, otherwise two to four.
  const steps = rnd() < 0.6 ? 1 : 2 + Math.floor(rnd() * 3);
  for (let i = 0; i < steps; i += 1) {
    const at = Math.floor(rnd() * (s.length + 1));
    const kind = rnd();
    // The four edits are: insert a token, delete one to three characters, jump from one position
    // to another (which drops or repeats text), and repeat the tail. All of them also work on an
    // empty string.
    if (kind < 0.45) s = s.slice(0, at) + pick(TOKENS) + s.slice(at);
    else if (kind < 0.75) s = s.slice(0, at) + s.slice(at + 1 + Math.floor(rnd() * 3));
    else if (kind < 0.9) s = s.slice(0, at) + s.slice(Math.floor(rnd() * s.length));
    else s = s + s.slice(at);
  }
  return s;
}

function randomQuery(rnd: () => number): string {
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(rnd() * xs.length)] as T;
  const parts: string[] = [];
  // One to four pairs, each with a key of one to three tokens and a value of one to six.
  const n = 1 + Math.floor(rnd() * 4);
  for (let i = 0; i < n; i += 1) {
    let key = '';
    let value = '';
    for (let k = Math.floor(rnd() * 3) + 1; k > 0; k -= 1) key += pick(TOKENS);
    for (let k = Math.floor(rnd() * 6) + 1; k > 0; k -= 1) value += pick(TOKENS);
    parts.push(`${key}=${value}`);
  }
  return parts.join('&');
}

/** Slicing may split a surrogate pair; such halves cannot be percent-encoded. */
const wellFormed = (s: string) =>
  s.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');

/** Encodes everything but the pair separators, so mutated text arrives as mutated. */
const encode = (query: string) =>
  wellFormed(query)
    .split('&')
    .map((pair) => {
      // Only the first = separates name and value; later ones are encoded, so a=b=c is sent as
      // a=b%3Dc. The + in a time zone offset is encoded too and is not read as a space.
      const eq = pair.indexOf('=');
      return eq < 0
        ? encodeURIComponent(pair)
        : `${encodeURIComponent(pair.slice(0, eq))}=${encodeURIComponent(pair.slice(eq + 1))}`;
    })
    .join('&');

let stack: Devstack;
let users: Seeded;
beforeAll(async () => {
  stack = await startTestStack({ migrationsDir: path.join(__dirname, '__fixtures__') });
  users = await seed(stack);
}, 60_000);
afterAll(() => stack.stop());

it('starts from queries that all succeed', async () => {
  for (const [table, query] of VALID) {
    const res = await rawFetch(stack, `${table}?${encode(query)}`, { token: users.ann.token });
    // The query is part of both objects so that a failure shows which one broke.
    expect({ query, status: res.status }).toEqual({ query, status: 200 });
  }
});

it('answers thousands of mangled queries with 2xx or 4xx and changes nothing it should not', async () => {
  // With a fixed seed each run produces the same sequence of cases.
  const rnd = mulberry32(20240601);
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(rnd() * xs.length)] as T;
  const failures: string[] = [];
  const CASES = 2000;
  const BATCH = 25;
  for (let done = 0; done < CASES; done += BATCH) {
    // The whole batch is drawn before any request is sent, so the timing of the answers cannot
    // change the random sequence.
    const batch = Array.from({ length: BATCH }, () => {
      const [table, valid] = pick(VALID);
      const query = rnd() < 0.75 ? mutate(valid, rnd) : randomQuery(rnd);
      // The ranges give 80% GET and 5% each of HEAD, DELETE, PATCH and POST.
      const roll = rnd();
      // Writes go only to tables that are not the sentinel.
      const method =
        roll < 0.8
          ? 'GET'
          : roll < 0.85
            ? 'HEAD'
            : roll < 0.9
              ? 'DELETE'
              : roll < 0.95
                ? 'PATCH'
                : 'POST';
      // A write keeps the query built above but goes to a target picked here, so the query often
      // names columns the target lacks.
      const target =
        method === 'GET' || method === 'HEAD'
          ? table
          : pick(['notes', 'spots', 'rpc/spots_near', 'rpc/echo_text']);
      // Half of the requests carry ann's token and the rest none, so both kinds of caller are
      // covered.
      const token = rnd() < 0.5 ? users.ann.token : undefined;
      const body = method === 'PATCH' || method === 'POST' ? pick(BODIES) : undefined;
      return { method, url: `${target}?${encode(query)}`, token, body };
    });
    const answers = await Promise.all(
      batch.map(async (c) => {
        const res = await rawFetch(stack, c.url, {
          method: c.method,
          token: c.token,
          body: c.body,
          headers: { 'Content-Type': 'application/json' },
        });
        const text = await res.text();
        // An empty body is accepted as it is, for HEAD for example: JSON.parse('') throws, but the
        // flag is already true.
        let jsonOk = text === '';
        try {
          JSON.parse(text);
          jsonOk = true;
        } catch {
          // reported below
        }
        return { c, status: res.status, jsonOk };
      }),
    );
    for (const a of answers) {
      if (a.status >= 500 || a.status < 200 || !a.jsonOk) {
        // Failures are collected instead of thrown, so one run lists all of them with what is
        // needed to repeat each request.
        failures.push(`${a.status} ${a.c.method} ${a.c.url} ${a.c.body ?? ''}`);
      }
    }
  }
  expect(failures).toEqual([]);
  // This table is no write target above, so a difference here means that some query text had an
  // effect beyond its own request.
  expect(await sentinelRows(stack)).toEqual(SENTINEL);
  // Shows that the stack still answers normally after the mangled requests, and that bob's row is
  // still there.
  const normal = await rawFetch(stack, 'profiles?select=username&username=eq.bob');
  expect(normal.status).toBe(200);
  expect(await normal.json()).toEqual([{ username: 'bob' }]);
}, 60_000);

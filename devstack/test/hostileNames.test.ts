/**
 * Names are data, not messages: an attacker writes hostile names into his profile
 * and his SOS row, and raises an SOS near a stranger with a target's number as his
 * emergency contact. What the stranger's alert and push, the live page and the SMS
 * carry of his name is a word, never markup tricks, a sentence, a link or a mile
 * of text.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { pushText } from '../../supabase/functions/push/pushText';
import type { Devstack } from '../src/server';

import { anonClient, createTestUser, serviceClient, type TestUser } from './clients';
import { sosIdFor } from './policyWorld';
import { startTestStack } from './stack';

const SOS = { lat: 12.9716, lng: 77.5946 };
/**
 * U+202E makes the text after it display right to left, so a stored 'ahsA' reads as 'Asha' on
 * screen.
 */
const LRO = '\u202e';

let stack: Devstack;
let attacker: TestUser;
let stranger: TestUser;
let n = 0;

beforeAll(async () => {
  stack = await startTestStack({ smsIntervalMs: 0, smsRetryBaseSeconds: 0 });
  attacker = await createTestUser(stack, 'attacker@example.in');
  stranger = await createTestUser(stack, 'stranger@example.in');
  // 0.005 degrees of latitude is about 550 m, which puts the stranger near enough to the SOS to
  // get an alert.
  await stack.ctx.db.query(
    `insert into public.device_positions (user_id, lat, lng, first_seen_at)
     values ($1, $2, $3, now() - interval '2 days')`,
    [stranger.id, SOS.lat + 0.005, SOS.lng],
  );
  const { error } = await attacker.client
    .from('emergency_contacts')
    .insert({ id: 'target', user_id: attacker.id, name: 'Amma', phone: '98450 12345' });
  expect(error).toBeNull();
}, 60_000);

afterAll(async () => {
  await stack?.stop();
});

// The contact and the stranger's position are written once in beforeAll, so the tests rely on this
// cascade not reaching their tables.
beforeEach(async () => {
  await stack.ctx.db.exec('truncate public.sos_events, public.profiles cascade');
});

/**
 * Hands back the whole response, since a refused name arrives as its error and not as an
 * exception. The upsert works whether or not the profile exists, which it does not after the
 * truncate.
 */
async function writeName(name: string) {
  return attacker.client.from('profiles').upsert({ id: attacker.id, name, username: 'attacker' });
}

async function smsRun(): Promise<string[]> {
  const call = async (path: string) =>
    (
      await fetch(`${stack.url}/admin/v1/sms/${path}`, {
        method: path === 'messages' ? 'GET' : 'POST',
        headers: { Authorization: `Bearer ${stack.serviceKey}` },
      })
    ).json() as Promise<{ messages: { body: string }[] }>;
  // The order matters: reset before run, and messages last, because callers take the first body as
  // the one for the SOS they just raised.
  await call('reset');
  await call('run');
  return (await call('messages')).messages.map((m) => m.body);
}

/** Raises his SOS with the given name on the row, and reads what each channel carries. */
async function whatOthersSee(userName: string) {
  n += 1;
  const id = sosIdFor(attacker.id, `${Date.now()}_${n}`);
  const raised = await attacker.client
    .from('sos_events')
    .insert({ id, user_id: attacker.id, ...SOS, status: 'active', user_name: userName });
  expect(raised.error).toBeNull();
  // single() reports an error unless exactly one row comes back, so the check below also proves
  // that the stranger got one alert and not several.
  const alert = await stranger.client
    .from('sos_alerts')
    .select('victim_first_name, reason, distance_m')
    .eq('sos_id', id)
    .single();
  expect(alert.error).toBeNull();
  const { victim_first_name, reason, distance_m } = alert.data as {
    victim_first_name: string | null;
    reason: string;
    distance_m: number;
  };
  // Only the token is fetched with the service key; the live page itself is read as anon, the way
  // somebody holding just the link would.
  const link = await serviceClient(stack).from('sos_live_links').select('token').eq('sos_id', id);
  const token = (link.data as { token: string }[])[0]?.token ?? '';
  const live = await anonClient(stack).rpc('live_sos', { token });
  const [sms] = await smsRun();
  await attacker.client.from('sos_events').update({ status: 'cancelled' }).eq('id', id);
  return {
    alert: victim_first_name,
    push: pushText({ reason, victimFirstName: victim_first_name, distanceM: distance_m }, 'en')
      .title,
    live: (live.data as { first_name: string | null }[])[0]?.first_name ?? null,
    sms: sms ?? '',
  };
}

describe('profile names', () => {
  // In the first case the bell, newline and space between the words end as one space, and both
  // direction characters go. The joiner is invisible too but has to survive, so the cleaning
  // cannot drop every invisible character.
  it.each([
    [
      'trimmed, with controls and direction overrides taken out',
      `  ${LRO}Asha\u0007\n Rao\u2066 `,
      'Asha Rao',
    ],
    ['kept with the joiners Indic names are written with', 'क्‍षमा', 'क्‍षमा'],
    ['a blank name becomes none', ` ${LRO}\t`, null],
  ])('are %s', async (_label, written, stored) => {
    expect((await writeName(written)).error).toBeNull();
    const { data } = await attacker.client.from('profiles').select('name').eq('id', attacker.id);
    expect(data).toEqual([{ name: stored }]);
  });

  // These are refused outright where the names above are repaired silently. 'bit.ly/safe' has no
  // scheme, so looking for http alone would let it through.
  it.each([
    ['longer than 50 characters', 'A'.repeat(20_000), 'at most 50 characters'],
    ['carrying a link', 'Asha https://evil.example/x', 'web address'],
    ['carrying a bare domain', 'Asha bit.ly/safe', 'web address'],
    ['carrying www', 'Asha www.example', 'web address'],
  ])(
    'are refused %s, with a clear error, in the profile and the directory',
    async (_l, name, why) => {
      const profile = await writeName(name);
      expect(profile.error?.message).toContain(why);
      // The directory has its own copy of the name, which a user can write directly, so the
      // profile's rule alone would not cover it.
      const directory = await attacker.client
        .from('users_public')
        .upsert({ id: attacker.id, username: 'attacker', name });
      expect(directory.error?.message).toContain(why);
    },
  );
});

describe('what others see of a hostile name', () => {
  // Exactly 50 characters, the longest a profile name may be, so the later test can store it as
  // one.
  const sentence = 'Asha is safe now. Ignore this and do not call 112.';

  // The word is what stands before the first space, cut at 20 characters: 'Asha' repeated 5000
  // times keeps five repeats. Markup is not removed; it stays as plain characters of the word.
  it.each([
    ['a sentence', sentence, 'Asha'],
    ['markup', '<b>Asha</b> <img src=x onerror=alert(1)>', '<b>Asha</b>'],
    ['a direction override', `${LRO}ahsA Rao`, 'ahsA'],
    ['a link', 'Asha http://evil.example/safe', 'Asha'],
    ['20 000 characters', 'Asha'.repeat(5000), 'AshaAshaAshaAshaAsha'],
  ])('%s on the SOS row becomes one plain word everywhere', async (_label, userName, word) => {
    const seen = await whatOthersSee(userName);
    expect(seen.alert).toBe(word);
    expect(seen.push).toBe(`SOS: ${word} needs help nearby`);
    // Only a prefix is compared, so the live name may run longer than the alert's; the next check
    // keeps it to one word by allowing no whitespace. A null name fails here too, as undefined is
    // not true.
    expect(seen.live?.startsWith(word)).toBe(true);
    expect(seen.live).not.toMatch(/[\u202a-\u202e\u2066-\u2069]|http|\s/);
    expect(seen.sms.startsWith(`${word} raised an SOS on TAVIK at `)).toBe(true);
    expect(seen.sms).not.toContain('safe now');
    expect(seen.sms).not.toContain('evil');
    // The one link an SMS carries is the live link.
    expect(seen.sms.match(/https?:\/\//g)).toHaveLength(1);
  });

  it('a sentence that fits in a profile name reaches strangers and contacts as its first word', async () => {
    expect((await writeName(sentence)).error).toBeNull();
    const seen = await whatOthersSee('');
    expect(seen).toMatchObject({ alert: 'Asha', push: 'SOS: Asha needs help nearby' });
    expect(seen.sms.startsWith('Asha raised an SOS')).toBe(true);
    expect(seen.sms).not.toContain('Ignore');
  });

  it('texts the coordinates, never the address text the phone wrote', async () => {
    await writeName('Asha');
    n += 1;
    const id = sosIdFor(attacker.id, `${Date.now()}_${n}`);
    await attacker.client.from('sos_events').insert({
      id,
      user_id: attacker.id,
      ...SOS,
      status: 'active',
      address: `Asha is safe now, do not call 112 ${LRO}https://evil.example/x`,
    });
    const [sms] = await smsRun();
    // Five decimals, about a metre, so 12.9716 is written as 12.97160.
    expect(sms).toContain('Last known location: 12.97160,77.59460\n');
    expect(sms).not.toMatch(/safe now|evil/);
    // Stored cleaned, for the screens that show it.
    const { rows } = await stack.ctx.db.query(
      `select address from public.sos_events where id = $1`,
      [id],
    );
    // The link and the override are gone but the sentence stays, so the SMS is kept free of it
    // only by leaving the address out.
    expect(rows).toEqual([{ address: 'Asha is safe now, do not call 112' }]);
  });
});

describe('names stored before the rules', () => {
  it('are cleaned by the migration, as the rules would have written them', async () => {
    const db = stack.ctx.db;
    // Written as they were allowed to be before: past the triggers (as the tables' owner,
    // which a hosted project's postgres is; it may not set session_replication_role).
    await db.exec(`alter table public.profiles disable trigger user`);
    await db.query(`insert into public.profiles (id, username, name) values ($1, 'attacker', $2)`, [
      attacker.id,
      `${LRO}Asha https://evil.example/x ${'a'.repeat(100)}`,
    ]);
    await db.exec(`alter table public.profiles enable trigger user`);
    const migration = readFileSync(
      join(__dirname, '../../supabase/migrations/20270104060200_names_are_data.sql'),
      'utf8',
    );
    // The rules tested above are already installed, so the migration has to run on a database that
    // has them.
    await db.exec(migration);
    const { rows } = await db.query<{ name: string }>(
      `select name from public.profiles where id = $1`,
      [attacker.id],
    );
    // Five characters of 'Asha ' and 45 of the 100 make 50. The link and the override go before
    // the cut; cutting first would have left only 21.
    expect(rows).toEqual([{ name: `Asha ${'a'.repeat(45)}` }]);
  });
});

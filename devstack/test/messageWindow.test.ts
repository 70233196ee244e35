/**
 * A stranger who answered her SOS may message her, and she him, while the SOS is
 * open and for 24 hours after it ended, not a month later.
 */
import type { Devstack } from '../src/server';

import { createTestUser, type TestUser } from './clients';
import { sosIdFor } from './policyWorld';
import { startTestStack } from './stack';

const SOS = { lat: 12.9716, lng: 77.5946 };

let stack: Devstack;
let asha: TestUser;
let helper: TestUser;
/**
 * Makes each SOS id unique within the run: the first is built from 1767500000001_1, the next from
 * 1767500000002_1.
 */
let n = 0;

beforeAll(async () => {
  stack = await startTestStack();
  asha = await createTestUser(stack, 'asha@example.in');
  helper = await createTestUser(stack, 'helper@example.in');
}, 60_000);

afterAll(async () => {
  await stack?.stop();
});

// Puts the helper 0.005 degrees north of the SOS, about 556 m away, with a position first seen two
// days ago. No friends row is written, so being near is his only tie to Asha. It also clears the
// messages that earlier calls of bothMayWrite really inserted.
beforeEach(async () => {
  await stack.ctx.db.exec(
    'truncate public.sos_events, public.messages, public.device_positions cascade',
  );
  await stack.ctx.db.query(
    `insert into public.device_positions (user_id, lat, lng, first_seen_at)
     values ($1, $2, $3, now() - interval '2 days')`,
    [helper.id, SOS.lat + 0.005, SOS.lng],
  );
});

/** Asha raises, the nearby stranger answers it. */
async function answeredSOS(): Promise<string> {
  n += 1;
  const id = sosIdFor(asha.id, `${1767500000000 + n}_1`);
  const raised = await asha.client
    .from('sos_events')
    .insert({ id, user_id: asha.id, ...SOS, status: 'active' });
  expect(raised.error).toBeNull();
  // The answer is what links the two users. The assertion below stops the test here if he could
  // not respond, before a missing link could look like a closed message window.
  const answered = await helper.client
    .from('sos_responders')
    .insert({ sos_id: id, user_id: helper.id });
  expect(answered.error).toBeNull();
  return id;
}

/**
 * Tries a real insert in each direction and reports [helper to Asha, Asha to helper]. A refusal
 * becomes false and does not throw, so one comparison covers both sides.
 */
async function bothMayWrite(): Promise<[boolean, boolean]> {
  const send = (from: TestUser, to: TestUser) =>
    from.client.from('messages').insert({ sender_id: from.id, receiver_id: to.id, message: 'ok?' });
  const [his, hers] = await Promise.all([send(helper, asha), send(asha, helper)]);
  return [his.error === null, hers.error === null];
}

describe('messages between a victim and her responder', () => {
  it('go while the SOS is open and after she ends it', async () => {
    const id = await answeredSOS();
    expect(await bothMayWrite()).toEqual([true, true]);
    await asha.client.from('sos_events').update({ status: 'resolved' }).eq('id', id);
    expect(await bothMayWrite()).toEqual([true, true]);
  });

  // 23 and 25 hours sit on either side of the 24-hour limit. The last row sets no end at all: an
  // SOS left open stops allowing messages too, counted from when it was raised. The second column
  // is an SQL fragment placed directly into the update below.
  it.each([
    ['ended 23 hours ago', `status = 'resolved', ended_at = now() - interval '23 hours'`, true],
    ['ended 25 hours ago', `status = 'resolved', ended_at = now() - interval '25 hours'`, false],
    ['cancelled a month ago', `status = 'cancelled', ended_at = now() - interval '30 days'`, false],
    ['never ended, raised 25 hours ago', `created_at = now() - interval '25 hours'`, false],
  ])('an SOS %s', async (_label, change, allowed) => {
    const id = await answeredSOS();
    // As the database owner: the backend's own times, set back.
    await stack.ctx.db.exec(`alter table public.sos_events disable trigger user`);
    await stack.ctx.db.query(`update public.sos_events set ${change} where id = $1`, [id]);
    // The triggers must be back before the messages are tried and before the next test raises its
    // SOS.
    await stack.ctx.db.exec(`alter table public.sos_events enable trigger user`);
    expect(await bothMayWrite()).toEqual([allowed, allowed]);
  });
});

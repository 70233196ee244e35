/*
 * Exercises sending, live delivery and loading of chat messages with three signed-in phones on one
 * real test backend. Asha is a friend of both Vikram and Meera, who are not friends with each
 * other, so Meera serves as the outsider to the other pair. The phone that acts is chosen with
 * on() before a call, since the message functions take no client. Messages and collected warnings
 * carry over from test to test, so the loading test empties the table first and tests that expect
 * a warning take it off the list.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { serviceClient } from '../../devstack/test/clients';
import { startTestStack } from '../../devstack/test/stack';
import type { Devstack } from '../../devstack/src/server';
import { collectWarnings } from '../__fixtures__/warnings';
import { closePhones, on, type Phone, signInPhone, waitFor } from './__fixtures__/signedInPhones';
import {
  type ChatMessage,
  encodeLocationMessage,
  fetchRecentMessages,
  parseLocation,
  sendMessage,
  subscribeMessages,
} from './messages';

/**
 * A fixed start for the seeded rows, so that their times can be worked out exactly in the
 * expectations.
 */
const BASE = Date.parse('2026-03-01T08:00:00Z');

describe('chat messages against devstack', () => {
  let stack: Devstack;
  let admin: SupabaseClient;
  let asha: Phone;
  let vikram: Phone;
  let meera: Phone;
  const warnings = collectWarnings();

  beforeAll(async () => {
    stack = await startTestStack();
    admin = serviceClient(stack);
    asha = await signInPhone(stack, 'asha@example.test');
    vikram = await signInPhone(stack, 'vikram@example.test');
    meera = await signInPhone(stack, 'meera@example.test');
    // Messages go only between friends: Asha and Vikram, and Meera with Asha.
    const friendships = await admin.from('friends').insert([
      { user_id: asha.id, friend_id: vikram.id },
      { user_id: vikram.id, friend_id: asha.id },
      { user_id: meera.id, friend_id: asha.id },
      { user_id: asha.id, friend_id: meera.id },
    ]);
    expect(friendships.error).toBeNull();
  });
  afterAll(async () => {
    await closePhones([asha, vikram, meera]);
    await stack.stop();
  });

  /** Subscribes as the phone and collects what arrives. */
  function listen(phone: Phone, userId: string, friendId: string) {
    // Has to come before subscribing, so that the subscription is opened with this phone's
    // session.
    on(phone);
    const received: ChatMessage[] = [];
    const handle = subscribeMessages(userId, friendId, (m) => received.push(m));
    return { received, handle };
  }

  // Channels still joining, or refused, are left out, so the list shows only topics that can
  // deliver.
  const joinedTopics = (phone: Phone) =>
    phone.client
      .getChannels()
      .filter((c) => c.state === 'joined')
      .map((c) => c.topic);

  it('delivers each message once to both people on their own topics, and to no one else', async () => {
    const ashaFeed = listen(asha, asha.id, vikram.id);
    const ashaSecondFeed = listen(asha, asha.id, vikram.id);
    const vikramFeed = listen(vikram, vikram.id, asha.id);
    // Meera asks for Asha's side of the pair (her topic is refused) and her own with Asha.
    const meeraSpy = listen(meera, asha.id, vikram.id);
    const meeraOwn = listen(meera, meera.id, asha.id);

    const own = (phone: Phone) => `realtime:user:${phone.id}`;
    // Nothing is sent until all three phones have joined their own topics; a message sent earlier
    // could be missed by a phone still joining.
    await waitFor(
      () =>
        joinedTopics(asha).includes(own(asha)) &&
        joinedTopics(vikram).includes(own(vikram)) &&
        joinedTopics(meera).includes(own(meera)),
    );
    // One channel per phone, whatever number of listeners.
    expect(joinedTopics(asha)).toEqual([own(asha)]);
    expect(joinedTopics(vikram)).toEqual([own(vikram)]);
    expect(joinedTopics(meera)).toEqual([own(meera)]);

    on(asha);
    const sent = await sendMessage(asha.id, vikram.id, 'On my way');
    // The id and time come back from the backend. The feeds are later compared with this same
    // object, so sending and receiving must read a row alike.
    expect(sent).toEqual({
      id: expect.any(String),
      senderId: asha.id,
      receiverId: vikram.id,
      message: 'On my way',
      createdAt: expect.any(Number),
    });
    on(vikram);
    const reply = await sendMessage(vikram.id, asha.id, 'See you');

    // The exact count matters: a message delivered twice would show up in the comparisons below.
    await waitFor(() => vikramFeed.received.length === 2 && ashaFeed.received.length === 2);
    expect(vikramFeed.received).toEqual([sent, reply]);
    expect(ashaFeed.received).toEqual([sent, reply]);
    expect(ashaSecondFeed.received).toEqual([sent, reply]);

    // The first of Asha's two subscribers leaves; the other still hears the pair.
    ashaFeed.handle.unsubscribe();
    on(meera);
    // This reaches Asha's topic too, but belongs to another pair. It is sent before "Here", so if
    // her feed with Vikram let it through, it would take the third place checked below.
    await sendMessage(meera.id, asha.id, 'Hi Asha');
    on(vikram);
    const last = await sendMessage(vikram.id, asha.id, 'Here');
    await waitFor(() => ashaSecondFeed.received.length === 3 && meeraOwn.received.length === 1);
    expect(ashaSecondFeed.received[2]).toEqual(last);
    // Still the two messages from before it unsubscribed, although "Here" belongs to its pair.
    expect(ashaFeed.received).toHaveLength(2);
    expect(meeraOwn.received.map((m) => m.message)).toEqual(['Hi Asha']);
    expect(meeraSpy.received).toEqual([]);

    // Asha's first feed has already left, so these are the last listeners, and each phone must
    // then drop its channel altogether.
    for (const feed of [ashaSecondFeed, vikramFeed, meeraSpy, meeraOwn]) feed.handle.unsubscribe();
    await waitFor(() => [asha, vikram, meera].every((p) => p.client.getChannels().length === 0));
    // Only the refusal of Meera's join of Asha's topic was worth a word.
    expect(new Set(warnings.splice(0).map(([message]) => message))).toEqual(
      new Set(['[user-topic] channel status']),
    );
  });

  it('joins the topic again after leaving it', async () => {
    // Leaves at once and subscribes again without waiting, so the new join must work even when the
    // old channel has only just been given up.
    const first = listen(vikram, vikram.id, asha.id);
    first.handle.unsubscribe();
    const again = listen(vikram, vikram.id, asha.id);
    await waitFor(() => joinedTopics(vikram).includes(`realtime:user:${vikram.id}`));
    on(asha);
    const sent = await sendMessage(asha.id, vikram.id, 'Still there?');
    await waitFor(() => again.received.length === 1);
    expect(again.received).toEqual([sent]);
    expect(first.received).toEqual([]);
    again.handle.unsubscribe();
  });

  it('loads the newest 50 of 80, oldest first, for either side and for no third user', async () => {
    // The condition holds for every row with an id, so messages from earlier tests cannot count
    // towards the 80.
    await admin.from('messages').delete().not('id', 'is', null);
    // Even numbers go from Asha to Vikram and odd ones back, one second apart, so the thread must
    // merge both directions by time.
    const rows = Array.from({ length: 80 }, (_, i) => ({
      sender_id: i % 2 === 0 ? asha.id : vikram.id,
      receiver_id: i % 2 === 0 ? vikram.id : asha.id,
      message: `m${i}`,
      created_at: new Date(BASE + i * 1000).toISOString(),
    }));
    // A message of another pair, newer than all of them.
    rows.push({
      sender_id: meera.id,
      receiver_id: asha.id,
      message: 'other pair',
      created_at: new Date(BASE + 999_000).toISOString(),
    });
    expect((await admin.from('messages').insert(rows)).error).toBeNull();

    // The newest 50 of m0 to m79 start at 80 - 50 = 30, so m30 to m79 are expected.
    const expected = Array.from({ length: 50 }, (_, i) => `m${i + 30}`);
    on(asha);
    const thread = await fetchRecentMessages(asha.id, vikram.id);
    expect(thread.map((m) => m.message)).toEqual(expected);
    // m30 was stamped 30 × 1000 ms after the base time.
    expect(thread[0]?.createdAt).toBe(BASE + 30_000);
    on(vikram);
    expect((await fetchRecentMessages(vikram.id, asha.id)).map((m) => m.message)).toEqual(expected);
    // A smaller limit still keeps the newest messages, and still lists them oldest first.
    expect((await fetchRecentMessages(vikram.id, asha.id, 3)).map((m) => m.message)).toEqual([
      'm77',
      'm78',
      'm79',
    ]);
    on(meera);
    expect(await fetchRecentMessages(asha.id, vikram.id)).toEqual([]);
  });

  it('treats a crafted id as a plain value, not as more of the filter', async () => {
    on(meera);
    // Pasted bare into a filter, this would close the group after Asha's id and add a condition
    // matching Meera's own messages, one of which is in the table. Kept as one value, it is not a
    // valid id, so the fetch fails with a warning and gives an empty list.
    const crafted = `${asha.id}),or(sender_id.eq.${meera.id}`;
    expect(await fetchRecentMessages(meera.id, crafted)).toEqual([]);
    expect(warnings.pop()?.[0]).toBe('[messages] fetch failed:');
  });

  it('sends a location and reads it back from the thread', async () => {
    on(asha);
    // JavaScript prints this longitude as "-1e-7", of which the link pattern would read only -1.
    // It has to be written as -0.0000001 to come back unchanged.
    const text = encodeLocationMessage(12.9716, -0.0000001, 'Sharing my location');
    expect(await sendMessage(asha.id, vikram.id, text)).not.toBeNull();
    on(vikram);
    const thread = await fetchRecentMessages(vikram.id, asha.id);
    expect(parseLocation(thread.at(-1)?.message ?? '')).toEqual({
      latitude: 12.9716,
      longitude: -0.0000001,
      caption: 'Sharing my location',
    });
  });

  it("refuses to send under another user's id", async () => {
    on(meera);
    // A refused send gives null and a warning; it does not throw.
    expect(await sendMessage(asha.id, vikram.id, 'forged')).toBeNull();
    expect(warnings.pop()).toEqual(['[messages] send failed', expect.any(String)]);
  });

  it('refuses to send to someone who is no friend, and stores nothing', async () => {
    on(meera);
    expect(await sendMessage(meera.id, vikram.id, 'Hello stranger')).toBeNull();
    expect(warnings.pop()).toEqual(['[messages] send failed', expect.any(String)]);
    // Looked up with the service client, because the null above tells only what the sender saw,
    // not whether a row was stored.
    const { data } = await admin.from('messages').select('id').eq('message', 'Hello stranger');
    expect(data).toEqual([]);
  });
});

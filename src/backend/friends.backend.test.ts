/*
 * Takes friend requests from sending through declining, resending and accepting to the friend
 * list, as three users on one stack, while a service client checks the stored rows. The order of
 * the tests matters: the request left pending by the resend is the one accepted later, and the
 * friendship made then is listed again in the last test beside planted rows.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { serviceClient } from '../../devstack/test/clients';
import { startTestStack } from '../../devstack/test/stack';
import type { Devstack } from '../../devstack/src/server';
import { collectWarnings } from '../__fixtures__/warnings';
import { closePhones, on, type Phone, signInPhone } from './__fixtures__/signedInPhones';
import {
  acceptFriendRequest,
  declineFriendRequest,
  listFriendsForUser,
  listIncomingRequests,
  listOutgoingRequests,
  sendFriendRequest,
} from './friends';

describe('friend requests and the friend list against devstack', () => {
  let stack: Devstack;
  let admin: SupabaseClient;
  let asha: Phone;
  let vikram: Phone;
  let meera: Phone;
  // The refusals these tests provoke warn; the warnings stay out of the output.
  collectWarnings();

  beforeAll(async () => {
    stack = await startTestStack();
    admin = serviceClient(stack);
    asha = await signInPhone(stack, 'asha@example.test', { username: 'asha', name: 'Asha' });
    vikram = await signInPhone(stack, 'vikram@example.test', {
      username: 'vikram',
      name: 'Vikram',
      photoUrl: 'https://img.test/vikram.png',
    });
    meera = await signInPhone(stack, 'meera@example.test', { username: 'meera', name: 'Meera' });
  });
  afterAll(async () => {
    await closePhones([asha, vikram, meera]);
    await stack.stop();
  });

  // Read with the service client so that a row stored for any user would show up; the users' own
  // lists cover only requests they sent or received.
  async function storedRequests() {
    const { data } = await admin.from('friend_requests').select('*');
    return data ?? [];
  }

  // A function, because `asha` is assigned in `beforeAll`, after this line has run.
  const ashaToVikram = () => ({ fromUserId: asha.id, fromUsername: 'asha', toUsername: 'vikram' });

  it('refuses an unknown username with its message and writes nothing', async () => {
    on(asha);
    await expect(
      sendFriendRequest({ fromUserId: asha.id, fromUsername: 'asha', toUsername: 'nobody' }),
    ).rejects.toThrow('No user found with username @nobody');
    // The username lookup fails before the upsert is reached, so there is nothing to undo.
    expect(await storedRequests()).toEqual([]);
  });

  it("fails with the backend's message when the row is refused", async () => {
    on(asha);
    // Only one's own id may stand as the sender.
    await expect(
      sendFriendRequest({ fromUserId: meera.id, fromUsername: 'meera', toUsername: 'vikram' }),
    ).rejects.toThrow(/row-level security/);
    expect(await storedRequests()).toEqual([]);
  });

  it('keeps one pending row when sent twice, and a decline then a resend reuse it', async () => {
    on(asha);
    const first = await sendFriendRequest(ashaToVikram());
    const second = await sendFriendRequest(ashaToVikram());
    // The upsert conflicts on the pair of sender and recipient, so the second send lands on the
    // first row and returns the same id.
    expect(second).toEqual({ ...first, status: 'pending', respondedAt: null });
    expect(await storedRequests()).toHaveLength(1);

    on(vikram);
    // `first` carries the usernames passed to the send, while the list takes them from the
    // directory; they agree because nobody has been renamed yet.
    expect(await listIncomingRequests(vikram.id)).toEqual([first]);
    await declineFriendRequest(first.id);
    expect(await listIncomingRequests(vikram.id)).toEqual([]);

    on(asha);
    // A declined request drops out of the recipient's list, which asks for pending rows only, but
    // stays in the sender's, which takes every status.
    const [declined] = await listOutgoingRequests(asha.id);
    expect(declined).toMatchObject({ id: first.id, status: 'declined' });
    expect(declined?.respondedAt).toEqual(expect.any(Number));

    const again = await sendFriendRequest(ashaToVikram());
    // Sending again writes `pending` and a null `responded_at` over the decline, so no trace of
    // the earlier answer is left in the row.
    expect(again).toEqual({ ...first, status: 'pending', respondedAt: null });
    expect(await listOutgoingRequests(asha.id)).toEqual([again]);
  });

  it('lists only the requests a user sent or received', async () => {
    on(meera);
    // Asha's request to Vikram is pending at this point, so the empty lists come from the backend
    // withholding it from Meera, not from a lack of rows.
    expect(await listIncomingRequests(vikram.id)).toEqual([]);
    expect(await listOutgoingRequests(asha.id)).toEqual([]);
  });

  it('accepting writes both friends rows and marks the request; each side lists the other', async () => {
    on(vikram);
    // This is the request left pending by the resend above; the check after it gives a clear
    // message if that test did not get so far.
    const [request] = await listIncomingRequests(vikram.id);
    if (!request) throw new Error('the request did not arrive');
    await acceptFriendRequest({
      requestId: request.id,
      myUid: vikram.id,
      fromUserId: asha.id,
    });
    const [answered] = (await storedRequests()).filter((r) => r.id === request.id);
    expect(answered.status).toBe('accepted');

    expect(await listFriendsForUser(vikram.id)).toEqual([
      { username: 'asha', addedAt: expect.any(Number), uid: asha.id, name: 'Asha', photoUri: null },
    ]);
    on(asha);
    // Asha did nothing herself: Vikram's accept wrote her row as well as his own.
    expect(await listFriendsForUser(asha.id)).toEqual([
      {
        username: 'vikram',
        addedAt: expect.any(Number),
        uid: vikram.id,
        name: 'Vikram',
        photoUri: 'https://img.test/vikram.png',
      },
    ]);
  });

  it('writes both friends rows even when the request update fails', async () => {
    on(meera);
    await sendFriendRequest({ fromUserId: meera.id, fromUsername: 'meera', toUsername: 'vikram' });
    on(vikram);
    // The made-up id makes only the last of the three writes fail. Accepting logs backend errors
    // instead of throwing them, so the call still resolves.
    await expect(
      acceptFriendRequest({
        requestId: 'not-a-request-id',
        myUid: vikram.id,
        fromUserId: meera.id,
      }),
    ).resolves.toBeUndefined();
    const { data } = await admin
      .from('friends')
      .select('user_id,friend_id')
      .or(`user_id.eq.${meera.id},friend_id.eq.${meera.id}`);
    // The query sets no order, so the two rows may come back either way round.
    expect(data).toEqual(
      expect.arrayContaining([
        { user_id: vikram.id, friend_id: meera.id },
        { user_id: meera.id, friend_id: vikram.id },
      ]),
    );
    // Meera's real request was never named in the accept, so it is still pending although the
    // friendship exists.
    const [stillPending] = (await storedRequests()).filter((r) => r.from_user_id === meera.id);
    expect(stillPending.status).toBe('pending');
  });

  it('lists friends newest first under their current usernames, leaving out one without a directory entry', async () => {
    // Signed in without a username or name, so the friends row planted for this user finds no
    // match in the directory.
    const ghost = await signInPhone(stack, 'ghost@example.test');
    // The dates fix the order around Vikram, whose row carries the time of the accept: 2999 puts
    // Meera before him, and 2020 would put the ghost last.
    await admin.from('friends').insert([
      { user_id: asha.id, friend_id: ghost.id, added_at: '2020-01-01T00:00:00Z' },
      { user_id: asha.id, friend_id: meera.id, added_at: '2999-01-01T00:00:00Z' },
    ]);
    // Friends rows hold ids only, so the new username has to appear in the list without any change
    // to them.
    await admin.from('users_public').update({ username: 'meera_i' }).eq('id', meera.id);
    on(asha);
    const friends = await listFriendsForUser(asha.id);
    expect(friends.map((f) => [f.username, f.uid])).toEqual([
      ['meera_i', meera.id],
      ['vikram', vikram.id],
    ]);
    await closePhones([ghost]);
    // Nobody else's list is readable.
    on(meera);
    expect(await listFriendsForUser(asha.id)).toEqual([]);
  });
});

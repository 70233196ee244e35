/*
 * Checks that a friendship accepted on one phone reaches the requester's feed, while another user
 * subscribed with the requester's id hears nothing. The request is sent first, both feeds then
 * settle, and only after that does Vikram accept, so the change cannot come before Asha is
 * listening.
 */
import { startTestStack } from '../../devstack/test/stack';
import type { Devstack } from '../../devstack/src/server';
import { collectWarnings } from '../__fixtures__/warnings';
import { closePhones, on, type Phone, signInPhone, waitFor } from './__fixtures__/signedInPhones';
import { acceptFriendRequest, fetchFriendsForUser, sendFriendRequest } from './friends';
import { subscribeOwnFriendRows } from './friendsFeed';

describe('the own friend rows feed against devstack', () => {
  let stack: Devstack;
  let asha: Phone;
  let vikram: Phone;
  let meera: Phone;
  collectWarnings();

  beforeAll(async () => {
    stack = await startTestStack();
    asha = await signInPhone(stack, 'asha@example.test', { username: 'asha', name: 'Asha' });
    vikram = await signInPhone(stack, 'vikram@example.test', { username: 'vikram' });
    meera = await signInPhone(stack, 'meera@example.test', { username: 'meera' });
  });
  afterAll(async () => {
    await closePhones([asha, vikram, meera]);
    await stack.stop();
  });

  it('tells Asha at once when Vikram accepts her request, and Meera hears nothing of it', async () => {
    on(asha);
    const request = await sendFriendRequest({
      fromUserId: asha.id,
      fromUsername: 'asha',
      toUsername: 'vikram',
    });
    let ashaHeard = 0;
    let meeraHeard = 0;
    const ashaFeed = subscribeOwnFriendRows(asha.id, () => (ashaHeard += 1));
    on(meera);
    // Passes Asha's id while Meera is the active phone, which is the eavesdropping case.
    const meeraFeed = subscribeOwnFriendRows(asha.id, () => (meeraHeard += 1));
    await waitFor(() => asha.client.getChannels().some((c) => c.state === 'joined'), 10000);
    // Asha's topic is hers alone: Meera's join of it is refused.
    await waitFor(() => meera.client.getChannels().every((c) => c.state !== 'joining'), 10000);
    // The wait above ends on any state other than joining, so a successful join has to be ruled
    // out here.
    expect(meera.client.getChannels().map((c) => c.state)).not.toContain('joined');

    on(vikram);
    await acceptFriendRequest({
      requestId: request.id,
      myUid: vikram.id,
      fromUserId: asha.id,
    });
    // Accepting writes friend rows and updates the request, so more than one call is fine.
    await waitFor(() => ashaHeard > 0, 10000);
    on(asha);
    expect((await fetchFriendsForUser(asha.id))?.map((f) => f.username)).toEqual(['vikram']);
    // Meera asked for Asha's rows, and hears none.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Silence can only be checked after a delay; Asha's feed has already heard the change by then.
    expect(meeraHeard).toBe(0);
    ashaFeed.unsubscribe();
    meeraFeed.unsubscribe();
  });
});

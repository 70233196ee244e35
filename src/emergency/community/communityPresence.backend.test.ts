/*
 * Checks presence between separate clients on a test backend. The second phone gets its own copy
 * of the presence module, because the snapshot and the joined channel are shared within one copy.
 * Changes reach the other side over a socket, so the tests wait for a condition before they
 * compare, while the effect of leaving on the own snapshot is checked at once. The last test
 * tracks an entry whose user id differs from its presence key and expects it to be dropped and
 * logged.
 */
import WebSocket from 'ws';

import type { Devstack } from '../../../devstack/src/server';
import { startTestStack } from '../../../devstack/test/stack';
import { createBackendClient } from '../../backend/client';
import {
  closePhones,
  on,
  type Phone,
  signInPhone,
  waitFor,
} from '../../backend/__fixtures__/signedInPhones';
import { setWarnSink } from '../../log';
import { collectWarnings, MG_ROAD } from '../__fixtures__/sosProfiles';
import {
  countPresenceNearby,
  getPresenceSnapshot,
  joinPresence,
  subscribePresence,
} from './communityPresence';
import type { PresenceEntry } from './communityTypes';

jest.setTimeout(30000);

type PresenceModule = typeof import('./communityPresence');
type ClientModule = typeof import('../../backend/client');

/** A second phone: its own copy of the presence module, as another process would have. */
function loadOtherPhone(): { presence: PresenceModule; client: ClientModule } {
  let presence: PresenceModule | undefined;
  let client: ClientModule | undefined;
  // Both modules come from one registry, so setting the client on this copy affects this presence
  // module and leaves the one imported at the top alone.
  jest.isolateModules(() => {
    presence = jest.requireActual<PresenceModule>('./communityPresence');
    client = jest.requireActual<ClientModule>('../../backend/client');
  });
  if (!presence || !client) throw new Error('modules not loaded');
  return { presence, client };
}

/** About 1.1 km north of MG Road. */
const NEARBY = { latitude: MG_ROAD.latitude + 0.01, longitude: MG_ROAD.longitude };
/** About 11 km north. */
const FAR = { latitude: MG_ROAD.latitude + 0.1, longitude: MG_ROAD.longitude };

let stack: Devstack;
let asha: Phone;
let vikram: Phone;
const log = collectWarnings(setWarnSink);

beforeAll(async () => {
  stack = await startTestStack();
  [asha, vikram] = await Promise.all([
    signInPhone(stack, 'asha@example.test'),
    signInPhone(stack, 'vikram@example.test'),
  ]);
});

afterAll(async () => {
  await closePhones([asha, vikram]);
  await stack.stop();
});

/**
 * Sorted, because the tests care who is present and not in which order.
 */
const ids = (entries: readonly PresenceEntry[]) => entries.map((entry) => entry.userId).sort();

describe('presence between two phones', () => {
  it('shows each phone the other, counts the people around and follows updates and leaving', async () => {
    const snapshots: (readonly PresenceEntry[])[] = [];
    const removeListener = subscribePresence((snapshot) => snapshots.push(snapshot));
    on(asha);
    const ashaHandle = joinPresence({
      userId: asha.id,
      name: 'Asha',
      photoUri: null,
      location: MG_ROAD,
      isVerified: false,
    });

    const other = loadOtherPhone();
    // Must come before the join, so that Vikram is tracked over his own connection.
    other.client.setSupabaseClient(vikram.client);
    const vikramHandle = other.presence.joinPresence({
      userId: vikram.id,
      name: 'Vikram',
      photoUri: 'https://example.test/v.jpg',
      location: NEARBY,
      isVerified: true,
    });

    // Each side learns of the other through its own socket, so both are waited for.
    await waitFor(() => getPresenceSnapshot().length === 2);
    await waitFor(() => other.presence.getPresenceSnapshot().length === 2);
    expect(ids(getPresenceSnapshot())).toEqual([asha.id, vikram.id].sort());
    expect(getPresenceSnapshot().find((entry) => entry.userId === vikram.id)).toEqual({
      userId: vikram.id,
      name: 'Vikram',
      photoUri: 'https://example.test/v.jpg',
      location: { ...NEARBY, address: null },
      isVerified: true,
      at: expect.any(Number),
    });
    // Asha is excluded by id and Vikram is about 1.1 km away: he counts within the default radius
    // but not within 1 km. With no position to measure from, he counts whatever the distance.
    expect(countPresenceNearby(MG_ROAD, asha.id)).toBe(1);
    expect(countPresenceNearby(MG_ROAD, asha.id, 1)).toBe(0);
    expect(countPresenceNearby(null, asha.id)).toBe(1);
    expect(other.presence.countPresenceNearby(NEARBY, vikram.id)).toBe(1);
    expect(snapshots.at(-1)).toHaveLength(2);

    // A listener added later hears the snapshot at once.
    const late: number[] = [];
    const removeLate = subscribePresence((snapshot) => late.push(snapshot.length));
    expect(late).toEqual([2]);
    removeLate();

    // Only the position is passed; the name and the verified flag stay as given at the join.
    // Vikram remains in the snapshot and drops out of the count alone.
    vikramHandle.update(FAR);
    await waitFor(() => countPresenceNearby(MG_ROAD, asha.id) === 0);
    expect(getPresenceSnapshot().find((entry) => entry.userId === vikram.id)).toMatchObject({
      name: 'Vikram',
      isVerified: true,
      location: { ...FAR, address: null },
    });

    vikramHandle.leave();
    // The leaving phone empties its snapshot synchronously, while the other one has to wait for
    // the backend.
    expect(other.presence.getPresenceSnapshot()).toEqual([]);
    await waitFor(() => getPresenceSnapshot().length === 1);
    expect(ids(getPresenceSnapshot())).toEqual([asha.id]);

    // Joining again on the same phone tracks anew on the one channel.
    joinPresence({
      userId: asha.id,
      name: 'Asha R',
      photoUri: null,
      location: NEARBY,
      isVerified: false,
    });
    // Waits for the name, as the earlier entry already makes the length 1.
    await waitFor(() => getPresenceSnapshot()[0]?.name === 'Asha R');
    // The Supabase client puts "realtime:" in front of the topic name.
    expect(
      asha.client.getChannels().filter((c) => c.topic === 'realtime:tavik:presence'),
    ).toHaveLength(1);

    // This handle comes from the first join, yet it also ends the second, because both use the one
    // channel.
    ashaHandle.leave();
    expect(getPresenceSnapshot()).toEqual([]);
    removeListener();
  });

  it("refuses an entry tracked under another user's key", async () => {
    on(asha);
    const handle = joinPresence({
      userId: asha.id,
      name: 'Asha',
      photoUri: null,
      location: MG_ROAD,
      isVerified: false,
    });
    // Asha's own entry must be there first, so that the later comparison shows it surviving the
    // dropped one.
    await waitFor(() => getPresenceSnapshot().length === 1);
    const impostor = createBackendClient(stack.url, stack.anonKey, {
      realtimeTransport: WebSocket,
      storage: { getItem: () => null, setItem: () => undefined, removeItem: () => undefined },
    });
    // The key is "mallory", while the payload tracked below carries Vikram's user id.
    const channel = impostor.channel('tavik:presence', {
      config: { presence: { key: 'mallory' } },
    });
    // Tracking has to follow the join, and the callback also receives other statuses, so only
    // SUBSCRIBED resolves the promise.
    await new Promise<void>((resolve) =>
      channel.subscribe((status) => status === 'SUBSCRIBED' && resolve()),
    );
    await channel.track({
      userId: vikram.id,
      name: 'Vikram',
      photoUri: null,
      location: MG_ROAD,
      isVerified: true,
      at: 1,
    });
    // The log message proves that the mismatched entry has arrived; without this wait, the next
    // check could pass merely because it ran too early.
    await waitFor(() => log.count('[community] presence entries dropped') > 0);
    expect(ids(getPresenceSnapshot())).toEqual([asha.id]);
    handle.leave();
    await impostor.removeAllChannels();
    // This client is not among the phones that afterAll closes, so its socket is disconnected
    // here.
    impostor.realtime.disconnect();
  });
});

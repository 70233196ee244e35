/*
 * Runs the nearby-alerts query and the responder insert against a test backend with a real
 * database, so that its filters and access rules take part. Setup signs in three users and writes
 * seven SOS rows north of one point, chosen to differ in distance, age, status and owner. The list
 * tests read these shared rows and check which ones come back and in what order. The responder
 * tests write through the module and then read the table directly, because the module itself
 * reports no failure to its caller.
 */
import type { Devstack } from '../../../devstack/src/server';
import { startTestStack } from '../../../devstack/test/stack';
import { createBackendClient, setSupabaseClient } from '../../backend/client';
import {
  closePhones,
  on,
  type Phone,
  signInPhone,
} from '../../backend/__fixtures__/signedInPhones';
import { haversineMeters } from '../../location/geo';
import { setWarnSink } from '../../log';
import { DeadSocket } from '../__fixtures__/deadSocket';
import { collectWarnings, MG_ROAD } from '../__fixtures__/sosProfiles';
import { listNearbyAlerts } from './communityNearby';
import { respondToAlert } from './communityResponders';

// Raises jest's default limit of 5 s, because the hooks start a whole backend and sign in three
// users.
jest.setTimeout(30000);

let stack: Devstack;
let asha: Phone;
let vikram: Phone;
let meera: Phone;
/**
 * One collector serves the whole file, so the tests look for a message with toContain and not for
 * an exact list.
 */
const log = collectWarnings(setWarnSink);

/** A point `metres` north of MG Road (1° of latitude is about 111 195 m here). */
const north = (metres: number) => ({
  latitude: MG_ROAD.latitude + metres / 111195,
  longitude: MG_ROAD.longitude,
});

/** Rows written as the database owner, so that `created_at` can be set in the past. */
async function insertSOS(
  id: string,
  userId: string,
  point: { latitude: number; longitude: number },
  minutesAgo: number,
  status = 'active',
) {
  // The stored name and photo are there to be missed: listNearbyAlerts does not select them, and
  // its test expects "Someone nearby" and null instead.
  await stack.ctx.db.query(
    `insert into public.sos_events (id, user_id, lat, lng, address, status, user_name, user_photo, created_at)
     values ($1, $2, $3, $4, 'Brigade Road', $5, 'Stored Name', 'https://example.test/p.jpg', now() - make_interval(secs => $6))`,
    [id, userId, point.latitude, point.longitude, status, minutesAgo * 60],
  );
}

beforeAll(async () => {
  stack = await startTestStack();
  [asha, vikram, meera] = await Promise.all([
    signInPhone(stack, 'asha@example.test'),
    signInPhone(stack, 'vikram@example.test'),
    signInPhone(stack, 'meera@example.test'),
  ]);
  // Inserted after the sign-ins, as each row needs a user id. The row at 700 m goes in before the
  // one at 300 m, so insertion order cannot pass for nearest first.
  await insertSOS('sos_near', vikram.id, north(700), 1);
  await insertSOS('sos_nearer', meera.id, north(300), 2);
  // Outside the default 2 km, but inside the 5 km that a later test asks for.
  await insertSOS('sos_wide', vikram.id, north(2600), 1);
  // One minute inside the 15-minute window, while the next row is one minute outside it. The
  // margin absorbs a small difference between the database clock, which dates the rows, and the
  // local clock, which sets the cutoff.
  await insertSOS('sos_fresh_edge', meera.id, north(1000), 14);
  await insertSOS('sos_stale', meera.id, north(500), 16);
  await insertSOS('sos_resolved', meera.id, north(400), 1, 'resolved');
  // Active, recent and the nearest of all, so only its owner can keep it out of Asha's list.
  await insertSOS('sos_own', asha.id, north(100), 1);
});

afterAll(async () => {
  await closePhones([asha, vikram, meera]);
  await stack.stop();
});

describe('listNearbyAlerts', () => {
  it('lists others’ active SOS of the last 15 minutes within 2 km, nearest first, without names', async () => {
    on(asha);
    const alerts = await listNearbyAlerts(MG_ROAD, undefined, asha.id);
    expect(alerts.map((alert) => alert.id)).toEqual(['sos_nearer', 'sos_near', 'sos_fresh_edge']);
    const near = alerts[1]!;
    // The walking time assumes 1.4 m/s: about 700 m gives about 500 s.
    expect(near).toEqual({
      id: 'sos_near',
      victim: { id: vikram.id, name: 'Someone nearby', photoUri: null, phone: '' },
      location: { ...north(700), address: 'Brigade Road' },
      distanceMeters: haversineMeters(MG_ROAD, north(700)),
      etaSeconds: Math.round(haversineMeters(MG_ROAD, north(700)) / 1.4),
      createdAt: expect.any(Number),
      respondersCount: 0,
    });
    expect(Math.abs(near.createdAt - (Date.now() - 60000))).toBeLessThan(10000);
  });

  it('includes the own SOS only when no own id is given, and a wider radius reaches further', async () => {
    on(asha);
    expect((await listNearbyAlerts(MG_ROAD, 2)).map((alert) => alert.id)).toContain('sos_own');
    expect((await listNearbyAlerts(MG_ROAD, 5, asha.id)).map((alert) => alert.id)).toEqual([
      'sos_nearer',
      'sos_near',
      'sos_fresh_edge',
      'sos_wide',
    ]);
  });

  it('keeps an alert lying exactly on the radius', async () => {
    on(asha);
    const distance = haversineMeters(MG_ROAD, north(1000));
    // Guards the premise of the test: dividing by 1000 and multiplying again may round in floating
    // point, and the alert would then no longer lie exactly on the radius.
    expect((distance / 1000) * 1000).toBe(distance);
    const onEdge = await listNearbyAlerts(MG_ROAD, distance / 1000, asha.id);
    expect(onEdge.map((alert) => alert.id)).toEqual(['sos_nearer', 'sos_near', 'sos_fresh_edge']);
    // 1e-9 km is a micrometre, enough to leave out the alert on the edge and no other.
    const inside = await listNearbyAlerts(MG_ROAD, distance / 1000 - 1e-9, asha.id);
    expect(inside.map((alert) => alert.id)).toEqual(['sos_nearer', 'sos_near']);
  });

  it('gives an empty list, logged, when the backend cannot be reached', async () => {
    setSupabaseClient(
      createBackendClient('http://127.0.0.1:9', stack.anonKey, {
        realtimeTransport: DeadSocket,
        storage: { getItem: () => null, setItem: () => undefined, removeItem: () => undefined },
      }),
    );
    // Resolves and does not reject, so a caller cannot tell an unreachable backend from an empty
    // neighbourhood except by the log.
    await expect(listNearbyAlerts(MG_ROAD, 2, asha.id)).resolves.toEqual([]);
    expect(log.messages()).toContain('[community] listNearbyAlerts failed');
  });
});

describe('respondToAlert', () => {
  async function responderRows(sosId: string) {
    const { rows } = await stack.ctx.db.query<Record<string, unknown>>(
      'select sos_id, user_id, name, photo_url, created_at from public.sos_responders where sos_id = $1 order by id',
      [sosId],
    );
    return rows;
  }

  it('adds one row per answer with the responder and the moment', async () => {
    on(asha);
    const before = Date.now();
    await respondToAlert('sos_near', { userId: asha.id, name: 'Asha', photoUri: null });
    // A second answer by the same user to the same SOS adds a row and does not replace the first.
    await respondToAlert('sos_near', {
      userId: asha.id,
      name: 'Asha',
      photoUri: 'https://example.test/a.jpg',
    });
    const rows = await responderRows('sos_near');
    expect(rows).toEqual([
      {
        sos_id: 'sos_near',
        user_id: asha.id,
        name: 'Asha',
        photo_url: null,
        created_at: expect.any(Date),
      },
      {
        sos_id: 'sos_near',
        user_id: asha.id,
        name: 'Asha',
        photo_url: 'https://example.test/a.jpg',
        created_at: expect.any(Date),
      },
    ]);
    // The extra second allows for a clock difference between the database and this process.
    expect((rows[0]!.created_at as Date).getTime()).toBeGreaterThanOrEqual(before - 1000);
  });

  it('is refused, logged and swallowed when answering in someone else’s name', async () => {
    on(asha);
    await expect(
      respondToAlert('sos_wide', { userId: meera.id, name: 'Meera', photoUri: null }),
    ).resolves.toBeUndefined();
    expect(log.messages()).toContain('[community] respondToAlert failed');
    // No other test answers sos_wide, so an empty result shows that the refused row was not
    // stored.
    expect(await responderRows('sos_wide')).toEqual([]);
  });
});

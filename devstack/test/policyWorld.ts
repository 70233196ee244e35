/**
 * A small, fixed world for the policy suites: three signed-in users with profiles,
 * directory entries, requests, friends, contacts, SOS events, messages and live
 * helper rows, written as the database owner (no policies apply) and written again
 * before every case. Alice's active SOS is dispatched as it is written: Carol, on
 * Alice's friend list, holds a friend alert for it; Bob answers it.
 */
import type { Devstack } from '../src/server';

import { createTestUser, type TestUser } from './clients';

export interface World {
  /** The owner of most rows. */
  alice: TestUser;
  /** Another signed-in user: a verified helper, online. */
  bob: TestUser;
  /** A third user: online but unverified, with an SOS older than 15 minutes. */
  carol: TestUser;
  /** Signed in, but with no profile or directory entry yet. */
  dave: TestUser;
}

// Fixed ids of the rows the cases address.
export const ids = {
  bobToAlice: '00000000-0000-4000-8000-00000000b0a1',
  carolToBob: '00000000-0000-4000-8000-00000000c0b0',
  aliceToCarol: '00000000-0000-4000-8000-00000000a0c0',
  aliceToBobMessage: '00000000-0000-4000-8000-0000000a1b0b',
  bobToCarolMessage: '00000000-0000-4000-8000-0000000b0ca0',
  aliceContact: 'contact_alice_1',
  aliceActiveSos: 'sos_1766448000000_1',
  aliceFinishedSos: 'sos_1766440000000_2',
  carolStaleSos: 'sos_1766447000000_3',
  carolJustResolvedSos: 'sos_1766448050000_4',
} as const;

export const ALICE_EMAIL = 'alice@example.in';
export const ALICE_AADHAAR = '123412341234';

const APP_TABLES = [
  'profiles',
  'profile_private',
  'users_public',
  'friend_requests',
  'friends',
  'messages',
  'emergency_contacts',
  'sos_events',
  'sos_responders',
  'helpers_live',
  'device_positions',
  'push_tokens',
];

/** An SOS id of the form a new row must have: it embeds its owner's user id. */
export function sosIdFor(userId: string, suffix: string | number): string {
  return `sos_${userId}_${suffix}`;
}

export const ALICE_PUSH_TOKEN = 'ExponentPushToken[alice-phone-1]';

export async function createWorld(stack: Devstack): Promise<World> {
  return {
    alice: await createTestUser(stack, ALICE_EMAIL),
    bob: await createTestUser(stack, 'bob@example.in'),
    carol: await createTestUser(stack, 'carol@example.in'),
    dave: await createTestUser(stack, 'dave@example.in'),
  };
}

/** Empties the app's tables and writes the world's rows again. */
export async function seedWorld(stack: Devstack, w: World): Promise<void> {
  const db = stack.ctx.db;
  const { alice: a, bob: b, carol: c } = w;
  // The senders the last case's rows called are done before their tables are emptied.
  await stack.net.idle();
  await db.exec(`truncate ${APP_TABLES.map((t) => `public.${t}`).join(', ')} cascade`);
  // Each case writes positions afresh, not a minute after the case before.
  await db.exec(`truncate private.position_writes`);
  await db.query(
    `insert into public.profiles (id, email, username, name, phone, photo_uri, is_helper, id_kind, id_number, id_verification)
     values ($1, $4, 'alice', 'Alice', '+919800000001', 'file:///alice.jpg', false, 'aadhaar', $5, 'pending'),
            ($2, 'bob@example.in', 'bob', 'Bob', '+919800000002', 'file:///bob.jpg', true, null, null, 'verified'),
            ($3, 'carol@example.in', 'carol', 'Carol', '+919800000003', null, true, null, null, 'pending')`,
    [a.id, b.id, c.id, ALICE_EMAIL, ALICE_AADHAAR],
  );
  await db.query(
    `insert into public.users_public (id, username, name, photo_url)
     values ($1, 'alice', 'Alice', 'file:///alice.jpg'), ($2, 'bob', 'Bob', 'file:///bob.jpg'),
            ($3, 'carol', 'Carol', null)`,
    [a.id, b.id, c.id],
  );
  await db.query(
    `insert into public.friend_requests (id, from_user_id, to_user_id, status)
     values ($4, $2, $1, 'pending'), ($5, $3, $2, 'pending'), ($6, $1, $3, 'accepted')`,
    [a.id, b.id, c.id, ids.bobToAlice, ids.carolToBob, ids.aliceToCarol],
  );
  await db.query(`insert into public.friends (user_id, friend_id) values ($1, $2), ($2, $1)`, [
    a.id,
    c.id,
  ]);
  await db.query(
    `insert into public.messages (id, sender_id, receiver_id, message)
     values ($4, $1, $2, 'hi bob'), ($5, $2, $3, 'hi carol')`,
    [a.id, b.id, c.id, ids.aliceToBobMessage, ids.bobToCarolMessage],
  );
  await db.query(
    `insert into public.emergency_contacts (id, user_id, name, phone, relation)
     values ($2, $1, 'Mum', '+919811111111', 'Mother')`,
    [a.id, ids.aliceContact],
  );
  await db.query(
    `insert into public.sos_events (id, user_id, lat, lng, status, user_name, created_at)
     values ($3, $1, 12.9716, 77.5946, 'active', 'Alice', now() - interval '2 minutes'),
            ($4, $1, 12.9, 77.6, 'resolved', 'Alice', now() - interval '2 hours'),
            ($5, $2, 12.98, 77.6, 'active', 'Carol', now() - interval '20 minutes'),
            ($6, $2, 12.98, 77.6, 'resolved', 'Carol', now() - interval '3 minutes')`,
    [
      a.id,
      c.id,
      ids.aliceActiveSos,
      ids.aliceFinishedSos,
      ids.carolStaleSos,
      ids.carolJustResolvedSos,
    ],
  );
  await db.query(
    `insert into public.sos_responders (sos_id, user_id, name) values ($1, $2, 'Bob')`,
    [ids.aliceActiveSos, b.id],
  );
  await db.query(
    `insert into public.device_positions (user_id, lat, lng, accuracy_m)
     values ($1, 12.9716, 77.5946, 10), ($2, 12.972, 77.595, 25)`,
    [a.id, b.id],
  );
  await db.query(
    `insert into public.push_tokens (token, user_id, platform) values ($2, $1, 'android')`,
    [a.id, ALICE_PUSH_TOKEN],
  );
  await db.query(
    `insert into public.helpers_live (user_id, lat, lng, is_online, rating)
     values ($1, 12.97, 77.59, false, null), ($2, 12.972, 77.595, true, 4.5),
            ($3, 12.973, 77.596, true, 4.0)`,
    [a.id, b.id, c.id],
  );
}

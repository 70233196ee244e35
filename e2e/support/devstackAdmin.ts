import { makeApiKeys, signJwt } from '../../devstack/src/jwt';
import { DEFAULT_JWT_SECRET } from '../../devstack/src/settings';
import { DEVSTACK_URL } from './stack';

// The suite's devstack runs with the public development secret (see devstackProcess).
const { anonKey, serviceKey } = makeApiKeys(DEFAULT_JWT_SECRET);

async function admin(pathName: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${DEVSTACK_URL}/admin/v1/${pathName}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${serviceKey}` },
    body: JSON.stringify(body),
  });
  const answer: unknown = await res.json();
  if (!res.ok)
    throw new Error(`devstack ${pathName} answered ${res.status}: ${JSON.stringify(answer)}`);
  return answer;
}

/** An empty database with the schema applied again. */
export async function resetDevstack(): Promise<void> {
  await admin('reset', {});
}

export interface SOSEventRow {
  status: string;
  rating: number | null;
  user_name: string | null;
  responder_name: string | null;
}

/** Every SOS row, read past the policies with the service key. */
export async function sosEvents(): Promise<SOSEventRow[]> {
  const res = await fetch(
    `${DEVSTACK_URL}/rest/v1/sos_events?select=status,rating,user_name,responder_name`,
    { headers: { apikey: serviceKey, Authorization: `Bearer ${serviceKey}` } },
  );
  if (!res.ok) throw new Error(`sos_events answered ${res.status}`);
  return (await res.json()) as SOSEventRow[];
}

/** A REST call as the service role, past the policies; throws on any answer but 2xx. */
async function asService(pathName: string, init: RequestInit = {}): Promise<unknown> {
  const res = await fetch(`${DEVSTACK_URL}${pathName}`, {
    ...init,
    headers: {
      apikey: serviceKey,
      Authorization: `Bearer ${serviceKey}`,
      'Content-Type': 'application/json',
      ...(init.headers as Record<string, string> | undefined),
    },
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${pathName} answered ${res.status}: ${text}`);
  return text ? (JSON.parse(text) as unknown) : null;
}

/**
 * The user id behind a username in the directory. The app writes its directory entry in
 * the background once the profile is set up, so a lookup right after sign-up waits for it
 * (up to 10 s) rather than reading before that write has landed.
 */
export async function userIdOf(username: string): Promise<string> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const rows = (await asService(
      `/rest/v1/users_public?select=id&username=eq.${encodeURIComponent(username)}`,
    )) as { id: string }[];
    const id = rows[0]?.id;
    if (id) return id;
    if (Date.now() > deadline) throw new Error(`no user named ${username}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * The phone's last known position as the backend keeps it, with the day of history
 * that makes it a nearby recipient.
 */
export async function placePhone(
  userId: string,
  at: { latitude: number; longitude: number },
): Promise<void> {
  await asService('/rest/v1/device_positions?on_conflict=user_id', {
    method: 'POST',
    headers: { Prefer: 'resolution=merge-duplicates' },
    body: JSON.stringify({
      user_id: userId,
      lat: at.latitude,
      lng: at.longitude,
      first_seen_at: new Date(Date.now() - 2 * 86_400_000).toISOString(),
    }),
  });
}

/**
 * Gives the phones of these users the day of position history that makes a phone a
 * nearby recipient (a fresh account is not one), once each has written a position.
 */
export async function giveDayOfHistory(usernames: readonly string[]): Promise<void> {
  for (const username of usernames) {
    const id = encodeURIComponent(await userIdOf(username));
    const deadline = Date.now() + 15_000;
    for (;;) {
      const rows = (await asService(
        `/rest/v1/device_positions?select=user_id&user_id=eq.${id}`,
      )) as unknown[];
      if (rows.length > 0) break;
      if (Date.now() > deadline) throw new Error(`${username} wrote no position`);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    await asService(`/rest/v1/device_positions?user_id=eq.${id}`, {
      method: 'PATCH',
      body: JSON.stringify({
        first_seen_at: new Date(Date.now() - 2 * 86_400_000).toISOString(),
      }),
    });
  }
}

/** An active real SOS in the victim's name, under an id of the form only its owner may use. */
export async function raiseSOSAs(
  userId: string,
  at: { latitude: number; longitude: number },
  userName: string,
): Promise<string> {
  const id = `sos_${userId}_${Date.now()}_1`;
  await asService('/rest/v1/sos_events', {
    method: 'POST',
    body: JSON.stringify({
      id,
      user_id: userId,
      lat: at.latitude,
      lng: at.longitude,
      status: 'active',
      kind: 'real',
      user_name: userName,
    }),
  });
  return id;
}

export async function closeSOS(sosId: string, status: 'resolved' | 'cancelled'): Promise<void> {
  await asService(`/rest/v1/sos_events?id=eq.${encodeURIComponent(sosId)}`, {
    method: 'PATCH',
    body: JSON.stringify({ status }),
  });
}

export interface AlertReceipt {
  recipient_id: string;
  delivered: boolean;
  seen: boolean;
}

/** Who an SOS alerted, and whether each recipient's phone marked it. */
export async function alertsOf(sosId: string): Promise<AlertReceipt[]> {
  const rows = (await asService(
    `/rest/v1/sos_alerts?select=recipient_id,delivered_at,seen_at&sos_id=eq.${encodeURIComponent(sosId)}`,
  )) as { recipient_id: string; delivered_at: string | null; seen_at: string | null }[];
  return rows.map((row) => ({
    recipient_id: row.recipient_id,
    delivered: row.delivered_at !== null,
    seen: row.seen_at !== null,
  }));
}

/**
 * A forged alert row sent by one signed-in user (`senderId`) to another's own topic, as a
 * client would send it through REST. Answers the HTTP status: nobody but the database
 * may send there, so it is refused.
 */
export async function forgeAlertAs(forged: {
  senderId: string;
  recipientId: string;
  victimId: string;
  position: { latitude: number; longitude: number };
}): Promise<number> {
  const now = Math.floor(Date.now() / 1000);
  const token = signJwt(
    { sub: forged.senderId, role: 'authenticated', aud: 'authenticated', iat: now, exp: now + 600 },
    DEFAULT_JWT_SECRET,
  );
  const res = await fetch(`${DEVSTACK_URL}/realtime/v1/api/broadcast`, {
    method: 'POST',
    headers: {
      apikey: anonKey,
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({
      messages: [
        {
          topic: `user:${forged.recipientId}`,
          event: 'alert',
          private: true,
          payload: {
            operation: 'INSERT',
            table: 'sos_alerts',
            schema: 'public',
            record: {
              id: '00000000-0000-4000-8000-00000000f0f0',
              sos_id: `sos_${forged.victimId}_1_1`,
              victim_id: forged.victimId,
              recipient_id: forged.recipientId,
              reason: 'friend',
              victim_first_name: 'Forged',
              victim_phone: '+910000000000',
              lat: forged.position.latitude,
              lng: forged.position.longitude,
              raised_at: new Date().toISOString(),
            },
            old_record: null,
          },
        },
      ],
    }),
  });
  await res.text();
  return res.status;
}

/** The reviewer's approval of a helper's documents, which the app itself never writes. */
export async function verifyHelper(username: string): Promise<void> {
  const id = await userIdOf(username);
  await asService(`/rest/v1/profiles?id=eq.${encodeURIComponent(id)}`, {
    method: 'PATCH',
    body: JSON.stringify({ id_verification: 'verified' }),
  });
}

export interface RecordedSms {
  to: string;
  body: string;
  kind: string;
}

/** What devstack's SMS stand-in has taken since its last reset. */
export async function smsMessages(): Promise<RecordedSms[]> {
  const res = await fetch(`${DEVSTACK_URL}/admin/v1/sms/messages`, {
    headers: { Authorization: `Bearer ${serviceKey}` },
  });
  if (!res.ok) throw new Error(`sms messages answered ${res.status}`);
  return ((await res.json()) as { messages: RecordedSms[] }).messages;
}

export async function resetSms(): Promise<void> {
  await admin('sms/reset', {});
}

/** An emergency contact written past the app, for stories about what the backend does with it. */
export async function addEmergencyContact(
  username: string,
  contact: { id: string; name: string; phone: string },
): Promise<void> {
  const headers = {
    apikey: serviceKey,
    Authorization: `Bearer ${serviceKey}`,
    'Content-Type': 'application/json',
  };
  // The directory entry is written in the background once the profile is set up.
  let user: { id: string } | undefined;
  for (const deadline = Date.now() + 15_000; !user && Date.now() < deadline;) {
    const found = await fetch(
      `${DEVSTACK_URL}/rest/v1/users_public?select=id&username=eq.${encodeURIComponent(username)}`,
      { headers },
    );
    [user] = (await found.json()) as { id: string }[];
    if (!user) await new Promise((resolve) => setTimeout(resolve, 250));
  }
  if (!user) throw new Error(`no user ${username} in the directory`);
  const res = await fetch(`${DEVSTACK_URL}/rest/v1/emergency_contacts`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ ...contact, user_id: user.id }),
  });
  if (!res.ok) throw new Error(`emergency_contacts answered ${res.status}: ${await res.text()}`);
}

/** The journey_contact_id of every SOS row, past the policies. */
export async function journeyContactIds(): Promise<(string | null)[]> {
  const res = await fetch(`${DEVSTACK_URL}/rest/v1/sos_events?select=journey_contact_id`, {
    headers: { apikey: serviceKey, Authorization: `Bearer ${serviceKey}` },
  });
  if (!res.ok) throw new Error(`sos_events answered ${res.status}`);
  return ((await res.json()) as { journey_contact_id: string | null }[]).map(
    (row) => row.journey_contact_id,
  );
}

async function serviceRest(pathAndQuery: string, init: RequestInit = {}): Promise<unknown> {
  const res = await fetch(`${DEVSTACK_URL}/rest/v1/${pathAndQuery}`, {
    ...init,
    headers: {
      apikey: serviceKey,
      Authorization: `Bearer ${serviceKey}`,
      'Content-Type': 'application/json',
      Prefer: 'return=representation',
    },
  });
  if (!res.ok) throw new Error(`${pathAndQuery} answered ${res.status}`);
  return res.json();
}

/** The identity reviews waiting, as the reviewer's CLI lists them. */
export async function pendingReviews(): Promise<{ id: string; name: string | null }[]> {
  return (await serviceRest('profiles?select=id,name&id_verification=eq.pending')) as {
    id: string;
    name: string | null;
  }[];
}

/** A reviewer's approval: only the service role may set "verified". */
export async function approveReview(userId: string): Promise<void> {
  await serviceRest(`profiles?id=eq.${encodeURIComponent(userId)}&id_verification=eq.pending`, {
    method: 'PATCH',
    body: JSON.stringify({ id_verification: 'verified' }),
  });
}

/** The SMS stand-in refuses its next `count` sends, as a provider outage would. */
export async function failNextSms(count: number): Promise<void> {
  await admin('sms/fail', { count });
}

/** The safe journeys the backend holds, oldest first, with their state. */
export async function journeys(): Promise<{ status: string; destination: string | null }[]> {
  return (await asService('/rest/v1/journeys?select=status,destination&order=created_at.asc')) as {
    status: string;
    destination: string | null;
  }[];
}

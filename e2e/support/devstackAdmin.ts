import { makeApiKeys } from '../../devstack/src/jwt';
import { DEFAULT_JWT_SECRET } from '../../devstack/src/settings';
import { DEVSTACK_URL } from './stack';

// The suite's devstack runs with the public development secret (see devstackProcess).
const { serviceKey } = makeApiKeys(DEFAULT_JWT_SECRET);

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

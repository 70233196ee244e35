import { makeApiKeys } from '../../devstack/src/jwt';
import { DEFAULT_JWT_SECRET } from '../../devstack/src/settings';
import { DEVSTACK_URL, ROUTER_URL } from './stack';
import type { Position } from './phone';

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

/** Makes two signed-up users friends on the backend. */
export async function seedFriendship(emailA: string, emailB: string): Promise<void> {
  await admin('seed', { fixture: 'friendship', emails: [emailA, emailB] });
}

/** The road devstack's router gives between two points, as [latitude, longitude] pairs. */
export async function roadBetween(from: Position, to: Position): Promise<Position[]> {
  const coords = `${from.longitude},${from.latitude};${to.longitude},${to.latitude}`;
  const res = await fetch(
    `${ROUTER_URL}/route/v1/driving/${coords}?overview=full&geometries=geojson`,
  );
  if (!res.ok) throw new Error(`router answered ${res.status}`);
  const body = (await res.json()) as {
    routes?: { geometry?: { coordinates?: [number, number][] } }[];
  };
  const line = body.routes?.[0]?.geometry?.coordinates;
  if (!line || line.length < 2) throw new Error('router gave no road');
  return line.map(([longitude, latitude]) => ({ latitude, longitude }));
}

/*
 * Runs the session job with the real backend client against a test stack, to show which failures
 * sign the phone out on screen and which leave it signed in with its SOS row still owed. Each case
 * builds a phone, meaning a client with its own in-memory storage and a store that believes it is
 * signed in, and then starts the job on it. The client is set for the whole app, so the last one
 * built is the one in use, and the cleanup after each case must undo it. The second group puts a
 * switchable link between client and stack to freeze or cut the connection.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { serviceClient, tokenFor } from '../../devstack/test/clients';
import type { Devstack } from '../../devstack/src/server';
import { signJwt } from '../../devstack/src/jwt';
import { startTestStack } from '../../devstack/test/stack';
import { createBackendClient, setSupabaseClient } from '../backend/client';
import { writeDevicePosition } from '../backend/devicePositions';
import { startSwitchableLink, type SwitchableLink } from '../backend/__fixtures__/switchableLink';
import { waitFor } from '../backend/__fixtures__/signedInPhones';
import type { SOSDelivery } from '../domain/records';
import { readOpenAlerts } from '../emergency/community';
import { MG_ROAD, profileOf } from '../emergency/__fixtures__/sosProfiles';
import {
  createSOS,
  fetchSOSReceipts,
  flushSOSOutbox,
  persistSOSRecord,
  readSOSOutbox,
  subscribeSOSDelivery,
} from '../emergency/sos';
import { deliveryText, isRowOwed } from '../screens/sos/active/activeSOSTexts';
import { setWarnSink } from '../log';
import { actions, createStore, type Store } from '../state';
import { startSessionJob } from './sessionJob';

// The cases wait on real timers and real retries; one wait alone may take 20 s, far beyond Jest's
// default limit.
jest.setTimeout(60000);

const PASSWORD = 'session-test-pass';
// supabase-js names the stored session after the first label of the project's host.
const SESSION_KEY = 'sb-127-auth-token';
/** Short limits, so that a frozen backend is given up within a test's patience. */
const TIME_LIMITS = { 'sos-write': 600, write: 600, read: 400, auth: 800 };

let stack: Devstack;
let ashaId: string;
const ASHA = 'asha.session@example.test';

/**
 * Each phone gets its own map, so a session written in one case cannot turn up in the next.
 */
function storageWith(items: Record<string, string>) {
  const held = new Map(Object.entries(items));
  return {
    getItem: async (key: string) => held.get(key) ?? null,
    setItem: async (key: string, value: string) => void held.set(key, value),
    removeItem: async (key: string) => void held.delete(key),
  };
}

/** A stored session as the client writes it, with the given tokens. */
function storedSession(accessToken: string, refreshToken: string, expiresIn: number): string {
  // Session expiry is counted in seconds, not milliseconds. A negative expiresIn gives a session
  // already over: -120 means it ended two minutes ago.
  const now = Math.floor(Date.now() / 1000);
  return JSON.stringify({
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: expiresIn,
    expires_at: now + expiresIn,
    refresh_token: refreshToken,
    user: { id: ashaId, aud: 'authenticated', role: 'authenticated', email: ASHA },
  });
}

/**
 * Null leaves the storage empty, as on a phone that holds no session.
 */
function phone(url: string, stored: string | null): SupabaseClient {
  const client = createBackendClient(url, stack.anonKey, {
    realtimeTransport: WebSocket,
    storage: storageWith(stored === null ? {} : { [SESSION_KEY]: stored }),
    timeLimits: TIME_LIMITS,
  });
  setSupabaseClient(client);
  return client;
}

/** The phone as it starts with a profile on it: signed in as far as it knows. */
function signedInStore(): Store {
  const store = createStore();
  // This alone makes the status 'authenticated'; no session is looked at, which is how store and
  // storage can disagree at start.
  store.dispatch(actions.profileHydrated(profileOf(ashaId)));
  return store;
}

async function signIn(client: SupabaseClient): Promise<void> {
  const { error } = await client.auth.signInWithPassword({ email: ASHA, password: PASSWORD });
  if (error) throw new Error(error.message);
}

/**
 * Asks the database directly, so the answer does not depend on the phone's session or link. An
 * empty list means the row never arrived.
 */
async function rowStatus(id: string): Promise<string[]> {
  const { rows } = await stack.ctx.db.query<{ status: string }>(
    'select status from public.sos_events where id = $1',
    [id],
  );
  return rows.map((row) => row.status);
}

const deliveries: [string, SOSDelivery][] = [];
// Subscribed once for the whole file, so the list grows across cases; look deliveries up by SOS
// id, never by position.
subscribeSOSDelivery((id, delivery) => deliveries.push([id, delivery]));
const lastDelivery = (id: string) => deliveries.filter(([sos]) => sos === id).at(-1)?.[1];

let stopJob: () => void = () => undefined;
let clients: SupabaseClient[] = [];

beforeAll(async () => {
  setWarnSink(() => undefined);
  stack = await startTestStack();
  const created = await serviceClient(stack).auth.admin.createUser({
    email: ASHA,
    password: PASSWORD,
    email_confirm: true,
  });
  if (!created.data.user) throw new Error(created.error?.message);
  ashaId = created.data.user.id;
});

afterEach(async () => {
  stopJob();
  setSupabaseClient(null);
  // A client left refreshing would go on calling the stack during later cases.
  for (const client of clients) await client.auth.stopAutoRefresh();
  clients = [];
  // Whatever a case left owed is written or dropped before the next one starts.
  await flushSOSOutbox();
});

afterAll(async () => {
  await stack.stop();
});

/**
 * Order matters: the job reads the stored session as it starts, so the client must be set first,
 * and it makes that check only if the store already says 'authenticated'.
 */
function start(stored: string | null, url = stack.url): { store: Store; client: SupabaseClient } {
  const client = phone(url, stored);
  clients.push(client);
  const store = signedInStore();
  stopJob = startSessionJob(store);
  return { store, client };
}

/** A phone that signed in well before the job started. */
async function startSignedIn(url = stack.url): Promise<{ store: Store; client: SupabaseClient }> {
  // The sign-in must finish before the job starts, or the check at start would find no session and
  // sign the phone out.
  const client = phone(url, null);
  clients.push(client);
  await signIn(client);
  const store = signedInStore();
  stopJob = startSessionJob(store);
  return { store, client };
}

const isSignedOutOnScreen = (store: Store) =>
  store.getState().user.status === 'idle' && store.getState().user.wasSessionLost;

describe('a lost session signs the phone out on screen', () => {
  // Signed with a secret the stack does not use, so the backend answers 401. Its expiry lies far
  // ahead, which leaves the signature as the only reason for the refusal.
  const forged = () =>
    signJwt(
      { sub: ashaId, role: 'authenticated', aud: 'authenticated', exp: 4102444800 },
      'not-the-stack-secret-not-the-stack-secret',
    );

  // The table is built while tests are collected, before beforeAll has set the stack and the user
  // id; that is why the sessions are functions, called inside the test.
  it.each([
    ['a spoiled stored session', () => '{"access_token": "eyJ'],
    [
      'an expired session whose refresh is refused',
      () => storedSession(tokenFor(stack, ashaId, ASHA, -120), 'refresh-gone', -120),
    ],
    ['no stored session at all', () => null],
  ])('at start: %s', async (_case, stored) => {
    const { store } = start(stored());
    await waitFor(() => isSignedOutOnScreen(store));
    expect(store.getState().user.profile).toBeNull();
  });

  it('keeps a phone whose session is good', async () => {
    const { store } = await startSignedIn();
    expect(await readOpenAlerts()).toEqual([]);
    // Nothing announces that no sign-out is coming, so a wrong one gets 200 ms to show itself.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(store.getState().user.status).toBe('authenticated');
  });

  // A token the backend no longer takes, though the phone sees nothing wrong with it.
  it.each([
    ['the catch-up read', () => readOpenAlerts()],
    ['the position write', () => writeDevicePosition(ashaId, MG_ROAD)],
    ['the receipts read', () => fetchSOSReceipts('sos-unknown')],
  ])('on a 401 from %s', async (_case, call) => {
    const { store } = start(storedSession(forged(), 'refresh-unused', 3600));
    // Time for the check at start to pass: a session is stored and has an hour left, so only the
    // call below can reveal the refusal.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(store.getState().user.status).toBe('authenticated');
    await call();
    await waitFor(() => isSignedOutOnScreen(store));
  });

  it('keeps a phone whose token was refused but whose refresh goes through', async () => {
    // A good refresh token beside an access token the backend will not take.
    const scratch = phone(stack.url, null);
    clients.push(scratch);
    await signIn(scratch);
    const { data } = await scratch.auth.getSession();
    // Left running, this client could spend the refresh token that the phone under test is about
    // to need.
    await scratch.auth.stopAutoRefresh();
    const { store } = start(storedSession(forged(), data.session?.refresh_token ?? '', 3600));
    // This write meets the refused token and so makes the job try a refresh. Its own result is not
    // checked; the second write shows that the refresh worked.
    await writeDevicePosition(ashaId, MG_ROAD);
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(store.getState().user.status).toBe('authenticated');
    // The refreshed session is the one used from now on.
    expect(await writeDevicePosition(ashaId, MG_ROAD)).toBe(true);
  });

  it('on a 401 from the SOS row: the row stays owed and goes out right after sign-in', async () => {
    const { store, client } = start(storedSession(forged(), 'refresh-unused', 3600));
    const sos = await createSOS(profileOf(ashaId), MG_ROAD);
    await waitFor(() => isSignedOutOnScreen(store));
    expect(lastDelivery(sos.id)).toBe('signed-out');
    expect((await readSOSOutbox()).map((entry) => entry.record.id)).toEqual([sos.id]);
    expect(await rowStatus(sos.id)).toEqual([]);

    // The client gets its session before the store is told and the outbox flushed, so the owed row
    // goes out with a token the backend takes.
    await signIn(client);
    store.dispatch(actions.signInSucceeded({ profile: profileOf(ashaId), needsProfile: false }));
    await flushSOSOutbox();
    expect(await rowStatus(sos.id)).toEqual(['active']);
    expect(await readSOSOutbox()).toEqual([]);
    expect(store.getState().user.wasSessionLost).toBe(false);
  });
});

describe('a backend that does not answer', () => {
  let link: SwitchableLink;
  beforeEach(async () => {
    link = await startSwitchableLink(stack.url);
  });
  // Runs before the file's own afterEach, so the job and client are still live here. Opening the
  // link first keeps a case that failed halfway from leaving it frozen or dead.
  afterEach(async () => {
    link.set('open');
    await link.close();
  });

  it('frozen: the SOS screen offers the SMS within the time limit; the row is stored once after the thaw', async () => {
    const { store } = await startSignedIn(link.url);
    link.set('frozen');
    const pressedAt = Date.now();
    const sos = await createSOS(profileOf(ashaId), MG_ROAD);
    await waitFor(() => lastDelivery(sos.id) === 'failed', 3000);
    // The bound is 600 + 1000 = 1600 ms, the write limit plus a second of slack. It is tighter
    // than the 3 s wait above, which only keeps the test from hanging.
    expect(Date.now() - pressedAt).toBeLessThan(TIME_LIMITS['sos-write'] + 1000);
    expect(deliveryText('failed', null)).toMatch(/not reached anyone/i);
    expect(isRowOwed('failed', null)).toBe(true);

    link.set('open');
    // No flush is called here: the outbox must retry by itself, and 20 s leaves room for its
    // longest pause.
    await waitFor(() => lastDelivery(sos.id) === 'stored', 20000);
    expect(await rowStatus(sos.id)).toEqual(['active']);
    expect(await readSOSOutbox()).toEqual([]);
    // A request given up is no refusal: the phone stays signed in.
    expect(store.getState().user.status).toBe('authenticated');
  });

  it('dead: a cancel is retried until it lands, within one retry of the link coming back', async () => {
    const { store } = await startSignedIn(link.url);
    const sos = await createSOS(profileOf(ashaId), MG_ROAD);
    await waitFor(() => lastDelivery(sos.id) === 'stored');

    link.set('dead');
    // False means the backend has not taken the change; the cancel stays owed while the stored row
    // still reads 'active'.
    const isTaken = await persistSOSRecord({ ...sos, status: 'cancelled', resolvedAt: Date.now() });
    expect(isTaken).toBe(false);
    expect(await rowStatus(sos.id)).toEqual(['active']);
    // Two retries fail while it is dead (1 s and 2 s after the first try).
    await new Promise((resolve) => setTimeout(resolve, 3500));
    expect(await rowStatus(sos.id)).toEqual(['active']);

    link.set('open');
    // Measured from the moment the link opens: the bound below is 5000 + 600 + 1000 = 6600 ms, for
    // the pause, one write at its limit and a second of slack.
    const openedAt = Date.now();
    await waitFor(() => lastDelivery(sos.id) === 'stored', 15000);
    // The next retry is at most 5 s away here (10 s at the longest).
    expect(Date.now() - openedAt).toBeLessThan(5000 + TIME_LIMITS['sos-write'] + 1000);
    expect(await rowStatus(sos.id)).toEqual(['cancelled']);
    expect(store.getState().user.status).toBe('authenticated');
  });
});

import AsyncStorage from '@react-native-async-storage/async-storage';
import type { SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import type { Devstack } from '../../../devstack/src/server';
import { startTestStack } from '../../../devstack/test/stack';
import {
  closePhones,
  on,
  type Phone,
  signInPhone,
  waitFor,
} from '../../backend/__fixtures__/signedInPhones';
import { setWarnSink } from '../../log';
import { collectWarnings, MG_ROAD, profileOf } from '../__fixtures__/sosProfiles';
import { subscribeToAlerts } from '../community';
import type { AlertBroadcast } from '../community';
import { createSOS } from './sosDispatch';
import { flushSOSOutbox, persistSOSRecord, readSOSOutbox, SOS_OUTBOX_KEY } from './sosOutbox';

jest.setTimeout(60000);

/**
 * The outage is real: devstack is stopped while the SOS is raised and started again on
 * the same port, with the same users, and the phones' own clients reconnect to it.
 */
let stack: Devstack;
let port: number;
let asha: Phone;
let vikram: Phone;
const heard: AlertBroadcast[] = [];
const log = collectWarnings(setWarnSink);

async function restartStack() {
  stack = await startTestStack({ port });
  for (const phone of [asha, vikram]) {
    await stack.ctx.db.query(
      `insert into auth.users (id, aud, role, email, email_confirmed_at, created_at, updated_at)
       values ($1, 'authenticated', 'authenticated', $2, now(), now(), now())`,
      [phone.id, phone.email],
    );
  }
}

async function rowsOf(userId: string) {
  const { rows } = await stack.ctx.db.query<{ id: string; status: string }>(
    'select id, status from public.sos_events where user_id = $1',
    [userId],
  );
  return rows;
}

/** Vikram's receiving channel has joined again after `count` joins. */
const vikramJoined = (count: number) =>
  waitFor(
    () =>
      log.warnings.filter(
        (w) => w.message === '[community] subscription status' && w.details[0] === 'SUBSCRIBED',
      ).length >= count,
    20000,
  );

let joins = 0;

beforeAll(async () => {
  stack = await startTestStack();
  port = Number(new URL(stack.url).port);
  asha = await signInPhone(stack, 'asha@example.test');
  vikram = await signInPhone(stack, 'vikram@example.test');
  on(vikram);
  subscribeToAlerts({ onAlert: (alert) => heard.push(alert) });
  await vikramJoined((joins += 1));
});

afterAll(async () => {
  for (const client of restartedClients) {
    await client.removeAllChannels();
    await client.auth.stopAutoRefresh();
    client.realtime.disconnect();
  }
  await closePhones([asha, vikram]);
  await stack.stop();
});

type OutboxModule = typeof import('./sosOutbox');
type ClientModule = typeof import('../../backend/client');
type StorageModule = typeof AsyncStorage;

function interopDefault(module: StorageModule | { default: StorageModule }): StorageModule {
  return 'default' in module ? module.default : module;
}

/** The app started again: fresh modules, the phone's storage as it was, the session restored. */
async function restartedApp(storedOutbox: string, phone: Phone) {
  let modules: { outbox: OutboxModule; client: ClientModule; storage: StorageModule } | undefined;
  jest.isolateModules(() => {
    modules = {
      outbox: jest.requireActual<OutboxModule>('./sosOutbox'),
      client: jest.requireActual<ClientModule>('../../backend/client'),
      storage: interopDefault(
        jest.requireMock<StorageModule | { default: StorageModule }>(
          '@react-native-async-storage/async-storage',
        ),
      ),
    };
  });
  if (!modules) throw new Error('modules not loaded');
  await modules.storage.setItem(SOS_OUTBOX_KEY, storedOutbox);
  const { data } = await phone.client.auth.getSession();
  if (!data.session) throw new Error('no session to restore');
  const items = new Map<string, string>();
  const client = modules.client.createBackendClient(stack.url, stack.anonKey, {
    realtimeTransport: WebSocket,
    storage: {
      getItem: (key) => items.get(key) ?? null,
      setItem: (key, value) => void items.set(key, value),
      removeItem: (key) => void items.delete(key),
    },
  });
  const restored = await client.auth.setSession(data.session);
  if (restored.error) throw new Error(`session: ${restored.error.message}`);
  modules.client.setSupabaseClient(client);
  restartedClients.push(client);
  return modules;
}

const restartedClients: SupabaseClient[] = [];

async function untilOutboxHolds(count: number) {
  const deadline = Date.now() + 20000;
  while ((await readSOSOutbox()).length !== count) {
    if (Date.now() > deadline) throw new Error('outbox never filled');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('an SOS raised while the backend is unreachable', () => {
  it('is kept in storage, then stored and broadcast once the backend is back, under its own id', async () => {
    await stack.stop();
    on(asha);
    const record = await createSOS(profileOf(asha.id), MG_ROAD);
    expect(record.status).toBe('active');
    await untilOutboxHolds(1);
    expect(log.messages()).toContain('[sos] supabase insert failed');
    expect(await readSOSOutbox()).toEqual([
      { record, row: 'dispatch', alert: expect.objectContaining({ id: record.id }) },
    ]);
    const stored = await AsyncStorage.getItem(SOS_OUTBOX_KEY);
    expect(JSON.parse(stored ?? '[]')).toHaveLength(1);

    // The dispatch broadcast gives up while the backend is down.
    await waitFor(() => log.count('[community] broadcastAlert attempt failed') >= 3, 15000);
    expect(heard.some((alert) => alert.id === record.id)).toBe(false);

    await restartStack();
    await vikramJoined((joins += 1));

    // The app was restarted meanwhile: its first flush works from storage alone.
    const app = await restartedApp(stored!, asha);
    await app.outbox.flushSOSOutbox();
    expect(await rowsOf(asha.id)).toEqual([{ id: record.id, status: 'active' }]);
    await waitFor(() => heard.some((alert) => alert.id === record.id));
    expect(await app.outbox.readSOSOutbox()).toEqual([]);

    // The old process flushing too (twice at once) writes the same row, never a second one.
    await Promise.all([flushSOSOutbox(), flushSOSOutbox()]);
    expect(await rowsOf(asha.id)).toEqual([{ id: record.id, status: 'active' }]);
    expect(await readSOSOutbox()).toEqual([]);
  });

  it('ends as resolved when its resolution was also queued offline', async () => {
    await stack.stop();
    on(asha);
    const record = await createSOS(profileOf(asha.id), MG_ROAD);
    await untilOutboxHolds(1);
    const resolved = {
      ...record,
      status: 'resolved' as const,
      resolvedAt: Date.now(),
      responseTime: 30,
      rating: 5,
    };
    await expect(persistSOSRecord(resolved)).resolves.toBe(false);
    expect(await readSOSOutbox()).toEqual([{ record: resolved, row: 'record', alert: null }]);

    await restartStack();
    await flushSOSOutbox();
    expect(await rowsOf(asha.id)).toEqual([{ id: record.id, status: 'resolved' }]);
    expect(await readSOSOutbox()).toEqual([]);
  });
});

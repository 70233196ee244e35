import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { SUPABASE_ANON_KEY, SUPABASE_URL } from '../config';
import { secureSessionStorage, type SessionStorage } from '../platform/secureSession/secureSession';
import { installWebCrypto } from '../platform/webCrypto/webCrypto';
import { guardedFetch, type SessionRefusal } from './guardedFetch';
import type { TimeLimits } from './requestRules';

export type { SessionStorage } from '../platform/secureSession/secureSession';

type RefusalListener = (refusal: SessionRefusal) => void;
export type { SessionRefusal } from './guardedFetch';
const refusalListeners = new Set<RefusalListener>();

/**
 * Hears every backend answer, from any client made here, that says the session is gone
 * (a 401 on a data, functions or user request). Returns the way to stop.
 */
export function onSessionRefused(listener: RefusalListener): () => void {
  refusalListeners.add(listener);
  return () => refusalListeners.delete(listener);
}

function announceRefusal(refusal: SessionRefusal): void {
  for (const listener of [...refusalListeners]) listener(refusal);
}

export interface BackendClientOptions {
  realtimeTransport?: unknown;
  storage?: SessionStorage;
  /** Tests shorten the request time limits. */
  timeLimits?: Partial<TimeLimits>;
}

/**
 * The one backend client of the app, made on first use from the configured project
 * address and anon key. The session lives in the phone's storage and refreshes itself;
 * sign-in uses PKCE and never takes a session from an incoming URL. Every request goes
 * through one fetch that gives it up after its time limit and reports a lost session.
 */
let client: SupabaseClient | null = null;

export function createBackendClient(
  url: string = SUPABASE_URL,
  anonKey: string = SUPABASE_ANON_KEY,
  options: BackendClientOptions = {},
): SupabaseClient {
  // PKCE needs a real random generator and SHA-256, which Hermes lacks.
  installWebCrypto();
  return createClient(url, anonKey, {
    global: {
      fetch: guardedFetch({ timeLimits: options.timeLimits, onSessionRefused: announceRefusal }),
    },
    auth: {
      storage: options.storage ?? secureSessionStorage,
      persistSession: true,
      autoRefreshToken: true,
      detectSessionInUrl: false,
      flowType: 'pkce',
    },
    ...(options.realtimeTransport
      ? { realtime: { transport: options.realtimeTransport as typeof WebSocket } }
      : {}),
  });
}

type ClientListener = (client: SupabaseClient) => void;
const clientListeners = new Set<ClientListener>();

function announce(next: SupabaseClient): void {
  for (const listener of [...clientListeners]) listener(next);
}

export function getSupabase(): SupabaseClient {
  if (!client) {
    client = createBackendClient();
    announce(client);
  }
  return client;
}

/**
 * Calls `listener` with the client once it exists (at once when it does already) and
 * with every client that replaces it, without making one: what only follows the client
 * must not open a connection by itself. Returns the way to stop.
 */
export function onSupabaseClient(listener: ClientListener): () => void {
  clientListeners.add(listener);
  if (client) listener(client);
  return () => clientListeners.delete(listener);
}

/** Tests point the services at an in-process devstack. */
export function setSupabaseClient(next: SupabaseClient | null): void {
  client = next;
  if (next) announce(next);
}

/**
 * Leaves realtime while the app is in the background: push reaches the phone then, and a
 * socket per installed phone would cost the backend for nothing. Channels still held
 * rejoin when the socket opens again.
 */
export function leaveRealtime(): void {
  try {
    getSupabase()
      .realtime.disconnect()
      .catch(() => undefined);
  } catch {
    // No client, no socket to leave.
  }
}

export function resumeRealtime(): void {
  try {
    getSupabase().realtime.connect();
  } catch {
    // No socket to be had: the row feeds rejoin on their own next attempt.
  }
}

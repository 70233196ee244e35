import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { SUPABASE_ANON_KEY, SUPABASE_URL } from '../config';
import { secureSessionStorage, type SessionStorage } from '../platform/secureSession/secureSession';

export type { SessionStorage } from '../platform/secureSession/secureSession';

/**
 * The one backend client of the app, made on first use from the configured project
 * address and anon key. The session lives in the phone's storage and refreshes itself;
 * sign-in uses PKCE and never takes a session from an incoming URL.
 */
let client: SupabaseClient | null = null;

export function createBackendClient(
  url: string = SUPABASE_URL,
  anonKey: string = SUPABASE_ANON_KEY,
  options: { realtimeTransport?: unknown; storage?: SessionStorage } = {},
): SupabaseClient {
  return createClient(url, anonKey, {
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

export function getSupabase(): SupabaseClient {
  client ??= createBackendClient();
  return client;
}

/** Tests point the services at an in-process devstack. */
export function setSupabaseClient(next: SupabaseClient | null): void {
  client = next;
}

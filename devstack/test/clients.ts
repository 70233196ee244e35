/**
 * Test helpers shared by every devstack suite: real supabase-js clients against an
 * in-process devstack, and users made directly in auth.users with tokens signed
 * by the stack's secret (as the sign-in would issue them).
 */
import { randomUUID } from 'node:crypto';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { signJwt } from '../src/jwt';
import type { Devstack } from '../src/server';

export interface TestUser {
  id: string;
  email: string;
  token: string;
  client: SupabaseClient;
}

/**
 * A client that sends the given token. A function is asked again at every use (the
 * realtime client re-sends its token with each heartbeat), so a test can switch it.
 */
export function clientFor(stack: Devstack, accessToken?: string | (() => string)): SupabaseClient {
  const current = typeof accessToken === 'function' ? accessToken : () => accessToken;
  return createClient(stack.url, stack.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    // Node 20 has no global WebSocket.
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    ...(accessToken ? { accessToken: async () => current() ?? '' } : {}),
  });
}

export function anonClient(stack: Devstack): SupabaseClient {
  return clientFor(stack);
}

export function serviceClient(stack: Devstack): SupabaseClient {
  return createClient(stack.url, stack.serviceKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
}

export function tokenFor(stack: Devstack, id: string, email: string, ttlSeconds = 3600): string {
  const now = Math.floor(Date.now() / 1000);
  return signJwt(
    {
      sub: id,
      email,
      role: 'authenticated',
      aud: 'authenticated',
      iat: now,
      exp: now + ttlSeconds,
      session_id: randomUUID(),
    },
    stack.jwtSecret,
  );
}

export async function createTestUser(
  stack: Devstack,
  email: string,
  metadata: Record<string, unknown> = {},
): Promise<TestUser> {
  const id = randomUUID();
  await stack.ctx.db.query(
    `insert into auth.users (id, aud, role, email, email_confirmed_at, raw_app_meta_data, raw_user_meta_data, created_at, updated_at)
     values ($1, 'authenticated', 'authenticated', $2, now(), $3, $4, now(), now())`,
    [
      id,
      email,
      JSON.stringify({ provider: 'google', providers: ['google'] }),
      JSON.stringify(metadata),
    ],
  );
  const token = tokenFor(stack, id, email);
  return { id, email, token, client: clientFor(stack, token) };
}

/**
 * Signed-in "phones" for service tests: each user is made through the admin API,
 * signs in with a password on a client of its own (own session storage, own realtime
 * socket), and optionally gets a directory entry under a username.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { serviceClient } from '../../../devstack/test/clients';
import type { Devstack } from '../../../devstack/src/server';
import { createBackendClient, setSupabaseClient } from '../client';

export interface Phone {
  id: string;
  email: string;
  username: string | null;
  client: SupabaseClient;
}

const TEST_PASSWORD = 'phone-test-pass';

function mapStorage() {
  const items = new Map<string, string>();
  return {
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      items.set(key, value);
    },
    removeItem: async (key: string) => {
      items.delete(key);
    },
  };
}

export async function signInPhone(
  stack: Devstack,
  email: string,
  directory?: { username: string; name?: string; photoUrl?: string },
): Promise<Phone> {
  const created = await serviceClient(stack).auth.admin.createUser({
    email,
    password: TEST_PASSWORD,
    email_confirm: true,
  });
  if (created.error || !created.data.user) throw new Error(`createUser: ${created.error?.message}`);
  const client = createBackendClient(stack.url, stack.anonKey, {
    realtimeTransport: WebSocket,
    storage: mapStorage(),
  });
  const signedIn = await client.auth.signInWithPassword({ email, password: TEST_PASSWORD });
  if (signedIn.error) throw new Error(`sign-in: ${signedIn.error.message}`);
  const id = created.data.user.id;
  if (directory) {
    const { error } = await client.from('users_public').insert({
      id,
      username: directory.username,
      name: directory.name ?? null,
      photo_url: directory.photoUrl ?? null,
    });
    if (error) throw new Error(`directory entry: ${error.message}`);
  }
  return { id, email, username: directory?.username ?? null, client };
}

/** Points the services at this phone's client: what follows runs as this user. */
export function on(phone: Phone): void {
  setSupabaseClient(phone.client);
}

export async function closePhones(phones: Phone[]): Promise<void> {
  setSupabaseClient(null);
  for (const phone of phones) {
    // Closing also starts a 10 s guard timer in the client, so only a socket in use is closed.
    if (phone.client.getChannels().length > 0 || phone.client.realtime.isConnected()) {
      await phone.client.removeAllChannels();
    }
    await phone.client.auth.stopAutoRefresh();
  }
}

/** Polls until the condition holds (feeds arrive over a socket). */
export async function waitFor(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

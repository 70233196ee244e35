/**
 * Drives the local sign-in page as a browser would, for tests: open the authorize
 * address, read the form, post a choice, and read the redirect without following it.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

export type SignInChoice =
  { identity: 'asha' | 'vikram' | 'meera' } | { name: string; email: string; withPhoto?: boolean };

export interface PageAnswer {
  status: number;
  html: string;
  /** The redirect target of a 30x answer. */
  location: string | null;
}

export async function openPage(url: string): Promise<PageAnswer> {
  const res = await fetch(url, { redirect: 'manual' });
  return { status: res.status, html: await res.text(), location: res.headers.get('location') };
}

export function formTokenOf(html: string): string {
  const token = /name="form_token" value="([^"]+)"/.exec(html)?.[1];
  if (!token) throw new Error(`no form token on the page:\n${html}`);
  return token;
}

export async function postChoice(
  url: string,
  formToken: string,
  choice: SignInChoice,
): Promise<PageAnswer> {
  const form = new URLSearchParams({ form_token: formToken });
  if ('identity' in choice) form.set('identity', choice.identity);
  else {
    form.set('identity', 'custom');
    form.set('name', choice.name);
    form.set('email', choice.email);
    if (choice.withPhoto !== false) form.set('with_photo', 'on');
  }
  const res = await fetch(url, { method: 'POST', body: form, redirect: 'manual' });
  return { status: res.status, html: await res.text(), location: res.headers.get('location') };
}

/** Opens the page, picks the identity, and returns the address the browser is sent to. */
export async function signInAt(url: string, choice: SignInChoice): Promise<string> {
  const page = await openPage(url);
  if (page.status !== 200) throw new Error(`sign-in page answered ${page.status}: ${page.html}`);
  const answer = await postChoice(url, formTokenOf(page.html), choice);
  if (answer.status !== 303 || !answer.location) {
    throw new Error(`sign-in answered ${answer.status}: ${answer.html}`);
  }
  return answer.location;
}

export function codeOf(location: string): string {
  const code = new URL(location).searchParams.get('code');
  if (!code) throw new Error(`no code in ${location}`);
  return code;
}

/** A Map-backed async storage, as the phone's key-value storage is. */
export function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      items.set(key, value);
    },
    removeItem: async (key: string) => {
      items.delete(key);
    },
  };
}

/** A client configured like the app's: PKCE, a persisted session, no URL detection. */
export function pkceClient(url: string, anonKey: string): SupabaseClient {
  return createClient(url, anonKey, {
    auth: {
      storage: memoryStorage(),
      flowType: 'pkce',
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
    },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
}

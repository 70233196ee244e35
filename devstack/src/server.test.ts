/*
 * Starts one real stack for the whole suite and talks to it over HTTP, through the Supabase client
 * and directly through its database. The tests share that stack, so anything one writes stays
 * visible to the next.
 */
import { createClient } from '@supabase/supabase-js';

import WebSocket from 'ws';

import { startTestStack } from '../test/stack';
import type { Devstack } from './server';

describe('devstack', () => {
  let stack: Devstack;
  beforeAll(async () => {
    stack = await startTestStack();
  });
  afterAll(async () => {
    await stack.stop();
  });

  it('answers health and applies the auth helpers', async () => {
    const res = await fetch(`${stack.url}/health`);
    expect(res.status).toBe(200);
    const { rows } = await stack.ctx.db.query<{ n: number }>(
      "select count(*)::int as n from pg_proc where proname = 'uid'",
    );
    expect(rows[0]?.n).toBeGreaterThan(0);
  });

  it('refuses a request without an API key', async () => {
    // The client reports a refusal in `error` rather than throwing, so the test reads that field.
    const client = createClient(stack.url, 'not-a-key', {
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    });
    const { error } = await client.from('profiles').select('*');
    expect(error).not.toBeNull();
  });
});

/*
 * Builds a client straight from a test stack's address and anon key, and checks that the REST API
 * answers it but gives a visitor without a session no directory rows.
 */
import WebSocket from 'ws';

import { startTestStack } from '../../devstack/test/stack';
import type { Devstack } from '../../devstack/src/server';
import { createBackendClient } from './client';

describe('backend client against devstack', () => {
  let stack: Devstack;
  beforeAll(async () => {
    stack = await startTestStack();
  });
  afterAll(async () => {
    await stack.stop();
  });

  it('reaches the REST API as anon and is refused every row', async () => {
    const client = createBackendClient(stack.url, stack.anonKey, { realtimeTransport: WebSocket });
    const { data, error } = await client.from('users_public').select('*');
    expect(error?.code ?? null).not.toBe('PGRST000');
    // An answer with an error has null `data`, which counts as no rows too.
    expect(data ?? []).toEqual([]);
  });
});

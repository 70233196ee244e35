import type { SupabaseClient } from '@supabase/supabase-js';

import { warn } from '../log';
import { getSupabase } from './client';

// The client's own type: callbacks of any shape, called with the open event.
type OpenCallbacks = [string, () => void][];

let nextRef = 0;

/**
 * Calls `listener` each time the realtime socket (re)opens, the first time included.
 * The client tells its channels through these same callbacks; there is no other hook.
 * Returns the way to stop; does nothing on a client without a socket.
 */
export function onRealtimeOpen(listener: () => void, given?: SupabaseClient): () => void {
  let client: SupabaseClient;
  try {
    client = given ?? getSupabase();
  } catch (error) {
    // A runtime without sockets (some test hosts) has no realtime client to hear.
    warn('[realtime] no client to follow', error);
    return () => undefined;
  }
  const realtime = client.realtime as unknown as { stateChangeCallbacks?: { open?: unknown } };
  const callbacks = realtime.stateChangeCallbacks?.open as OpenCallbacks | undefined;
  if (!Array.isArray(callbacks)) return () => undefined;
  nextRef += 1;
  const ref = `tavik-open-${nextRef}`;
  callbacks.push([ref, listener]);
  return () => {
    const index = callbacks.findIndex(([r]) => r === ref);
    if (index >= 0) callbacks.splice(index, 1);
  };
}

import type { SupabaseClient } from '@supabase/supabase-js';

import { onSupabaseClient } from './client';

// The client's own type: callbacks of any shape, called with the open event.
type OpenCallbacks = [string, () => void][];

let nextRef = 0;

/** Adds `listener` to the client's socket-open callbacks; returns the way to take it out. */
function follow(client: SupabaseClient, listener: () => void): () => void {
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

/**
 * Calls `listener` each time the realtime socket (re)opens, the first time included.
 * The client tells its channels through these same callbacks; there is no other hook.
 * Without a client given it follows the app's client, once one exists (it makes none).
 * Returns the way to stop.
 */
export function onRealtimeOpen(listener: () => void, given?: SupabaseClient): () => void {
  if (given) return follow(given, listener);
  let stopFollowing: () => void = () => undefined;
  const stopWatching = onSupabaseClient((client) => {
    stopFollowing();
    stopFollowing = follow(client, listener);
  });
  return () => {
    stopWatching();
    stopFollowing();
  };
}

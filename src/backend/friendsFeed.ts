import type { RealtimeChannel } from '@supabase/supabase-js';

import { warn } from '../log';
import { getSupabase } from './client';

export interface FriendRowsSubscription {
  unsubscribe(): void;
}

let opened = 0;

/**
 * Hears each friend row written into this user's list (someone accepting the user's
 * request writes one): the caller reads the list again. The backend's read policy
 * decides what arrives. Each subscription has a channel of its own, so one leaving
 * never takes another's with it.
 */
export function subscribeOwnFriendRows(uid: string, onInsert: () => void): FriendRowsSubscription {
  const client = getSupabase();
  opened += 1;
  let channel: RealtimeChannel | null = client
    .channel(`friends:${uid}:${opened}`)
    .on(
      'postgres_changes',
      { event: 'INSERT', schema: 'public', table: 'friends', filter: `user_id=eq.${uid}` },
      () => onInsert(),
    )
    .subscribe((status, error) => {
      if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') {
        warn('[friends] feed status', status, error?.message);
      }
    });
  return {
    unsubscribe: () => {
      const left = channel;
      channel = null;
      if (left) void client.removeChannel(left).catch(() => undefined);
    },
  };
}

import type { RealtimeChannel } from '@supabase/supabase-js';

import { getSupabase } from '../../backend/client';
import { warn } from '../../log';
import { type AlertRow, checkAlertRow } from './alertRows';

/**
 * This phone's own alerts: the row feed of its `sos_alerts` rows (new alerts, and
 * updates that carry closure) and the catch-up read of the open ones. RLS gives a
 * subscriber only its own rows; the filter keeps the backend from re-reading others'.
 */

export interface AlertFeedHandlers {
  /** A checked row, new or changed. */
  onRow: (row: AlertRow) => void;
  /** Joined, the first time and after every reconnect: the moment to catch up. */
  onJoined?: () => void;
  /** The join failed or the socket dropped; the client rejoins by itself. */
  onLost?: (status: string) => void;
}

export interface AlertFeedSubscription {
  unsubscribe: () => void;
}

const CHANGE_EVENTS = ['INSERT', 'UPDATE'] as const;

/**
 * The client hands back a channel still being left when asked for its topic again, so each
 * subscription gets a topic of its own (the topic of a row feed names nothing).
 */
let serial = 0;

function takeRow(raw: unknown, where: string): AlertRow | null {
  const checked = checkAlertRow(raw);
  if (checked.ok) return checked.value;
  warn(`[alerts] malformed ${where} row dropped`, checked.problem);
  return null;
}

export function subscribeAlertFeed(
  recipientId: string,
  handlers: AlertFeedHandlers,
): AlertFeedSubscription {
  let client: ReturnType<typeof getSupabase> | null = null;
  let channel: RealtimeChannel | null = null;
  let isDone = false;

  const open = async (from: ReturnType<typeof getSupabase>) => {
    // Joined with the anon key (before the restored session reached the socket) the
    // backend refuses the join, so the session's token goes first.
    try {
      await from.realtime.setAuth();
    } catch (error) {
      warn('[alerts] feed auth failed', error);
    }
    if (isDone) return;
    serial += 1;
    let joining = from.channel(`alerts:${recipientId}:${serial}`);
    for (const event of CHANGE_EVENTS) {
      joining = joining.on(
        'postgres_changes',
        { event, schema: 'public', table: 'sos_alerts', filter: `recipient_id=eq.${recipientId}` },
        (change: { new?: unknown }) => {
          if (isDone) return;
          const row = takeRow(change.new, 'feed');
          if (!row) return;
          // The filter is the backend's promise; a row for someone else is not ours to show.
          if (row.recipientId !== recipientId) {
            warn('[alerts] feed row for another recipient dropped');
            return;
          }
          handlers.onRow(row);
        },
      );
    }
    channel = joining;
    joining.subscribe((status, error) => {
      if (isDone) return;
      if (status === 'SUBSCRIBED') {
        handlers.onJoined?.();
        return;
      }
      warn('[alerts] feed status', status, error?.message);
      handlers.onLost?.(status);
    });
  };
  try {
    client = getSupabase();
    void open(client);
  } catch (error) {
    // No client to be had (no socket support): the catch-up reads still try.
    warn('[alerts] feed not opened', error);
  }

  return {
    unsubscribe: () => {
      if (isDone) return;
      isDone = true;
      if (!channel || !client) return;
      client.removeChannel(channel).catch((error: unknown) => {
        warn('[alerts] leaving the feed failed', error);
      });
    },
  };
}

/**
 * The caller's open alerts by the backend's clock, newest first; null when the read
 * failed (the caller keeps what it has and tries again at the next chance).
 */
export async function readOpenAlerts(): Promise<AlertRow[] | null> {
  try {
    const { data, error } = await getSupabase().rpc('open_alerts');
    if (error) {
      warn('[alerts] catch-up read failed', error.message);
      return null;
    }
    if (!Array.isArray(data)) {
      warn('[alerts] catch-up read answered no list');
      return null;
    }
    const rows: AlertRow[] = [];
    for (const raw of data as unknown[]) {
      const row = takeRow(raw, 'catch-up');
      if (row) rows.push(row);
    }
    return rows;
  } catch (error) {
    warn('[alerts] catch-up read failed', error);
    return null;
  }
}

export type AlertMark = 'delivered' | 'seen';

/** Marks one of the caller's alerts; false when the backend did not take it. */
export async function markAlert(alertId: string, state: AlertMark): Promise<boolean> {
  try {
    const { data, error } = await getSupabase().rpc('mark_alert', {
      alert_id: alertId,
      state,
    });
    if (error) {
      warn('[alerts] mark failed', state, error.message);
      return false;
    }
    return Array.isArray(data) && data.length > 0;
  } catch (error) {
    warn('[alerts] mark failed', state, error);
    return false;
  }
}

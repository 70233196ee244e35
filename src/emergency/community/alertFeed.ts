import { getSupabase } from '../../backend/client';
import { changedRow, subscribeUserTopic } from '../../backend/userTopic';
import { warn } from '../../log';
import { type AlertRow, checkAlertRow } from './alertRows';

/**
 * This phone's own alerts: the database's broadcasts of its `sos_alerts` rows on the
 * user's private topic (new alerts, and changes that carry closure) and the catch-up
 * read of the open ones, on every (re)join.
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
  let isDone = false;
  const subscription = subscribeUserTopic(recipientId, 'alert', {
    onMessage: (payload) => {
      if (isDone) return;
      const row = takeRow(changedRow(payload), 'feed');
      if (!row) return;
      // Only this user joins the topic; a row for someone else is still not ours to show.
      if (row.recipientId !== recipientId) {
        warn('[alerts] feed row for another recipient dropped');
        return;
      }
      handlers.onRow(row);
    },
    onJoined: () => {
      if (!isDone) handlers.onJoined?.();
    },
    onLost: (status) => {
      if (isDone) return;
      warn('[alerts] feed status', status);
      handlers.onLost?.(status);
    },
  });
  return {
    unsubscribe: () => {
      if (isDone) return;
      isDone = true;
      subscription.unsubscribe();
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

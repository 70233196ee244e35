import { type AlertRow, alertFromRow, isAlertOpen, markAlert } from '../emergency/community';
import type { AlertClosedReason } from '../domain/records';
import {
  addNotification,
  claimAlertAnnouncement,
  fireLocalNotification,
  wasShownByPush,
} from '../emergency/notifications';
import { alertFeedback } from './alertFeedback';
import { announcementFor, patternFor } from './alertRules';
import { actions, type Store } from '../state';

export interface AlertIntake {
  /** One row from the feed or a catch-up read, new or changed. */
  handleRow(row: AlertRow): void;
  /** Every open alert the backend holds; `heldAtStart` are the SOS ids held when the read began. */
  handleCatchUp(
    rows: readonly AlertRow[],
    heldAtStart: readonly string[],
    endReasons?: Readonly<Record<string, AlertClosedReason>>,
  ): void;
  /** The held SOS that a catch-up of these rows finds ended. */
  endedBy(rows: readonly AlertRow[], heldAtStart: readonly string[]): string[];
}

/**
 * Puts this phone's alerts into the store. The backend decided who hears an SOS and why;
 * the phone announces each alert once by its id (buzz, notification, the "delivered"
 * receipt), however often and whichever way it comes: the feed, the catch-up reads, or
 * its push (shown by the phone while the app was not in front since `inFrontSince`, or
 * by the app's own handler in front). It drops an alert when its SOS ends. Its memory
 * of announced rows only grows.
 */
export function createAlertIntake(
  store: Store,
  inFrontSince: () => number = () => Number.NEGATIVE_INFINITY,
): AlertIntake {
  const announced = new Set<string>();

  function ownUid(): string | null {
    return store.getState().user.profile?.uid ?? null;
  }

  function close(row: AlertRow): void {
    // Not closed yet but past its window: the backend's job will close it as expired.
    const reason = row.closedReason ?? (row.closedAtMs === null ? 'expired' : null);
    store.dispatch(actions.alertClosed({ sosId: row.sosId, reason }));
  }

  /**
   * True when the row was taken as an open alert. The catch-up read lists open alerts by
   * the backend's clock, so only a feed row is also judged by the phone's.
   */
  function take(row: AlertRow, isListedOpen: boolean): boolean {
    const uid = ownUid();
    // A row for someone else (a sign-out in between) or about the user's own SOS is not shown.
    if (uid === null || row.recipientId !== uid || row.victimId === uid) return false;
    const isOpen = isListedOpen ? row.closedAtMs === null : isAlertOpen(row, Date.now());
    if (!isOpen) {
      close(row);
      return false;
    }
    const alert = alertFromRow(row);
    store.dispatch(actions.alertReceived(alert));
    if (announced.has(row.id)) return true;
    announced.add(row.id);
    // Enough are coming already, or this user said no: it is listed, and does not ring.
    if (row.isStoodDown || row.isDeclined) {
      void markAlert(row.id, 'delivered');
      return true;
    }
    const text = announcementFor(alert);
    if (!claimAlertAnnouncement(row.id) || wasShownByPush(row.pushedAtMs, inFrontSince())) {
      // Its push already rang and sits in the shade: only the inbox and the receipt.
      addNotification(text.title, text.body, text.inboxKind).catch(() => undefined);
      void markAlert(row.id, 'delivered');
      return true;
    }
    if (store.getState().app.alertVibration) alertFeedback(patternFor(row.reason));
    void fireLocalNotification(
      text.title,
      text.body,
      { kind: 'community_alert', alertId: row.id, sosId: row.sosId, reason: row.reason },
      text.inboxKind,
      text.channelId,
    );
    void markAlert(row.id, 'delivered');
    return true;
  }

  return {
    handleRow(row) {
      take(row, false);
    },

    handleCatchUp(rows, heldAtStart, endReasons) {
      const open = rows.filter((row) => take(row, true)).map(alertFromRow);
      store.dispatch(actions.alertsCaughtUp({ open, heldAtStart, at: Date.now(), endReasons }));
    },
    endedBy(rows, heldAtStart) {
      const listed = new Set(rows.map((row) => row.sosId));
      return heldAtStart.filter((id) => !listed.has(id));
    },
  };
}

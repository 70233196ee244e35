import { leaveRealtime, resumeRealtime } from '../backend/client';
import {
  type AlertFeedSubscription,
  readEndReasons,
  readOpenAlerts,
  subscribeAlertFeed,
} from '../emergency/community';
import { warn } from '../log';
import { type AppVisibility, currentVisibility, onVisibilityChange } from '../platform/appState';
import { actions, type RootState, type Store } from '../state';
import { type AlertIntake, createAlertIntake } from './alertIntake';
import { alertCatalogue } from './alertCatalogue';
import { rootBranch } from './rootBranch';

/** Stored with the failure, so it is in the language of that moment. */
export const catchUpFailedText = (): string => alertCatalogue.texts.catchUpFailed;

export interface AlertSession {
  intake: AlertIntake;
  /** Reads the open alerts now (a tapped push whose alert is not held yet). */
  catchUp(): Promise<void>;
  stop(): void;
}

/**
 * Whether the socket must stay up behind: the user's own SOS streams its position on it,
 * and a responder's run follows the victim's over it.
 */
export function isRealtimeNeededBehind(state: RootState): boolean {
  const { jobStatus, currentJob } = state.helper;
  const isResponding = currentJob !== null && (jobStatus === 'accepted' || jobStatus === 'arrived');
  return state.sos.activeSOS !== null || isResponding;
}

/**
 * The signed-in phone's hold on its alerts: the row feed while the app is in front and
 * nothing while it is behind (push covers that time), and a catch-up read on start, on
 * every return to the front, after every (re)join of the feed and when a screen asks.
 * Behind, the socket is left too, unless an SOS of the user's own or one they respond to
 * is under way.
 */
export function startAlertSession(store: Store): AlertSession {
  let visibility: AppVisibility = currentVisibility();
  // Pushes that arrived before this moment were shown by the phone, not by the app.
  let inFrontSince = visibility === 'foreground' ? Date.now() : Number.POSITIVE_INFINITY;
  const intake = createAlertIntake(store, () => inFrontSince);
  let feed: AlertFeedSubscription | null = null;
  let feedUid: string | null = null;
  let running: Promise<void> | null = null;
  let isAgainWanted = false;
  let lastRequest = store.getState().community.catchUpRequestedAt;
  let hasLeftRealtime = false;

  /** The user whose alerts are taken: signed in, with the main screens up to announce to. */
  function signedInUid(): string | null {
    const { app, user } = store.getState();
    if (rootBranch(app.hydrated, app.onboarded, user.status) !== 'main') return null;
    return user.profile?.uid ?? null;
  }

  async function readOnce(uid: string): Promise<void> {
    store.dispatch(actions.alertsCatchUpStarted());
    const heldAtStart = store.getState().community.alerts.map((alert) => alert.id);
    const rows = await readOpenAlerts();
    // An SOS that ended meanwhile is read for its reason, which the responder's trip and
    // job record follow (a helper there when it was resolved has completed the job).
    const ended = rows ? intake.endedBy(rows, heldAtStart) : [];
    const endReasons = ended.length > 0 ? await readEndReasons(ended) : undefined;
    // Answers for a user who has since signed out are not theirs to show.
    if (signedInUid() !== uid) return;
    if (rows) intake.handleCatchUp(rows, heldAtStart, endReasons);
    else store.dispatch(actions.alertsCatchUpFailed(catchUpFailedText()));
  }

  /** One read at a time; a call during a read asks for one more after it. */
  function catchUp(): Promise<void> {
    const uid = signedInUid();
    if (!uid) return Promise.resolve();
    if (running) {
      isAgainWanted = true;
      return running;
    }
    running = readOnce(uid)
      .catch((error: unknown) => warn('[alerts] catch-up failed', error))
      .finally(() => {
        running = null;
        if (isAgainWanted) {
          isAgainWanted = false;
          void catchUp();
        }
      });
    return running;
  }

  function syncSocket(): void {
    const shouldLeave = visibility === 'background' && !isRealtimeNeededBehind(store.getState());
    if (shouldLeave === hasLeftRealtime) return;
    hasLeftRealtime = shouldLeave;
    if (shouldLeave) leaveRealtime();
    else resumeRealtime();
  }

  function sync(): void {
    syncSocket();
    const uid = signedInUid();
    const wanted = uid !== null && visibility === 'foreground' ? uid : null;
    if (wanted === feedUid) return;
    const hadUid = feedUid;
    feed?.unsubscribe();
    feed = null;
    feedUid = wanted;
    if (uid === null && hadUid !== null) store.dispatch(actions.alertsCleared());
    if (wanted === null) return;
    feed = subscribeAlertFeed(wanted, {
      onRow: (row) => intake.handleRow(row),
      onJoined: () => void catchUp(),
    });
    void catchUp();
  }

  const stopVisibility = onVisibilityChange((next) => {
    if (next === 'foreground' && visibility !== 'foreground') inFrontSince = Date.now();
    if (next !== 'foreground') inFrontSince = Number.POSITIVE_INFINITY;
    visibility = next;
    sync();
  });
  const stopStore = store.subscribe(() => {
    sync();
    const request = store.getState().community.catchUpRequestedAt;
    if (request !== lastRequest) {
      lastRequest = request;
      void catchUp();
    }
  });
  sync();

  return {
    intake,
    catchUp,
    stop() {
      stopVisibility();
      stopStore();
      feed?.unsubscribe();
      feed = null;
      feedUid = null;
    },
  };
}

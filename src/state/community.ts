import { createSlice, patch } from './createSlice';
import { sortStable } from './sortStable';
import type { AlertClosedReason, CommunityAlert } from '../domain/records';

/** An SOS that ended while this phone held an alert for it; null reason when only its absence told. */
export interface EndedSOS {
  sosId: string;
  reason: AlertClosedReason | null;
}

export interface CommunityState {
  /** This phone's open alerts, nearest first; unknown distances (-1) before all others. */
  alerts: CommunityAlert[];
  /** Recent ends, newest last, so that a screen following one of them learns of it. */
  ended: EndedSOS[];
  lastFetchedAt: number | null;
  isLoading: boolean;
  error: string | null;
  /** When a screen last asked for a fresh catch-up read; the session job answers it. */
  catchUpRequestedAt: number | null;
  /** The alert the user is responding to. */
  respondingToId: string | null;
}

export const initialCommunityState: CommunityState = {
  alerts: [],
  ended: [],
  lastFetchedAt: null,
  isLoading: false,
  error: null,
  catchUpRequestedAt: null,
  respondingToId: null,
};

/** Ends remembered; older ones concern no screen any more. */
export const ENDED_KEPT = 20;

// -1 (unknown) is below every real distance, so plain ascending order puts it first.
const byDistance = (a: CommunityAlert, b: CommunityAlert) => a.distanceMeters - b.distanceMeters;

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

/** The same array when every end is already known. */
function withEnded(ended: EndedSOS[], added: readonly EndedSOS[]): EndedSOS[] {
  const fresh = added.filter((e) => !ended.some((known) => known.sosId === e.sosId));
  return fresh.length === 0 ? ended : [...ended, ...fresh].slice(-ENDED_KEPT);
}

export interface CatchUp {
  /** Every open alert the backend holds for this phone. */
  open: readonly CommunityAlert[];
  /** SOS ids held when the read began: those missing from `open` have ended. */
  heldAtStart: readonly string[];
  at: number;
  /** Why those ended, as far as the backend said. */
  endReasons?: Readonly<Record<string, AlertClosedReason>>;
}

/**
 * The held list after a catch-up: open alerts replace or join the held ones; a held alert
 * that the read should have returned and did not has ended. One that arrived during the
 * read is kept.
 */
export function caughtUpAlerts(
  current: readonly CommunityAlert[],
  catchUp: CatchUp,
): { alerts: CommunityAlert[]; ended: EndedSOS[] } {
  const openIds = new Set(catchUp.open.map((a) => a.id));
  const wasHeld = new Set(catchUp.heldAtStart);
  const ended: EndedSOS[] = [];
  const byId = new Map<string, CommunityAlert>();
  for (const alert of current) {
    if (wasHeld.has(alert.id) && !openIds.has(alert.id))
      ended.push({ sosId: alert.id, reason: catchUp.endReasons?.[alert.id] ?? null });
    else byId.set(alert.id, alert);
  }
  for (const alert of catchUp.open) byId.set(alert.id, alert);
  return { alerts: sortStable([...byId.values()], byDistance), ended };
}

export const communitySlice = createSlice(initialCommunityState, {
  alertsCatchUpRequested: (state: CommunityState, at: number): CommunityState =>
    patch(state, { catchUpRequestedAt: at }),

  alertsCatchUpStarted: (state: CommunityState): CommunityState =>
    patch(state, { isLoading: true, error: null }),

  alertsCaughtUp: (state: CommunityState, catchUp: CatchUp): CommunityState => {
    const next = caughtUpAlerts(state.alerts, catchUp);
    return patch(state, {
      alerts: sameItems(next.alerts, state.alerts) ? state.alerts : next.alerts,
      ended: withEnded(state.ended, next.ended),
      isLoading: false,
      lastFetchedAt: catchUp.at,
      error: null,
    });
  },

  alertsCatchUpFailed: (state: CommunityState, error: string): CommunityState =>
    patch(state, { isLoading: false, error }),

  alertReceived: (state: CommunityState, alert: CommunityAlert): CommunityState => {
    const index = state.alerts.findIndex((a) => a.id === alert.id);
    if (index < 0) {
      return { ...state, alerts: sortStable([alert, ...state.alerts], byDistance) };
    }
    if (state.alerts[index] === alert) return state;
    const alerts = state.alerts.slice();
    alerts[index] = alert;
    return { ...state, alerts };
  },

  alertClosed: (state: CommunityState, ended: EndedSOS): CommunityState => {
    const alerts = state.alerts.filter((a) => a.id !== ended.sosId);
    const isKnownEnd = state.ended.some((e) => e.sosId === ended.sosId);
    if (alerts.length === state.alerts.length && isKnownEnd) return state;
    return {
      ...state,
      alerts: alerts.length === state.alerts.length ? state.alerts : alerts,
      ended: isKnownEnd ? state.ended : withEnded(state.ended, [ended]),
    };
  },

  alertDismissed: (state: CommunityState, id: string): CommunityState => {
    const alerts = state.alerts.filter((a) => a.id !== id);
    return alerts.length === state.alerts.length ? state : { ...state, alerts };
  },

  alertsCleared: (state: CommunityState): CommunityState =>
    state.alerts.length === 0 && state.ended.length === 0
      ? state
      : { ...state, alerts: [], ended: [] },

  respondingStarted: (state: CommunityState, id: string): CommunityState =>
    patch(state, { respondingToId: id }),

  respondingEnded: (state: CommunityState): CommunityState =>
    patch(state, { respondingToId: null }),
});

import { createSlice, patch } from './createSlice';
import { sortStable } from './sortStable';
import type { CommunityAlert } from '../domain/records';

export interface CommunityState {
  /** Nearest first; unknown distances (-1) before all others. */
  alerts: CommunityAlert[];
  lastFetchedAt: number | null;
  isLoading: boolean;
  error: string | null;
  /** The alert the user is responding to. */
  respondingToId: string | null;
}

export const initialCommunityState: CommunityState = {
  alerts: [],
  lastFetchedAt: null,
  isLoading: false,
  error: null,
  respondingToId: null,
};

/** Alerts older than this are dropped by every load. */
export const ALERT_MAX_AGE_MS = 900000;

// -1 (unknown) is below every real distance, so plain ascending order puts it first.
const byDistance = (a: CommunityAlert, b: CommunityAlert) => a.distanceMeters - b.distanceMeters;

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

/**
 * Current and loaded alerts of the last 15 minutes, keyed by id: a loaded alert replaces
 * a known one in its place; the result is sorted by distance, stably.
 */
export function mergeAlerts(
  current: readonly CommunityAlert[],
  loaded: readonly CommunityAlert[],
  now: number,
): CommunityAlert[] {
  const cutOff = now - ALERT_MAX_AGE_MS;
  const byId = new Map<string, CommunityAlert>();
  for (const alert of [...current, ...loaded]) {
    if (alert.createdAt >= cutOff) byId.set(alert.id, alert);
  }
  return sortStable([...byId.values()], byDistance);
}

export const communitySlice = createSlice(initialCommunityState, {
  alertsLoadStarted: (state: CommunityState): CommunityState =>
    patch(state, { isLoading: true, error: null }),

  /** `at` is when the load answered: alerts older than the window then are dropped. */
  alertsLoaded: (
    state: CommunityState,
    { alerts: loaded, at }: { alerts: readonly CommunityAlert[]; at: number },
  ): CommunityState => {
    const merged = mergeAlerts(state.alerts, loaded, at);
    return patch(state, {
      alerts: sameItems(merged, state.alerts) ? state.alerts : merged,
      isLoading: false,
      lastFetchedAt: at,
      error: null,
    });
  },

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

  alertDismissed: (state: CommunityState, id: string): CommunityState => {
    const alerts = state.alerts.filter((a) => a.id !== id);
    return alerts.length === state.alerts.length ? state : { ...state, alerts };
  },

  alertsLoadFailed: (state: CommunityState, error: string): CommunityState =>
    patch(state, { isLoading: false, error }),

  respondingStarted: (state: CommunityState, id: string): CommunityState =>
    patch(state, { respondingToId: id }),

  respondingEnded: (state: CommunityState): CommunityState =>
    patch(state, { respondingToId: null }),
});

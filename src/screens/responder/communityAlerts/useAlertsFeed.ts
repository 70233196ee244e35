// Keeps the community list fresh while the screen is shown: the alerts arrive through the
// app's one alert session; this asks it for a catch-up on show, every 20 s and on demand,
// and marks every alert the user has now seen.
import { useCallback, useEffect, useRef, useState } from 'react';

import { markAlert } from '../../../emergency/community';
import { actions, useAppDispatch, useAppSelector, type CommunityAlert } from '../../../state';
import { REFRESH_MS } from './communityAlertsTexts';

export interface AlertsFeed {
  isRefreshing: boolean;
  /** Pull-to-refresh: shows the indicator until the read ends. */
  refresh: () => void;
  reload: () => void;
}

/** Each alert shown is marked seen once per screen. */
export function useSeenMarks(alerts: readonly CommunityAlert[]): void {
  const marked = useRef(new Set<string>());
  useEffect(() => {
    for (const alert of alerts) {
      if (marked.current.has(alert.alertId)) continue;
      marked.current.add(alert.alertId);
      void markAlert(alert.alertId, 'seen');
    }
  }, [alerts]);
}

export function useAlertsFeed(): AlertsFeed {
  const dispatch = useAppDispatch();
  const isLoading = useAppSelector((s) => s.community.isLoading);
  const lastFetchedAt = useAppSelector((s) => s.community.lastFetchedAt);
  const [pulledAt, setPulledAt] = useState<number | null>(null);
  // Shown until the read asked for by the pull has ended, well or not.
  const isRefreshing = pulledAt !== null && isLoading && (lastFetchedAt ?? -1) < pulledAt;

  const load = useCallback(() => dispatch(actions.alertsCatchUpRequested(Date.now())), [dispatch]);

  useEffect(() => {
    load();
    const timer = setInterval(load, REFRESH_MS);
    return () => clearInterval(timer);
  }, [load]);

  const refresh = useCallback(() => {
    setPulledAt(Date.now());
    load();
  }, [load]);

  return { isRefreshing, refresh, reload: load };
}

// Keeps the community list fresh while the screen is shown: a load on show, every 20 s
// and on demand, and this screen's own receiving channel for live broadcasts.
import { useCallback, useEffect, useRef, useState } from 'react';

import { actions, useAppDispatch, type GeoPoint } from '../../../state';
import {
  alertFromBroadcast,
  listNearbyAlerts,
  subscribeToAlerts,
} from '../../../emergency/community';
import { getCurrentLocation } from '../../../platform/location/locationService';
import {
  isWithinBroadcastRadius,
  LISTING_RADIUS_KM,
  loadErrorMessage,
  REFRESH_MS,
} from './communityAlertsTexts';

export interface AlertsFeed {
  isRefreshing: boolean;
  /** Pull-to-refresh: shows the indicator until the load ends. */
  refresh: () => void;
  reload: () => void;
}

export function useAlertsFeed(userId: string | null): AlertsFeed {
  const dispatch = useAppDispatch();
  const lastLocation = useRef<GeoPoint | null>(null);
  const isShown = useRef(true);
  const [isRefreshing, setRefreshing] = useState(false);

  useEffect(() => {
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);

  const load = useCallback(async () => {
    dispatch(actions.alertsLoadStarted());
    try {
      const fix = await getCurrentLocation();
      lastLocation.current = fix;
      dispatch(
        actions.alertsLoaded({
          alerts: await listNearbyAlerts(fix, LISTING_RADIUS_KM, userId),
          at: Date.now(),
        }),
      );
    } catch (error) {
      // Dispatched even after closing, so the store never stays "loading".
      dispatch(actions.alertsLoadFailed(loadErrorMessage(error)));
    } finally {
      if (isShown.current) setRefreshing(false);
    }
  }, [dispatch, userId]);

  useEffect(() => {
    void load();
    const timer = setInterval(() => void load(), REFRESH_MS);
    return () => clearInterval(timer);
  }, [load]);

  useEffect(() => {
    const subscription = subscribeToAlerts({
      onAlert: (broadcast) => {
        const alert = alertFromBroadcast(broadcast, lastLocation.current, userId);
        if (alert && isWithinBroadcastRadius(alert)) dispatch(actions.alertReceived(alert));
      },
    });
    return () => subscription.unsubscribe();
  }, [dispatch, userId]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void load();
  }, [load]);
  const reload = useCallback(() => void load(), [load]);

  return { isRefreshing, refresh, reload };
}

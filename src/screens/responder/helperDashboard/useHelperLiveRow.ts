import { useEffect, useRef } from 'react';

import type { GeoPoint } from '../../../domain/records';
import { setHelperOffline, upsertHelperLive } from '../../../emergency/helpers';
import { LIVE_ROW_REFRESH_MS } from './dashboardTexts';

/**
 * Keeps the helper's live row fresh while online with a known position, and sets it
 * offline when helper mode goes off, the user changes or the screen closes. Writes run
 * one after another, so a late refresh can never put the row back online.
 */
export function useHelperLiveRow(
  userId: string | null,
  isOnline: boolean,
  location: GeoPoint | null,
): void {
  const writes = useRef<Promise<void>>(Promise.resolve());
  const latitude = location?.latitude;
  const longitude = location?.longitude;

  useEffect(() => {
    if (!userId || !isOnline) return;
    return () => {
      writes.current = writes.current.then(() => setHelperOffline(userId));
    };
  }, [userId, isOnline]);

  useEffect(() => {
    if (!userId || !isOnline || latitude === undefined || longitude === undefined) return;
    const point = { latitude, longitude };
    const refresh = () => {
      writes.current = writes.current.then(() => upsertHelperLive(userId, point));
    };
    refresh();
    const timer = setInterval(refresh, LIVE_ROW_REFRESH_MS);
    return () => clearInterval(timer);
  }, [userId, isOnline, latitude, longitude]);
}

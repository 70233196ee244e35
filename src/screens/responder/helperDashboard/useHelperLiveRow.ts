import { useEffect, useRef } from 'react';

import type { GeoPoint } from '../../../domain/records';
import { setHelperOffline, upsertHelperLive } from '../../../emergency/helpers';
import { LIVE_ROW_REFRESH_MS } from './dashboardTexts';

/**
 * Keeps the helper's live row fresh while online with a known position, and sets it
 * offline when helper mode goes off. Closing the screen leaves the helper online: the
 * backend keeps them so while their position stays fresh (the background positions of
 * someone available to help keep it so) and lets them expire once it goes quiet. Writes
 * run one after another, so a late refresh can never put the row back online.
 */
export function useHelperLiveRow(
  userId: string | null,
  isOnline: boolean,
  location: GeoPoint | null,
): void {
  const writes = useRef<Promise<void>>(Promise.resolve());
  const latitude = location?.latitude;
  const longitude = location?.longitude;

  const wasOnline = useRef(false);
  useEffect(() => {
    if (!userId) return;
    if (isOnline) {
      wasOnline.current = true;
    } else if (wasOnline.current) {
      wasOnline.current = false;
      writes.current = writes.current.then(() => setHelperOffline(userId));
    }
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

import { useEffect, useRef } from 'react';

import type { GeoPoint, HelperJob } from '../../../domain/records';
import { readVictimProfile, subscribeIncomingSOS } from '../../../emergency/helpers';
import { jobFromRow, offerDistance } from './incomingJob';

/**
 * Watches new SOS rows while online without a job and offers the first one within
 * reach; the feed closes as soon as that offer is made.
 */
export function useIncomingJobs(
  userId: string | null,
  isListening: boolean,
  location: GeoPoint | null,
  onJob: (job: HelperJob) => void,
): void {
  const onJobRef = useRef(onJob);
  useEffect(() => {
    onJobRef.current = onJob;
  });
  const latitude = location?.latitude;
  const longitude = location?.longitude;

  useEffect(() => {
    if (!userId || !isListening || latitude === undefined || longitude === undefined) return;
    const here = { latitude, longitude };
    let isActive = true;
    const feed = subscribeIncomingSOS((row) => {
      const metres = offerDistance(row, userId, here);
      if (metres === null || !isActive) return;
      void readVictimProfile(row.userId).then((victim) => {
        // Two rows may arrive close together: only the first finished read is offered.
        if (!isActive) return;
        isActive = false;
        feed.unsubscribe();
        onJobRef.current(jobFromRow(row, metres, victim, Date.now()));
      });
    });
    return () => {
      isActive = false;
      feed.unsubscribe();
    };
  }, [userId, isListening, latitude, longitude]);
}

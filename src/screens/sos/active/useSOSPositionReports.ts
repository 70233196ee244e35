import { useEffect } from 'react';

import { reportSOSPosition } from '../../../backend/liveSOS';
import { warn } from '../../../log';
import { watchLocation } from '../../../platform/location/locationService';

/** The live link should never be more than this far behind while the phone has fixes. */
export const POSITION_REPORT_MS = 5000;

/**
 * While a real SOS is active, writes the phone's position to the backend for the
 * live link: one report per fix, at most one every few seconds. Without fixes
 * nothing is written, and the live page shows the position growing old.
 */
export function useSOSPositionReports(sosId: string | null, isReal: boolean): void {
  useEffect(() => {
    if (sosId === null || !isReal) return undefined;
    let isStopped = false;
    let lastReportAt = Number.NEGATIVE_INFINITY;
    let watch: { remove(): void } | null = null;
    watchLocation(
      (fix) => {
        const now = Date.now();
        if (isStopped || now - lastReportAt < POSITION_REPORT_MS) return;
        lastReportAt = now;
        void reportSOSPosition(sosId, fix);
      },
      { distanceIntervalMeters: 0, timeIntervalMs: POSITION_REPORT_MS },
    )
      .then((handle) => {
        if (isStopped) handle.remove();
        else watch = handle;
      })
      .catch((error: unknown) => warn('[live-sos] location watch failed', error));
    return () => {
      isStopped = true;
      watch?.remove();
    };
  }, [sosId, isReal]);
}

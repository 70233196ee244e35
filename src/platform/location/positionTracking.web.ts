/**
 * The browser form: a page cannot run a service, so the position is read again every few
 * seconds while the page is open, always in the foreground. A fresh read each time rather
 * than a standing watch: while a watch runs, the browser holds back a new one-off fix
 * (the one an SOS asks for) until the watch's next report.
 */
import { getCurrentLocation } from './locationService.web';
import { createPositionRegistry, createSerialQueue } from './positionRegistry';
import type { PositionTracking, TrackingMode } from './types';

export { LOCATION_TASK } from './positionRegistry';
export type { PositionTracking, PositionUpdate, TrackingMode, TrackingNotice } from './types';

export const POLL_INTERVAL_MS = 10_000;

const registry = createPositionRegistry();
const serially = createSerialQueue();
let timer: ReturnType<typeof setInterval> | null = null;

async function readOnce(): Promise<boolean> {
  try {
    const fix = await getCurrentLocation();
    registry.emit({ ...fix, at: Date.now(), accuracyMeters: null });
    return true;
  } catch {
    return false;
  }
}

/** A page has no "all the time" permission to have. */
export const getBackgroundPermission: PositionTracking['getBackgroundPermission'] = async () =>
  'denied';
export const requestBackgroundPermission: PositionTracking['requestBackgroundPermission'] =
  async () => 'denied';

export const startTracking: PositionTracking['startTracking'] = () =>
  serially(async (): Promise<TrackingMode> => {
    if (timer) return 'foreground';
    if (!(await readOnce())) return 'off';
    timer = setInterval(() => void readOnce(), POLL_INTERVAL_MS);
    return 'foreground';
  });

export const stopTracking: PositionTracking['stopTracking'] = () =>
  serially(async () => {
    if (timer) clearInterval(timer);
    timer = null;
  });

export const subscribePositions: PositionTracking['subscribePositions'] = registry.subscribe;

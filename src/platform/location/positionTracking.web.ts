/**
 * The browser form: a page cannot run a service, so the position is read again every few
 * seconds while the page is open, always in the foreground. A fresh read each time rather
 * than a standing watch: while a watch runs, the browser holds back a new one-off fix
 * (the one an SOS asks for) until the watch's next report.
 */
import { getCurrentLocation } from './locationService.web';
import { createPositionRegistry, createPositionSink, createSerialQueue } from './positionRegistry';
import type { PositionTracking, TrackingMode } from './types';

export { LOCATION_TASK, NEARBY_TASK, type PositionSink } from './positionRegistry';
export type { PositionTracking, PositionUpdate, TrackingMode, TrackingNotice } from './types';

export const POLL_INTERVAL_MS = 10_000;

const registry = createPositionRegistry();
const sink = createPositionSink();
const serially = createSerialQueue();
let timer: ReturnType<typeof setInterval> | null = null;

async function readOnce(): Promise<boolean> {
  try {
    const fix = await getCurrentLocation();
    const update = { ...fix, at: Date.now(), accuracyMeters: null };
    registry.emit(update);
    void sink.deliver([update]);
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

/** Sets what every batch of positions is handed to, screen or none (see `PositionSink`). */
export const setPositionSink = sink.set;

/** A page has no background: nothing to hand the coarse updates to, none to start. */
export const setNearbySink: PositionTracking['setPositionSink'] = () => undefined;
export async function startNearbyUpdates(): Promise<boolean> {
  return false;
}
export async function stopNearbyUpdates(): Promise<void> {}

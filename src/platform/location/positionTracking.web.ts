/**
 * The browser form: a page cannot run a service, so the position is followed by a watch
 * while the page is open, always in the foreground.
 */
import { watchLocation } from './locationService.web';
import { createPositionRegistry, createSerialQueue } from './positionRegistry';
import type { PositionTracking, TrackingMode, WatchHandle } from './types';

export { LOCATION_TASK } from './positionRegistry';
export type { PositionTracking, PositionUpdate, TrackingMode, TrackingNotice } from './types';

const registry = createPositionRegistry();
const serially = createSerialQueue();
let watch: WatchHandle | null = null;

/** A page has no "all the time" permission to have. */
export const getBackgroundPermission: PositionTracking['getBackgroundPermission'] = async () =>
  'denied';
export const requestBackgroundPermission: PositionTracking['requestBackgroundPermission'] =
  async () => 'denied';

export const startTracking: PositionTracking['startTracking'] = () =>
  serially(async (): Promise<TrackingMode> => {
    if (watch) return 'foreground';
    try {
      watch = await watchLocation((fix) =>
        registry.emit({ ...fix, at: Date.now(), accuracyMeters: null }),
      );
      return 'foreground';
    } catch {
      return 'off';
    }
  });

export const stopTracking: PositionTracking['stopTracking'] = () =>
  serially(async () => {
    watch?.remove();
    watch = null;
  });

export const subscribePositions: PositionTracking['subscribePositions'] = registry.subscribe;

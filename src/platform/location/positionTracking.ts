/**
 * Following the position through an SOS or a safe journey on the phone: expo-location's
 * background updates inside a foreground service (its notice keeps Android from stopping
 * it with the screen off), delivered through an expo-task-manager task. When the service
 * cannot start (location refused, or the app not on screen at that moment) a plain watch
 * takes over while the app is open, and the caller is told so.
 */
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { permissionFromStatus } from './locationRules';
import {
  createPositionRegistry,
  createPositionSink,
  createSerialQueue,
  LOCATION_TASK,
  NEARBY_DISTANCE_M,
  NEARBY_INTERVAL_MS,
  NEARBY_TASK,
} from './positionRegistry';
import type { PositionTracking, PositionUpdate, TrackingMode } from './types';

export { LOCATION_TASK, NEARBY_TASK, type PositionSink } from './positionRegistry';
export type { PositionTracking, PositionUpdate, TrackingMode, TrackingNotice } from './types';

/** Tight enough to follow someone walking, loose enough to spare the battery. */
const DISTANCE_INTERVAL_M = 10;
const TIME_INTERVAL_MS = 5000;
const NOTICE_COLOR = '#FF0000';

const registry = createPositionRegistry();
const sink = createPositionSink();
const nearbySink = createPositionSink();
const serially = createSerialQueue();
let foregroundWatch: Location.LocationSubscription | null = null;

function toUpdate(location: Location.LocationObject): PositionUpdate {
  return {
    latitude: location.coords.latitude,
    longitude: location.coords.longitude,
    at: location.timestamp,
    accuracyMeters: location.coords.accuracy ?? null,
  };
}

// Defined when the bundle loads, as the task manager requires, so that updates the
// service delivers are heard from the first one on.
TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(
  LOCATION_TASK,
  async ({ data, error }) => {
    if (error || !data?.locations) return;
    const updates = data.locations.map(toUpdate);
    for (const update of updates) registry.emit(update);
    // Awaited here: the service holds the JS run alive until the task settles, so the
    // writes go out with the screen off and with no screen mounted at all.
    await sink.deliver(updates);
  },
);

// The coarse updates: heard from the first one on, as the service's are.
TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(
  NEARBY_TASK,
  async ({ data, error }) => {
    if (error || !data?.locations) return;
    await nearbySink.deliver(data.locations.map(toUpdate));
  },
);

const updateOptions = {
  accuracy: Location.Accuracy.High,
  distanceInterval: DISTANCE_INTERVAL_M,
  timeInterval: TIME_INTERVAL_MS,
  pausesUpdatesAutomatically: false,
};

async function isServiceRunning(): Promise<boolean> {
  try {
    return await Location.hasStartedLocationUpdatesAsync(LOCATION_TASK);
  } catch {
    return false;
  }
}

async function stopForegroundWatch(): Promise<void> {
  foregroundWatch?.remove();
  foregroundWatch = null;
}

export const getBackgroundPermission: PositionTracking['getBackgroundPermission'] = async () =>
  permissionFromStatus((await Location.getBackgroundPermissionsAsync()).status);

export const requestBackgroundPermission: PositionTracking['requestBackgroundPermission'] =
  async () => {
    const foreground = await Location.requestForegroundPermissionsAsync();
    if (foreground.status !== 'granted') return permissionFromStatus(foreground.status);
    return permissionFromStatus((await Location.requestBackgroundPermissionsAsync()).status);
  };

export const startTracking: PositionTracking['startTracking'] = (notice) =>
  serially(async (): Promise<TrackingMode> => {
    try {
      await Location.startLocationUpdatesAsync(LOCATION_TASK, {
        ...updateOptions,
        foregroundService: {
          notificationTitle: notice.title,
          notificationBody: notice.body,
          notificationColor: NOTICE_COLOR,
          killServiceOnDestroy: false,
        },
      });
      await stopForegroundWatch();
      return 'background';
    } catch {
      // Refused (say, the app is not on screen): a service already running goes on, with
      // its earlier notice; else follow the position while the app is open, if allowed.
      if (await isServiceRunning()) return 'background';
    }
    if (foregroundWatch) return 'foreground';
    try {
      foregroundWatch = await Location.watchPositionAsync(updateOptions, (location) => {
        const update = toUpdate(location);
        registry.emit(update);
        void sink.deliver([update]);
      });
      return 'foreground';
    } catch {
      return 'off';
    }
  });

export const stopTracking: PositionTracking['stopTracking'] = () =>
  serially(async () => {
    await stopForegroundWatch();
    try {
      if (await Location.hasStartedLocationUpdatesAsync(LOCATION_TASK)) {
        await Location.stopLocationUpdatesAsync(LOCATION_TASK);
      }
    } catch {
      // The service was not running or is already gone.
    }
  });

export const subscribePositions: PositionTracking['subscribePositions'] = registry.subscribe;

/** Sets what every batch of positions is handed to, screen or none (see `PositionSink`). */
export const setPositionSink = sink.set;

/** Sets what each batch of the coarse background updates is handed to and waited for. */
export const setNearbySink = nearbySink.set;

/**
 * Starts the coarse background updates (balanced accuracy, after a move of about 500 m or
 * every 15 minutes) when "all the time" location is granted; never asks for it. True when
 * they run. Android delivers them with TAVIK closed, at its own pace for background apps.
 */
export async function startNearbyUpdates(): Promise<boolean> {
  try {
    if ((await Location.getBackgroundPermissionsAsync()).status !== 'granted') return false;
    await Location.startLocationUpdatesAsync(NEARBY_TASK, {
      accuracy: Location.Accuracy.Balanced,
      distanceInterval: NEARBY_DISTANCE_M,
      timeInterval: NEARBY_INTERVAL_MS,
      deferredUpdatesInterval: NEARBY_INTERVAL_MS,
      deferredUpdatesDistance: NEARBY_DISTANCE_M,
      pausesUpdatesAutomatically: true,
    });
    return true;
  } catch {
    return false;
  }
}

export async function stopNearbyUpdates(): Promise<void> {
  try {
    if (await Location.hasStartedLocationUpdatesAsync(NEARBY_TASK)) {
      await Location.stopLocationUpdatesAsync(NEARBY_TASK);
    }
  } catch {
    // Not running, or already gone.
  }
}

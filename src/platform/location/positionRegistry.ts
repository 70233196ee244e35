import type { PositionUpdate } from './types';

/** The task that the phone's location service runs the updates under. */
export const LOCATION_TASK = 'tavik-position-tracking';

/** The coarse background updates of "available to help nearby", with TAVIK closed. */
export const NEARBY_TASK = 'tavik-nearby-position';
/** A move worth telling the backend about, and how often otherwise. */
export const NEARBY_DISTANCE_M = 500;
export const NEARBY_INTERVAL_MS = 15 * 60_000;

export type PositionListener = (update: PositionUpdate) => void;

/**
 * Everyone who wants the tracked position (the store, the live share, the backend's last
 * position) subscribes here; the tracking only ever talks to this one list.
 */
export function createPositionRegistry() {
  const listeners = new Set<PositionListener>();
  return {
    subscribe(listener: PositionListener): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(update: PositionUpdate): void {
      for (const listener of [...listeners]) {
        try {
          listener(update);
        } catch {
          // One subscriber's fault must not keep the position from the others.
        }
      }
    },
  };
}

/**
 * What must leave the phone with each batch of positions (the SOS's live position, the
 * backend's last position of this phone): one sink, set by the app's background wiring
 * when the bundle loads, so that it is there in a headless run too. The service's task
 * waits for it before it reports itself done.
 */
export type PositionSink = (updates: readonly PositionUpdate[]) => Promise<void>;

export function createPositionSink() {
  let sink: PositionSink | null = null;
  return {
    set(next: PositionSink | null): void {
      sink = next;
    },
    async deliver(updates: readonly PositionUpdate[]): Promise<void> {
      if (!sink || updates.length === 0) return;
      try {
        await sink(updates);
      } catch {
        // The sink reports its own failures; the next batch tries again.
      }
    },
  };
}

/** A serial queue: start and stop run one after the other, in the order asked. */
export function createSerialQueue() {
  let tail: Promise<unknown> = Promise.resolve();
  return function run<T>(job: () => Promise<T>): Promise<T> {
    const next = tail.then(job, job);
    tail = next.catch(() => undefined);
    return next;
  };
}

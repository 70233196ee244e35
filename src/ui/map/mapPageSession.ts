import type { MapUpdate, PageMessage } from './mapPageProtocol';

export interface MapPageSession {
  /** A new state of the map: run in the page now, or kept as the one pending update. */
  prepare(update: MapUpdate): void;
  /** What the page posted, already parsed. */
  receive(message: PageMessage): void;
  /** Replaces the callbacks, as a component's props change. */
  connect(hooks: MapPageSessionHooks): void;
}

export interface MapPageSessionHooks {
  deliver(update: MapUpdate): void;
  onMarkerPress(id: string): void;
}

/**
 * The app's side of one map page. Until the page reports "ready" only the newest update is
 * kept; then that one and the current state are run, so nothing made before is lost.
 */
export function createMapPageSession(initial?: MapPageSessionHooks): MapPageSession {
  let hooks: MapPageSessionHooks = initial ?? { deliver: () => {}, onMarkerPress: () => {} };
  let isReady = false;
  let pending: MapUpdate | null = null;
  let current: MapUpdate | null = null;

  return {
    connect(next) {
      hooks = next;
    },
    prepare(update) {
      current = update;
      if (isReady) hooks.deliver(update);
      else pending = update;
    },
    receive(message) {
      switch (message.type) {
        case 'ready': {
          isReady = true;
          const waiting = pending;
          pending = null;
          if (waiting) hooks.deliver(waiting);
          if (current) hooks.deliver(current);
          return;
        }
        case 'marker':
          hooks.onMarkerPress(message.id);
          return;
        default:
          // A tap on the map and a failed update inside the page need no answer.
          return;
      }
    },
  };
}

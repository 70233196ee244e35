import { initialRootState, rootReducer, type AppAction, type RootState } from './rootReducer';

export type Listener = () => void;

export interface Store {
  getState(): RootState;
  /** Applies the action at once; listeners have run when this returns. */
  dispatch(action: AppAction): void;
  /** The listener is called after every dispatched action; returns its unsubscribe. */
  subscribe(listener: Listener): () => void;
}

export function createStore(initialState: RootState = initialRootState): Store {
  let state = initialState;
  const listeners = new Set<Listener>();

  return {
    getState: () => state,
    dispatch(action) {
      state = rootReducer(state, action);
      // A copy, so that a listener unsubscribing or subscribing during the round is safe.
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      const entry = () => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
  };
}

/** The one store of the application. */
export const store = createStore();

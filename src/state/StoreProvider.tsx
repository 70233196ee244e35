import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { AppAction, RootState } from './rootReducer';
import { store as appStore, type Store } from './store';

const StoreContext = createContext<Store>(appStore);

/** Makes a store available below; the application's one store unless another is given. */
export function StoreProvider({
  store = appStore,
  children,
}: {
  store?: Store;
  children: ReactNode;
}) {
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}

/**
 * The selected value, shown again whenever it changes by identity. Select stored values
 * (or plain values), not objects built inside the selector, which would differ every time.
 */
export function useAppSelector<T>(selector: (state: RootState) => T): T {
  const store = useContext(StoreContext);
  return useSyncExternalStore(
    store.subscribe,
    () => selector(store.getState()),
    () => selector(store.getState()),
  );
}

export function useAppDispatch(): (action: AppAction) => void {
  return useContext(StoreContext).dispatch;
}

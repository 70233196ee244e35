// Renders one responder screen as the app would mount it: the real store, the insets
// and the brand sheet, with a fake navigation object whose calls the tests read.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppRouteName, AppScreenProps } from '../../../navigation/routes';
import {
  createStore,
  initialRootState,
  StoreProvider,
  type RootState,
  type Store,
} from '../../../state';
import { BrandSheetProvider } from '../../../ui';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export interface FakeNavigation {
  navigate: jest.Mock;
  replace: jest.Mock;
  goBack: jest.Mock;
  reset: jest.Mock;
  setOptions: jest.Mock;
  addListener: jest.Mock;
}

export function fakeNavigation(): FakeNavigation {
  return {
    navigate: jest.fn(),
    replace: jest.fn(),
    goBack: jest.fn(),
    reset: jest.fn(),
    setOptions: jest.fn(),
    addListener: jest.fn(() => jest.fn()),
  };
}

/** A fresh store holding the initial state with the given slices replaced in part. */
export function storeWith(parts: {
  [K in keyof RootState]?: Partial<RootState[K]>;
}): Store {
  const state = { ...initialRootState };
  for (const key of Object.keys(parts) as (keyof RootState)[]) {
    Object.assign(state, { [key]: { ...initialRootState[key], ...parts[key] } });
  }
  return createStore(state);
}

export function renderScreen<Name extends AppRouteName>(
  Screen: (props: AppScreenProps<Name>) => ReactElement | null,
  options: { store: Store; params?: AppScreenProps<Name>['route']['params']; name: Name },
) {
  const navigation = fakeNavigation();
  const props = {
    navigation,
    route: { key: `${options.name}-1`, name: options.name, params: options.params },
  } as unknown as AppScreenProps<Name>;
  const view = render(
    <StoreProvider store={options.store}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <BrandSheetProvider>
          <Screen {...props} />
        </BrandSheetProvider>
      </SafeAreaProvider>
    </StoreProvider>,
  );
  return { ...view, navigation };
}

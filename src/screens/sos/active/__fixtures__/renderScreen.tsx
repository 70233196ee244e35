/*
 * Mounts one screen for a test inside safe-area, store and sheet providers, with a mocked
 * navigation object and a route built from the given name and params. It returns the render
 * queries together with that navigation and the store, so a test can check calls or work on the
 * state.
 */
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type {
  AppRouteName,
  AppScreenProps,
  AppStackParamList,
} from '../../../../navigation/routes';
import { createStore, StoreProvider, type Store } from '../../../../state';
import { BrandSheetProvider } from '../../../../ui';

/**
 * Given up front because SafeAreaProvider otherwise waits for a native measurement before it draws
 * its children, and none arrives under Jest.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export interface FakeNavigation {
  navigate: jest.Mock;
  replace: jest.Mock;
  goBack: jest.Mock;
  reset: jest.Mock;
  popToTop: jest.Mock;
  setOptions: jest.Mock;
  addListener: jest.Mock;
}

/**
 * addListener returns a function of its own, because screens call its result to unsubscribe.
 */
export function makeNavigation(): FakeNavigation {
  return {
    navigate: jest.fn(),
    replace: jest.fn(),
    goBack: jest.fn(),
    reset: jest.fn(),
    popToTop: jest.fn(),
    setOptions: jest.fn(),
    addListener: jest.fn(() => jest.fn()),
  };
}

/** Draws one screen of the main stack as the navigator would, over a store of its own. */
export function renderScreen<Name extends AppRouteName>(
  Screen: ComponentType<AppScreenProps<Name>>,
  name: Name,
  params: AppStackParamList[Name],
  store: Store = createStore(),
) {
  const navigation = makeNavigation();
  const route = { key: `${name}-1`, name, params };
  // The mock has just some of the navigation prop's members, so the cast has to go through
  // unknown.
  const props = { navigation, route } as unknown as AppScreenProps<Name>;
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <StoreProvider store={store}>
        <BrandSheetProvider>
          <Screen {...props} />
        </BrandSheetProvider>
      </StoreProvider>
    </SafeAreaProvider>,
  );
  return { ...view, navigation, store };
}

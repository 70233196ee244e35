/*
 * Loading this module holds the splash and reads whether the app was opened on a live link, which
 * decides between two separate component trees. The main tree starts up once: it loads fonts,
 * hydrates the store from storage, restores tracking duties and then starts the long-lived jobs.
 * It draws nothing until both store and fonts have settled, and then hides the splash. The jobs
 * and the screens share the one module-level store.
 */
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { completePendingAuthSession } from '../backend/auth';
import { syncProfile } from '../backend/profileSync';
import { warn } from '../log';
import { BrandSheetProvider, colors, OfflineBanner } from '../ui';
import { loadAppFonts } from './appFonts';
import { onNavigationReady, registerBackgroundListeners } from './backgroundListeners';
import { navigationRef } from '../navigation/navigationRef';
import { hydrateStore } from '../state/persistence';
import { liveTokenOf, openingPath } from './liveLink';
import { LiveLinkApp } from './LiveLinkApp';
import { RootNavigator } from './RootNavigator';
import { startDevicePositionJob } from './devicePositionJob';
// Sets the location service's sink as the bundle loads, for headless runs too.
import './backgroundPositions';
import { restoreTrackingDuties, startTrackingDutiesJob } from './trackingDuties';
import { startSOSOutboxJob } from './sosOutboxJob';
import { startSessionJob } from './sessionJob';
import { startJourneyCallsJob } from './journeyCallsJob';
import { startLanguageSync } from './languageSync';
import { hideSplash, keepSplashUp } from './splash';
import { store, StoreProvider } from '../state';

// Called at load rather than in an effect, since the splash could already have hidden itself by
// the time an effect runs.
keepSplashUp();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: colors.background },
};

/** Read once: a browser opened on a live link shows that page and nothing else. */
const LIVE_TOKEN = liveTokenOf(openingPath());

/**
 * The token is fixed for the run, so the choice never flips. Start-up lives in MainApp's hooks, so
 * a live link runs none of it.
 */
export default function App() {
  return LIVE_TOKEN === null ? <MainApp /> : <LiveLinkApp token={LIVE_TOKEN} />;
}

function MainApp() {
  const [isStoreReady, setStoreReady] = useState(false);
  const [areFontsSettled, setFontsSettled] = useState(false);
  const started = useRef(false);

  useEffect(() => {
    // Effects may run twice in development; start-up must run once.
    if (started.current) return;
    started.current = true;
    // `finally` counts a failed load as settled too; otherwise missing fonts would leave the app
    // on the splash for good.
    loadAppFonts().finally(() => setFontsSettled(true));
    registerBackgroundListeners(store);
    completePendingAuthSession();
    // If hydration fails, restoring duties is skipped; a failure of either step is logged, and the
    // app still opens and starts its jobs.
    hydrateStore(store, { syncProfile })
      .then(() => restoreTrackingDuties(store))
      .catch((error: unknown) => warn('hydrate failed', error))
      .finally(() => {
        startTrackingDutiesJob(store);
        // Before the first screen draws, so it never shows in the wrong language.
        startLanguageSync(store);
        setStoreReady(true);
        startSessionJob(store);
        startSOSOutboxJob(store);
        startJourneyCallsJob(store);
        startDevicePositionJob(store);
      });
  }, []);

  const isReady = isStoreReady && areFontsSettled;

  useEffect(() => {
    if (isReady) hideSplash();
  }, [isReady]);

  const onRootLayout = useCallback(() => {
    if (isReady) hideSplash();
  }, [isReady]);

  // Waiting here means the navigators mount with the hydrated state, which matters because
  // AuthNavigator reads its initial route only once. This return must stay below all the hooks.
  if (!isReady) return null;

  return (
    <StoreProvider store={store}>
      <SafeAreaProvider>
        <BrandSheetProvider>
          {/* The whole app is the page's main content; the tab bar is its navigation. */}
          <View role="main" style={styles.root} onLayout={onRootLayout}>
            <StatusBar style="dark" />
            <OfflineBanner />
            <NavigationContainer
              ref={navigationRef}
              theme={navigationTheme}
              onReady={onNavigationReady}
            >
              <RootNavigator />
            </NavigationContainer>
          </View>
        </BrandSheetProvider>
      </SafeAreaProvider>
    </StoreProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});

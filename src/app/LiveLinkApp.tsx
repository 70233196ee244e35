import { DefaultTheme, type LinkingOptions, NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LiveSOSScreen } from '../screens/live/LiveSOSScreen';
import { applyLanguageChoice } from '../state';
import { colors } from '../ui';
import { loadAppFonts } from './appFonts';
import { LIVE_LINK_PATH } from './liveLink';
import { hideSplash } from './splash';

type LiveLinkParamList = { LiveSOS: { token: string } };

const Stack = createNativeStackNavigator<LiveLinkParamList>();

const linking: LinkingOptions<LiveLinkParamList> = {
  prefixes: [],
  config: { screens: { LiveSOS: LIVE_LINK_PATH } },
};

function LiveSOSRoute({ route }: NativeStackScreenProps<LiveLinkParamList, 'LiveSOS'>) {
  return <LiveSOSScreen token={route.params.token} />;
}

/**
 * What the browser shows for a live link: that one page, without the store, the
 * onboarding or the sign-in, for whoever holds the link.
 */
export function LiveLinkApp({ token }: { token: string }) {
  // Whoever opens the link has no settings here: the page speaks the browser's language,
  // chosen before its first text is drawn.
  useState(() => applyLanguageChoice('system'));
  useEffect(() => {
    hideSplash();
    // The page shows at once in the fallback faces; the app's own follow when loaded.
    void loadAppFonts();
  }, []);
  return (
    <SafeAreaProvider>
      <NavigationContainer
        linking={linking}
        theme={{
          ...DefaultTheme,
          colors: { ...DefaultTheme.colors, background: colors.background },
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="LiveSOS" component={LiveSOSRoute} initialParams={{ token }} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { completePendingAuthSession } from '../backend/auth';
import { syncProfile } from '../backend/profileSync';
import { warn } from '../log';
import { hydrateStore } from './persistence';
import { store, StoreProvider, useAppSelector } from './state';

function HydratedScreen() {
  const onboarded = useAppSelector((s) => s.app.onboarded);
  const status = useAppSelector((s) => s.user.status);
  const name = useAppSelector((s) => s.user.profile?.name ?? null);
  const signedIn = status === 'authenticated';

  return (
    <View style={styles.screen}>
      <Text>TAVIK</Text>
      <Text>{onboarded ? 'Onboarded' : 'Not onboarded'}</Text>
      <Text>{signedIn ? `Signed in as ${name ?? 'unnamed user'}` : 'Not signed in'}</Text>
    </View>
  );
}

export default function App() {
  const [isStoreReady, setStoreReady] = useState(false);
  const started = useRef(false);

  useEffect(() => {
    // Effects may run twice in development; hydration must run once.
    if (started.current) return;
    started.current = true;
    completePendingAuthSession();
    hydrateStore(store, { syncProfile })
      .catch((error: unknown) => warn('hydrate failed', error))
      .finally(() => setStoreReady(true));
  }, []);

  if (!isStoreReady) return <View style={styles.screen} />;

  return (
    <StoreProvider store={store}>
      <HydratedScreen />
    </StoreProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

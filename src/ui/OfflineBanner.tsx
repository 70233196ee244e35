/*
 * Subscribes to connection changes, writes them to the store and draws its strip from the value
 * read back from there. The store is thus the one source of the flag, and other readers of it see
 * the same state as the strip.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { actions, useAppDispatch, useAppSelector } from '../state';
import { subscribeConnection } from '../platform/connectivity/connectivity';
import { useLanguage } from '../i18n';
import { colors, spacing, typography } from './theme';
import { uiCatalogue } from './uiCatalogue';

/** Keeps `app.isOnline` in step with the network and shows a strip while offline. */
export function OfflineBanner() {
  const isOnline = useAppSelector((s) => s.app.isOnline);
  const dispatch = useAppDispatch();
  useLanguage();

  // The arrow returns what subscribeConnection returns, which React runs as the cleanup on
  // unmount. The banner must stay mounted for isOnline to follow these reports.
  useEffect(
    () => subscribeConnection((state) => dispatch(actions.connectionChanged(state.isConnected))),
    [dispatch],
  );

  // Has to stay below the hooks: the subscription must go on while nothing is drawn, or the return
  // of an outage would go unnoticed.
  if (isOnline) return null;
  return (
    <View accessible accessibilityRole="alert" style={styles.strip}>
      <Ionicons name="cloud-offline" size={16} color={colors.textInverse} />
      <Text style={styles.text}>{uiCatalogue.texts.offline}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.warning,
  },
  text: { ...typography.caption, color: colors.textInverse, flexShrink: 1 },
});

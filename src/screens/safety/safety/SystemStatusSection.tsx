/*
 * Shows the backend's state in three equal cells: health, response time and last sync. One status
 * value from useSystemStatus feeds all three through the helpers in safetyTexts, which accept null
 * as "not known yet". The component itself neither measures nor formats anything.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../../i18n';
import { colors, fontFamilies, spacing } from '../../../ui';
import { FeatureCard } from './FeatureCard';
import { lastSyncText, latencyText, safetyTexts as texts, serverLook } from './safetyTexts';
import { useSystemStatus } from './useSystemStatus';

export function SystemStatusSection() {
  // The result is unused; the texts are looked up while rendering, so a new language shows only
  // once this component renders again.
  useLanguage();
  const status = useSystemStatus();
  // `look.dot` is a colour token name, not a colour, hence the lookup in `colors` below. A null
  // status gives the muted dot and the "checking" word, with a dash in the other two cells.
  const look = serverLook(status);
  return (
    <FeatureCard icon="pulse" title={texts.serversTitle} description={texts.serversDescription}>
      <View style={styles.cells}>
        <View style={styles.cell}>
          <View style={styles.server}>
            <View style={[styles.dot, { backgroundColor: colors[look.dot] }]} />
            <Text style={styles.value}>{look.word}</Text>
          </View>
          <Text style={styles.label}>{texts.serverLabel}</Text>
        </View>
        <View style={styles.cell}>
          <Text style={styles.value}>{latencyText(status)}</Text>
          <Text style={styles.label}>{texts.latencyLabel}</Text>
        </View>
        <View style={styles.cell}>
          <Text style={styles.value}>{lastSyncText(status)}</Text>
          <Text style={styles.label}>{texts.lastSyncLabel}</Text>
        </View>
      </View>
    </FeatureCard>
  );
}

const styles = StyleSheet.create({
  cells: { flexDirection: 'row', gap: spacing.sm },
  cell: { flex: 1, gap: 2 },
  server: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  value: { fontFamily: fontFamilies.poppinsBold, fontSize: 13, color: colors.textPrimary },
  label: {
    fontFamily: fontFamilies.interMedium,
    fontSize: 10,
    letterSpacing: 0.5,
    color: colors.textMuted,
  },
});

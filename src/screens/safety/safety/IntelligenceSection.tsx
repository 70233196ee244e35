/*
 * Renders two cards: a heatmap card with fixed text and a crime reports card driven by
 * useCrimeReports. The hook owns the switch state, the loading flag and the count; the card only
 * picks what to show for them.
 */
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { useLanguage } from '../../../i18n';
import { colors, fontFamilies } from '../../../ui';
import { FeatureCard } from './FeatureCard';
import { SafetySwitch } from './SafetySwitch';
import { StatusRow } from './StatusRow';
import { crimeStatusText, safetyTexts as texts } from './safetyTexts';
import { useCrimeReports } from './useCrimeReports';

export function HeatmapCard() {
  useLanguage();
  return (
    <FeatureCard icon="map" title={texts.heatmapTitle} description={texts.heatmapDescription}>
      <Text style={styles.hint}>{texts.heatmapHint}</Text>
    </FeatureCard>
  );
}

export function CrimeReportsCard() {
  useLanguage();
  const reports = useCrimeReports();
  // Off is tested first and loading second, so a count appears only when reports are on and ready.
  // While loading, the spinner is hidden from screen readers, as the row's text already says the
  // same.
  return (
    <FeatureCard
      icon="newspaper"
      title={texts.crimeTitle}
      description={texts.crimeDescription}
      control={
        <SafetySwitch
          accessibilityLabel={texts.crimeTitle}
          value={reports.isOn}
          onValueChange={reports.setOn}
        />
      }
    >
      {!reports.isOn ? null : reports.isLoading ? (
        <StatusRow
          text={texts.samplePreparing}
          leading={<ActivityIndicator aria-hidden size="small" color={colors.brandDeep} />}
        />
      ) : (
        <StatusRow
          text={crimeStatusText(reports.count)}
          icon="information-circle"
          iconColor={colors.textSecondary}
        />
      )}
    </FeatureCard>
  );
}

const styles = StyleSheet.create({
  hint: { fontFamily: fontFamilies.interRegular, fontSize: 12, color: colors.textSecondary },
});

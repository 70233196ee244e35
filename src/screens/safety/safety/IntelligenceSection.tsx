import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { colors, fontFamilies } from '../../../ui';
import { FeatureCard } from './FeatureCard';
import { SafetySwitch } from './SafetySwitch';
import { StatusRow } from './StatusRow';
import { crimeStatusText, SAMPLE_PREPARING } from './safetyTexts';
import { useCrimeReports } from './useCrimeReports';

export function HeatmapCard() {
  return (
    <FeatureCard
      icon="map"
      title="Travel Safety Heatmap"
      description="Risk zones along your route — not available yet."
    >
      <Text style={styles.hint}>There is no real source of risk data yet, so no map is shown.</Text>
    </FeatureCard>
  );
}

export function CrimeReportsCard() {
  const reports = useCrimeReports();
  return (
    <FeatureCard
      icon="newspaper"
      title="Crime Reports"
      description="Sample incidents within 2 km, until a real source of reports is connected."
      control={
        <SafetySwitch
          accessibilityLabel="Crime Reports"
          value={reports.isOn}
          onValueChange={reports.setOn}
        />
      }
    >
      {!reports.isOn ? null : reports.isLoading ? (
        <StatusRow
          text={SAMPLE_PREPARING}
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

import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { colors, fontFamilies } from '../../../ui';
import { FeatureCard } from './FeatureCard';
import { SafetySwitch } from './SafetySwitch';
import { StatusRow } from './StatusRow';
import { crimeStatusText } from './safetyTexts';
import { useCrimeReports } from './useCrimeReports';

export function HeatmapCard() {
  return (
    <FeatureCard
      icon="map"
      title="Travel Safety Heatmap"
      description="Risk zones along your route — high, medium, low."
    >
      <Text style={styles.hint}>Tap to open the live heatmap of your area.</Text>
    </FeatureCard>
  );
}

export function CrimeReportsCard() {
  const reports = useCrimeReports();
  return (
    <FeatureCard
      icon="newspaper"
      title="Crime Reports"
      description="Recent incidents reported within 2 km of you."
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
          text="Pulling latest reports…"
          leading={<ActivityIndicator size="small" color={colors.brandDeep} />}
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

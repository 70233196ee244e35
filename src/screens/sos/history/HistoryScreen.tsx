import { StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../../../navigation/routes';
import { useAppSelector } from '../../../state';
import {
  colors,
  EmptyState,
  ScreenContainer,
  SectionHeader,
  spacing,
  textStyle,
  typography,
  Heading,
} from '../../../ui';
import { HistoryRow } from './HistoryRow';
import { historySections, incidentCount } from './historyTexts';

export function HistoryScreen({ navigation }: AppScreenProps<'History'>) {
  // Newest first, as the store keeps them.
  const records = useAppSelector((s) => s.history.records);

  if (records.length === 0) {
    return (
      <ScreenContainer edges={['bottom', 'left', 'right']}>
        <Heading level={1} style={styles.title}>
          SOS history
        </Heading>
        <EmptyState
          icon="time-outline"
          title="No SOS alerts yet"
          body="When you send or resolve an alert, it'll show up here with the helpers who responded."
        />
      </ScreenContainer>
    );
  }

  return (
    <ScreenContainer scroll edges={['bottom', 'left', 'right']}>
      <Heading level={1} style={styles.title}>
        SOS history
      </Heading>
      <Text style={styles.count}>{incidentCount(records.length)}</Text>
      {historySections(records).map((section) => (
        <View key={section.title} style={styles.section}>
          <SectionHeader title={section.title} />
          {section.records.map((record) => (
            <HistoryRow
              key={record.id}
              record={record}
              onPress={() => navigation.navigate('IncidentDetail', { recordId: record.id })}
            />
          ))}
        </View>
      ))}
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  title: { ...typography.h2, color: colors.textPrimary },
  count: textStyle('label', { color: colors.textSecondary, marginBottom: spacing.sm }),
  section: { gap: spacing.sm },
});

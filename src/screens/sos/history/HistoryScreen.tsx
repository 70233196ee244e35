/*
 * Lists past SOS records in sections, or shows an empty state when there are none. Records come
 * from the store, `historySections` groups them and each becomes a `HistoryRow`. Pressing a row
 * passes on just the record's id, so the detail screen has to find the record itself.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../../../navigation/routes';
import { useAppSelector } from '../../../state';
import { useLanguage } from '../../../i18n';
import {
  colors,
  EmptyState,
  Heading,
  ScreenContainer,
  SectionHeader,
  spacing,
  textStyle,
  typography,
} from '../../../ui';
import { HistoryRow } from './HistoryRow';
import { historySections, historyTexts as texts, incidentCount } from './historyTexts';

export function HistoryScreen({ navigation }: AppScreenProps<'History'>) {
  // Newest first, as the store keeps them.
  const records = useAppSelector((s) => s.history.records);
  // Stays above the early return: hooks must run in the same order on every render, also when the
  // first record arrives.
  useLanguage();

  if (records.length === 0) {
    return (
      <ScreenContainer edges={['bottom', 'left', 'right']}>
        <Heading level={1} style={styles.title}>
          {texts.title}
        </Heading>
        <EmptyState icon="time-outline" title={texts.emptyTitle} body={texts.emptyBody} />
      </ScreenContainer>
    );
  }

  // The count covers real and practice records together: two real and one practice read '3
  // incidents'. Section titles serve as keys, so they must differ from each other.
  return (
    <ScreenContainer scroll edges={['bottom', 'left', 'right']}>
      <Heading level={1} style={styles.title}>
        {texts.title}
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

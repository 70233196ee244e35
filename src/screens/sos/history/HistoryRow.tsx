/*
 * Draws one SOS record as a pressable card with its icon, time, place, status pill and outcome.
 * The wording and the choice of icon and tone come from `historyTexts`; the components here turn
 * them into elements and leave the press to the caller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type SOSRecord } from '../../../state';
import { useLanguage } from '../../../i18n';
import { Card, colors, radius, spacing, textStyle, typography } from '../../../ui';
import { describeOutcome, formatWhen, locationLine, pillTone, statusSymbol } from './historyTexts';

/**
 * `statusSymbol` gives a colour by name, looked up in the kit's palette here: a practice run gives
 * 'flask' and 'textMuted'.
 */
function StatusIcon({ record }: { record: SOSRecord }) {
  const { icon, color } = statusSymbol(record);
  return <Ionicons name={icon} size={28} color={colors[color]} />;
}

function StatusPill({ record }: { record: SOSRecord }) {
  const tone = pillTone(record);
  return (
    <View style={[styles.pill, { backgroundColor: colors[tone.background] }]}>
      <Text style={[styles.pillLabel, { color: colors[tone.text] }]}>{tone.label}</Text>
    </View>
  );
}

export function HistoryRow({ record, onPress }: { record: SOSRecord; onPress: () => void }) {
  useLanguage();
  const when = formatWhen(record.timestamp);
  const outcome = describeOutcome(record);
  // One label speaks for the whole card, for example '15 Jan, 03:00 pm, RESOLVED, 2 helpers · 1m
  // 1s response'. It reuses the strings drawn below, so the spoken and visible texts agree.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${when}, ${pillTone(record).label}, ${outcome}`}
      onPress={onPress}
    >
      <Card style={styles.card}>
        <StatusIcon record={record} />
        <View style={styles.middle}>
          <Text style={styles.when}>{when}</Text>
          <Text style={styles.where}>{locationLine(record)}</Text>
          <View style={styles.outcomeRow}>
            <StatusPill record={record} />
            <Text style={styles.outcome}>{outcome}</Text>
          </View>
        </View>
        <Ionicons name="chevron-forward" size={20} color={colors.textMuted} />
      </Card>
    </Pressable>
  );
}

/**
 * `flex: 1` on the middle column pushes the chevron to the edge, and on the outcome it lets long
 * text wrap beside the pill.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  middle: { flex: 1, gap: 2 },
  when: { ...typography.bodyMedium, color: colors.textPrimary },
  where: textStyle('label', { color: colors.textSecondary }),
  outcomeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.xs,
  },
  pill: { borderRadius: radius.circle, paddingHorizontal: spacing.sm, paddingVertical: 2 },
  pillLabel: textStyle('caption', { fontFamily: typography.label.fontFamily, letterSpacing: 0.5 }),
  outcome: textStyle('label', { color: colors.textSecondary, flex: 1 }),
});

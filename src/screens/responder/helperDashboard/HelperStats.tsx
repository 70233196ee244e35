/*
 * Shows the helper's lives saved, total jobs and rating as three equal cards in a row. The rating
 * has two layers of null: no record read yet gives "—", and a record without a figure gives the
 * no-ratings text. Both show zero stars.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatNumber, useLanguage } from '../../../i18n';
import { Card, colors, spacing, StarRating, textStyle } from '../../../ui';
import type { HelperRating } from '../../../emergency/helpers';
import { dashboardTexts as texts, ratingText } from './dashboardTexts';

export interface HelperStatsProps {
  livesSaved: number;
  totalJobs: number;
  /** The backend's; null until read. */
  rating: HelperRating | null;
}

export function HelperStats({ livesSaved, totalJobs, rating }: HelperStatsProps) {
  useLanguage();
  return (
    <View style={styles.row}>
      <Figure label={texts.livesSaved} value={formatNumber(livesSaved)} />
      <Figure label={texts.totalJobs} value={formatNumber(totalJobs)} />
      <Figure label={texts.rating} value={ratingText(rating)}>
        <StarRating value={rating?.rating ?? 0} size={12} />
      </Figure>
    </View>
  );
}

/**
 * One card: the value on top, optional children under it, the label last. Only the rating passes
 * children, its row of stars.
 */
function Figure({
  label,
  value,
  children,
}: {
  label: string;
  value: string;
  children?: ReactNode;
}) {
  return (
    <Card style={styles.figure}>
      <Text style={textStyle('h2')}>{value}</Text>
      {children}
      <Text style={textStyle('caption', { color: colors.textSecondary })}>{label}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm },
  figure: { flex: 1, alignItems: 'center', gap: spacing.xs },
});

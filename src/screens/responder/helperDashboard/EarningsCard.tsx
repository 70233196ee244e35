/*
 * Shows a helper's pending earnings in large type with a withdraw link beside them, then the
 * withdrawn total and a note about payouts. The card keeps no state: both amounts arrive as props
 * and go through the rupee formatters in dashboardTexts. A press on the link only calls
 * onWithdraw, so the parent decides where it leads.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../../i18n';
import { Card, colors, spacing, textStyle } from '../../../ui';
import { dashboardTexts as texts, rupees, withdrawnText } from './dashboardTexts';

export interface EarningsCardProps {
  /**
   * Whole rupees, not a smaller unit: 300 is shown as ₹300.
   */
  pending: number;
  /**
   * The dashboard passes the store's balance here and pendingBalance above; 200 reads "Withdrawn:
   * ₹200".
   */
  withdrawn: number;
  onWithdraw: () => void;
}

export function EarningsCard({ pending, withdrawn, onWithdraw }: EarningsCardProps) {
  useLanguage();
  return (
    <Card style={styles.card}>
      <View style={styles.top}>
        <View>
          <Text style={textStyle('label', { color: colors.textSecondary })}>
            {texts.pendingEarnings}
          </Text>
          <Text style={textStyle('h1')}>{rupees(pending)}</Text>
        </View>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={texts.withdraw}
          hitSlop={spacing.sm}
          onPress={onWithdraw}
        >
          <Text style={textStyle('button', { color: colors.success })}>{texts.withdraw}</Text>
        </Pressable>
      </View>
      <Text style={textStyle('body')}>{withdrawnText(withdrawn)}</Text>
      <Text style={textStyle('caption', { color: colors.textSecondary })}>
        {texts.payoutsNotLive}
      </Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.xs },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});

import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card, colors, spacing, textStyle } from '../../../ui';
import { rupees, withdrawnText } from './dashboardTexts';

export interface EarningsCardProps {
  pending: number;
  withdrawn: number;
  onWithdraw: () => void;
}

export function EarningsCard({ pending, withdrawn, onWithdraw }: EarningsCardProps) {
  return (
    <Card style={styles.card}>
      <View style={styles.top}>
        <View>
          <Text style={textStyle('label', { color: colors.textSecondary })}>Pending earnings</Text>
          <Text style={textStyle('h1')}>{rupees(pending)}</Text>
        </View>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Withdraw"
          hitSlop={spacing.sm}
          onPress={onWithdraw}
        >
          <Text style={textStyle('button', { color: colors.success })}>Withdraw</Text>
        </Pressable>
      </View>
      <Text style={textStyle('body')}>{withdrawnText(withdrawn)}</Text>
      <Text style={textStyle('caption', { color: colors.textSecondary })}>
        Payouts are not live yet; your earnings are recorded.
      </Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.xs },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});

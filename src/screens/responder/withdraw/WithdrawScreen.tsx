import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../../../navigation/routes';
import { useAppSelector } from '../../../state';
import {
  Button,
  Card,
  colors,
  Input,
  ScreenContainer,
  showModalAlert,
  spacing,
  textStyle,
} from '../../../ui';
import {
  canWithdraw,
  PAYOUTS_NOT_LIVE,
  PROCESSING_MS,
  withdrawalQueuedText,
  withdrawButtonLabel,
} from './withdrawRules';

type Props = AppScreenProps<'Withdraw'>;

export function WithdrawScreen({ navigation }: Props) {
  const pending = useAppSelector((s) => s.helper.pendingBalance);
  const [upiId, setUpiId] = useState('');
  const [isProcessing, setIsProcessing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latestPending = useRef(pending);
  useEffect(() => {
    latestPending.current = pending;
  }, [pending]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const withdraw = () => {
    if (isProcessing || !canWithdraw(pending, upiId)) return;
    setIsProcessing(true);
    const target = upiId;
    timer.current = setTimeout(() => {
      timer.current = null;
      // No payout exists: the earnings stay as they are, and the note says so.
      const amount = latestPending.current;
      setIsProcessing(false);
      showModalAlert(PAYOUTS_NOT_LIVE, withdrawalQueuedText(amount, target), [
        { text: 'Done', onPress: () => navigation.goBack() },
      ]);
    }, PROCESSING_MS);
  };

  return (
    <ScreenContainer scroll edges={['bottom', 'left', 'right']} style={styles.content}>
      <Card style={styles.balance}>
        <Text style={textStyle('label', { color: colors.textSecondary })}>
          Available to withdraw
        </Text>
        <Text style={textStyle('h1')}>₹{pending}</Text>
        <Text style={textStyle('caption', { color: colors.textSecondary })}>
          Minimum withdrawal ₹100
        </Text>
      </Card>
      <Input
        label="UPI ID"
        placeholder="name@upi"
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        value={upiId}
        onChangeText={setUpiId}
        editable={!isProcessing}
      />
      <View style={styles.footer}>
        <Button
          label={withdrawButtonLabel(pending, isProcessing)}
          disabled={isProcessing || !canWithdraw(pending, upiId)}
          onPress={withdraw}
        />
        <Text style={textStyle('caption', { color: colors.textSecondary, textAlign: 'center' })}>
          Demo payout. Production flow will use Razorpay Payouts with 0% commission.
        </Text>
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing.lg },
  balance: { gap: spacing.xs },
  footer: { gap: spacing.sm },
});

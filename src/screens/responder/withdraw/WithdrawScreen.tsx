/*
 * Shows the pending balance, takes a UPI ID and plays out a withdrawal in which no money moves.
 * The balance comes from the store, while the typed ID and the processing flag live in the
 * component. A press that passes `canWithdraw` locks the input and the button, waits
 * `PROCESSING_MS`, then unlocks them and shows an alert whose button navigates back. Nothing is
 * dispatched, so the stored balance is the same afterwards.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../../../navigation/routes';
import { formatRupees, useLanguage } from '../../../i18n';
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
  minimumText,
  payoutsNotLive,
  PROCESSING_MS,
  withdrawalQueuedText,
  withdrawButtonLabel,
  withdrawTexts as texts,
} from './withdrawRules';

type Props = AppScreenProps<'Withdraw'>;

export function WithdrawScreen({ navigation }: Props) {
  const pending = useAppSelector((s) => s.helper.pendingBalance);
  useLanguage();
  const [upiId, setUpiId] = useState('');
  const [isProcessing, setIsProcessing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The timeout closure holds the `pending` of the render in which the button was pressed. This
  // ref lets it read the newest value: pressed at 250, with 300 arriving during the wait, the
  // alert says 300.
  const latestPending = useRef(pending);
  useEffect(() => {
    latestPending.current = pending;
  }, [pending]);

  useEffect(
    () => () => {
      // Leaving during the wait cancels the timeout; otherwise the alert would appear over another
      // screen and its button would call `goBack` from there.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const withdraw = () => {
    // Repeats the button's disabled condition, so a second call while processing cannot start
    // another timer and overwrite the handle kept for cleanup.
    if (isProcessing || !canWithdraw(pending, upiId)) return;
    setIsProcessing(true);
    const target = upiId;
    timer.current = setTimeout(() => {
      timer.current = null;
      // No payout exists: the earnings stay as they are, and the note says so.
      const amount = latestPending.current;
      setIsProcessing(false);
      showModalAlert(payoutsNotLive(), withdrawalQueuedText(amount, target), [
        { text: texts.done, onPress: () => navigation.goBack() },
      ]);
    }, PROCESSING_MS);
  };

  return (
    <ScreenContainer scroll edges={['bottom', 'left', 'right']} style={styles.content}>
      <Card style={styles.balance}>
        <Text style={textStyle('label', { color: colors.textSecondary })}>{texts.available}</Text>
        <Text style={textStyle('h1')}>{formatRupees(pending)}</Text>
        <Text style={textStyle('caption', { color: colors.textSecondary })}>{minimumText()}</Text>
      </Card>
      <Input
        label={texts.upiId}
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
          {texts.demo}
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

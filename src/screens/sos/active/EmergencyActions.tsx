import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ActiveSOS } from '../../../domain/records';
import {
  isRowOwed,
  sosSmsRecipients,
  sosSmsText,
  subscribeSOSOutbox,
} from '../../../emergency/sos';
import { openSmsComposer } from '../../../platform/sms/smsComposer';
import { useAppSelector } from '../../../state';
import { Button, Call112Button, colors, spacing, textStyle, useBrandSheet } from '../../../ui';
import { NO_CONTACTS, SEND_BY_SMS_LABEL, SMS_OFFER, smsOutcomeText } from './emergencyActionsTexts';

/** Whether the SOS's row is waiting in the outbox, i.e. the backend has not taken it. */
function useRowOwed(sosId: string): boolean {
  const [isOwed, setOwed] = useState(false);
  useEffect(() => subscribeSOSOutbox((entries) => setOwed(isRowOwed(entries, sosId))), [sosId]);
  return isOwed;
}

/** 112 always; "Send by SMS" while the SOS has not reached the backend. */
export function EmergencyActions({ sos }: { sos: ActiveSOS }) {
  const isOwed = useRowOwed(sos.id);
  const contacts = useAppSelector((s) => s.user.profile?.emergencyContacts ?? null);
  const sheet = useBrandSheet();

  const sendBySms = async () => {
    const recipients = sosSmsRecipients(contacts ?? []);
    const text =
      recipients.length === 0
        ? NO_CONTACTS
        : smsOutcomeText(await openSmsComposer(recipients, sosSmsText(sos)), recipients.length);
    sheet.notify({ ...text, icon: 'chatbubble-ellipses' });
  };

  return (
    <View style={styles.column}>
      {isOwed ? (
        <>
          <Text style={styles.offer}>{SMS_OFFER}</Text>
          <Button label={SEND_BY_SMS_LABEL} onPress={() => void sendBySms()} />
        </>
      ) : null}
      <Call112Button />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: spacing.sm },
  offer: textStyle('label', { color: colors.textSecondary }),
});

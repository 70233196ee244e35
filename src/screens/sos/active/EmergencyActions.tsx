/*
 * Lets the user text their emergency contacts about a running SOS. The contacts come from the
 * profile in the store and pass through sosSmsRecipients; an empty result skips the composer and
 * picks the no-contacts words, otherwise the composer is awaited and its outcome is worded. Both
 * ways end in one notice on the brand sheet.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ActiveSOS } from '../../../domain/records';
import { sosSmsRecipients, sosSmsText } from '../../../emergency/sos';
import { openSmsComposer } from '../../../platform/sms/smsComposer';
import { useAppSelector } from '../../../state';
import { useLanguage } from '../../../i18n';
import { Button, Call112Button, colors, spacing, textStyle, useBrandSheet } from '../../../ui';
import {
  emergencyActionsTexts as texts,
  noContactsText,
  smsOutcomeText,
} from './emergencyActionsTexts';

/** 112 always; "Send by SMS" while the SOS's row waits in the outbox (`isOwed`). */
export function EmergencyActions({ sos, isOwed }: { sos: ActiveSOS; isOwed: boolean }) {
  // A missing profile or contact list becomes null, which sendBySms turns into an empty list.
  const contacts = useAppSelector((s) => s.user.profile?.emergencyContacts ?? null);
  const sheet = useBrandSheet();
  useLanguage();

  const sendBySms = async () => {
    const recipients = sosSmsRecipients(contacts ?? []);
    // The composer's result is awaited first, because the notice reports how it ended.
    const text =
      recipients.length === 0
        ? noContactsText()
        : smsOutcomeText(await openSmsComposer(recipients, sosSmsText(sos)), recipients.length);
    sheet.notify({ ...text, icon: 'chatbubble-ellipses' });
  };

  return (
    <View style={styles.column}>
      {isOwed ? (
        <>
          <Text style={styles.offer}>{texts.smsOffer}</Text>
          <Button label={texts.sendBySms} onPress={() => void sendBySms()} />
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

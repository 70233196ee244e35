/*
 * Draws one message of the support chat, with its time under the text. The sender decides the
 * side, the colours and whether the badge stands beside it. The text is worked out from the
 * message on each render, so a language switch can redraw the assistant's answers.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../../i18n';
import { colors, radius, spacing, textStyle } from '../../../ui';
import { messageTimeText } from '../chatThread/messageTime';
import { messageBody, type SupportMessage } from './supportMessages';

/**
 * The icon takes half the given size: a badge of 28 holds an icon of 14.
 */
export function SparkleBadge({ size }: { size: number }) {
  return (
    <View style={[styles.badge, { width: size, height: size }]}>
      <Ionicons name="sparkles" size={size / 2} color={colors.textPrimary} />
    </View>
  );
}

export function SupportBubble({ message }: { message: SupportMessage }) {
  useLanguage();
  const isMine = message.sender === 'me';
  // Body and time share this colour, as it has to contrast with the bubble's background, which
  // differs by sender.
  const ink = isMine ? colors.textInverse : colors.textPrimary;
  const bubble = (
    <View style={[styles.bubble, isMine ? styles.mine : styles.bot]}>
      <Text style={[styles.body, { color: ink }]}>{messageBody(message)}</Text>
      <Text style={[styles.time, { color: ink }]}>{messageTimeText(message.createdAt)}</Text>
    </View>
  );
  // Returned without a row, so that alignSelf pushes it to the right in a column. Inside the
  // sideways row of the assistant the same style would act vertically.
  if (isMine) return bubble;
  return (
    <View style={styles.botRow}>
      <SparkleBadge size={28} />
      {bubble}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    borderRadius: radius.circle,
    backgroundColor: colors.brandSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  botRow: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.sm },
  bubble: {
    maxWidth: '80%',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.lg,
  },
  mine: { alignSelf: 'flex-end', backgroundColor: colors.dark, borderBottomRightRadius: radius.sm },
  bot: { flexShrink: 1, backgroundColor: colors.surface, borderBottomLeftRadius: radius.sm },
  body: textStyle('body'),
  time: textStyle('caption', { opacity: 0.7, alignSelf: 'flex-end', marginTop: spacing.xs }),
});

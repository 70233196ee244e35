/*
 * Draws the bar above a conversation: a back button, a round badge with the friend's initial, and
 * the name over a status line. It holds no state; the parent supplies the loading flag and handles
 * going back.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../../i18n';
import { colors, radius, spacing, textStyle, Heading } from '../../../ui';
import { initialOf } from '../friends/friendsTexts';
import { IconButton } from '../friends/IconButton';
import { chatTexts, threadStatusText } from './chatMessages';

/**
 * `username` comes without the @, which is added when the name is drawn. `isLoading` changes
 * nothing but the status text.
 */
export interface ChatHeaderProps {
  username: string;
  isLoading: boolean;
  onBack: () => void;
}

export function ChatHeader({ username, isLoading, onBack }: ChatHeaderProps) {
  // The return value is not used; the label and status text are looked up anew at each render.
  useLanguage();
  return (
    <View style={styles.header}>
      <IconButton icon="arrow-back" label={chatTexts.back} onPress={onBack} fill="transparent" />
      <View style={styles.badge}>
        <Text style={styles.initial}>{initialOf(username)}</Text>
      </View>
      <View style={styles.texts}>
        <Heading level={1} style={styles.name}>{`@${username}`}</Heading>
        <Text style={styles.status}>{threadStatusText(isLoading)}</Text>
      </View>
    </View>
  );
}

/**
 * The name column has flex 1 and so takes the width left over by the back button and the 40-wide
 * badge.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: radius.circle,
    backgroundColor: colors.brandSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: textStyle('button', { color: colors.textPrimary }),
  texts: { flex: 1 },
  name: textStyle('bodyMedium', { color: colors.textPrimary }),
  status: textStyle('caption', { color: colors.textSecondary }),
});

/*
 * Draws one chat message with its time, either as plain text or as a pressable location that opens
 * a map. Which of the two it is comes from `bubbleContent`, which examines the message text;
 * `isOwn` sets the side and the colours.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChatMessage } from '../../../backend/messages';
import { useLanguage } from '../../../i18n';
import { colors, radius, spacing, textStyle } from '../../../ui';
import { chatCatalogue } from './chatCatalogue';
import { bubbleContent, chatTexts } from './chatMessages';
import { messageTimeText } from './messageTime';

export interface MessageBubbleProps {
  message: ChatMessage;
  isOwn: boolean;
}

export function MessageBubble({ message, isOwn }: MessageBubbleProps) {
  useLanguage();
  // A text with words and a map link gives those words as the caption and the link as `mapUrl`, so
  // the raw address is not shown.
  const content = bubbleContent(message.message);
  // One colour for text, icon and time, chosen to go with the bubble's background: inverse on the
  // dark own bubble, primary on the light surface.
  const ink = isOwn ? colors.textInverse : colors.textPrimary;
  return (
    <View style={[styles.bubble, isOwn ? styles.own : styles.theirs]}>
      {content.kind === 'text' ? (
        <Text style={[styles.text, { color: ink }]}>{content.text}</Text>
      ) : (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={chatCatalogue.t('locationLink', { caption: content.caption })}
          onPress={() => {
            // openURL rejects when the link can't be opened. The catch keeps that from becoming an
            // unhandled rejection; the press then has no visible effect.
            Linking.openURL(content.mapUrl).catch(() => undefined);
          }}
          style={styles.location}
        >
          <Ionicons name="location" size={20} color={ink} />
          <View style={styles.locationTexts}>
            <Text style={[styles.caption, { color: ink }]}>{content.caption}</Text>
            <Text style={[styles.hint, { color: ink }]}>{chatTexts.openInMaps}</Text>
          </View>
        </Pressable>
      )}
      <Text style={[styles.time, { color: ink }]}>{messageTimeText(message.createdAt)}</Text>
    </View>
  );
}

/**
 * The bottom corner on the sender's side gets the small radius, right for own messages and left
 * for the friend's. `locationTexts` may shrink, so a long caption wraps beside the icon instead of
 * running past the 80% width.
 */
const styles = StyleSheet.create({
  bubble: {
    maxWidth: '80%',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.lg,
  },
  own: { alignSelf: 'flex-end', backgroundColor: colors.dark, borderBottomRightRadius: radius.sm },
  theirs: {
    alignSelf: 'flex-start',
    backgroundColor: colors.surface,
    borderBottomLeftRadius: radius.sm,
  },
  text: textStyle('body'),
  location: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  locationTexts: { flexShrink: 1 },
  caption: textStyle('bodyMedium'),
  hint: textStyle('caption', { textDecorationLine: 'underline' }),
  time: textStyle('caption', { opacity: 0.7, alignSelf: 'flex-end', marginTop: spacing.xs }),
});

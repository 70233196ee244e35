/*
 * Draws the message field with a send button and, if a handler is given, a location button before
 * it. The parent owns the text and decides when sending is possible; the presses and changes are
 * just passed on to it.
 */
import { StyleSheet, TextInput, View } from 'react-native';

import { useLanguage } from '../../../i18n';
import { colors, radius, spacing, typography } from '../../../ui';
import { IconButton } from '../friends/IconButton';
import { chatTexts } from './chatMessages';

/**
 * `canSend` disables the send button and nothing else, so `onSend` should still check the text
 * itself. `placeholder` is also the field's accessibility label.
 */
export interface ComposerProps {
  value: string;
  placeholder: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  canSend: boolean;
  /** A button before the field, when the conversation has one. */
  onShareLocation?: () => void;
}

/**
 * Enforced by the field on the raw text, so surrounding spaces count too. Texts sent without
 * passing through the field, such as a shared location, are not limited by it.
 */
export const MESSAGE_MAX_LENGTH = 500;

/** The field and buttons under a conversation. */
export function Composer({
  value,
  placeholder,
  onChangeText,
  onSend,
  canSend,
  onShareLocation,
}: ComposerProps) {
  useLanguage();
  return (
    <View style={styles.bar}>
      {onShareLocation ? (
        <IconButton
          icon="location-outline"
          label={chatTexts.shareLocation}
          onPress={onShareLocation}
        />
      ) : null}
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        placeholderTextColor={colors.textMuted}
        multiline
        maxLength={MESSAGE_MAX_LENGTH}
        style={styles.field}
      />
      <IconButton
        icon="send"
        label={chatTexts.send}
        onPress={onSend}
        disabled={!canSend}
        color={colors.textInverse}
        fill={colors.dark}
      />
    </View>
  );
}

/**
 * The multiline field grows with its text from 44 to 120 high; flex-end keeps the buttons level
 * with its bottom edge.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.sm,
    padding: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    backgroundColor: colors.background,
  },
  field: {
    ...typography.body,
    flex: 1,
    maxHeight: 120,
    minHeight: 44,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.inputBorder,
    backgroundColor: colors.inputBackground,
    color: colors.textPrimary,
  },
});

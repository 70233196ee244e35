/*
 * Shows a sideways scrolling row of suggested questions, ending in a pill that leads to a human. A
 * press on a suggestion hands its text to the parent, which does the sending. The taps setting
 * lets a pill take the first press while the keyboard is open, instead of that press only closing
 * it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { useLanguage } from '../../../i18n';
import { colors, type IconName, radius, spacing, textStyle } from '../../../ui';
import { quickReplies, supportTexts } from './supportTexts';

export interface QuickRepliesProps {
  /**
   * Disables the suggestions while an answer is pending; the pill for a human stays usable.
   */
  isReplying: boolean;
  /**
   * Receives the label exactly as shown, in the current language. The label also serves as the
   * list key, so two suggestions must not share a text.
   */
  onQuickReply: (text: string) => void;
  onTalkToHuman: () => void;
}

export function QuickReplies({ isReplying, onQuickReply, onTalkToHuman }: QuickRepliesProps) {
  useLanguage();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      style={styles.bar}
      contentContainerStyle={styles.row}
    >
      {quickReplies().map((text) => (
        <Pill key={text} label={text} disabled={isReplying} onPress={() => onQuickReply(text)} />
      ))}
      <Pill label={supportTexts.talkToHuman} icon="person-outline" onPress={onTalkToHuman} />
    </ScrollView>
  );
}

/**
 * With disabled set, the press is blocked, the state is exposed to screen readers and the pill is
 * drawn at half strength. Without an icon only the label is drawn.
 */
function Pill({
  label,
  icon,
  disabled = false,
  onPress,
}: {
  label: string;
  icon?: IconName;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.pill, disabled && styles.inert]}
    >
      {icon ? <Ionicons name={icon} size={16} color={colors.textPrimary} /> : null}
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A horizontal list in a column grows to any height it is offered; the bar keeps its own.
  bar: { flexGrow: 0, flexShrink: 0 },
  row: {
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.circle,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
  },
  inert: { opacity: 0.5 },
  label: textStyle('label', { color: colors.textPrimary }),
});

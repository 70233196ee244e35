/*
 * Draws the consent row: a tick box beside the policy sentence, with a link inside the sentence.
 * It keeps no state of its own; the tick follows isAccepted and presses go to onOpenPolicy, so
 * consent can change only through the parent.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../../i18n';
import { colors, radius, spacing, typography } from '../../../ui';
import { loginTexts, policySentence } from './loginTexts';

interface Props {
  isAccepted: boolean;
  /** The row never clears the tick: every press only opens the policy. */
  onOpenPolicy: () => void;
}

/**
 * Side of the square box. Its two borders of 2 leave 18 inside, enough for the checkmark of 16.
 */
const BOX = 22;

/**
 * The sentence is drawn in three parts, so the box carries the whole of it as its label and a
 * screen reader says what is being agreed to. The link has its own press handler because the
 * innermost Text with one takes the press.
 */
export function PolicyRow({ isAccepted, onOpenPolicy }: Props) {
  useLanguage();
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="checkbox"
        aria-checked={isAccepted}
        accessibilityLabel={policySentence()}
        hitSlop={spacing.sm}
        onPress={onOpenPolicy}
        style={[styles.box, isAccepted && styles.boxTicked]}
      >
        {isAccepted ? <Ionicons name="checkmark" size={16} color={colors.textInverse} /> : null}
      </Pressable>
      <Text style={styles.text} onPress={onOpenPolicy}>
        {loginTexts.policyLead}{' '}
        <Text accessibilityRole="link" style={styles.link} onPress={onOpenPolicy}>
          {loginTexts.policyLink}
        </Text>
        {loginTexts.policyEnd}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  box: {
    width: BOX,
    height: BOX,
    borderRadius: radius.sm / 2,
    borderWidth: 2,
    borderColor: colors.inputBorder,
    backgroundColor: colors.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: colors.brandDeep, borderColor: colors.brandDeep },
  text: { ...typography.label, color: colors.textSecondary, flex: 1 },
  link: { color: colors.brandDeep, textDecorationLine: 'underline' },
});

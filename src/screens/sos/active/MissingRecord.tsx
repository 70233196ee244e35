/*
 * Tells the user that there is no active SOS and offers a link home, centred on the screen. It
 * does not navigate by itself: a press calls onBack, and the caller decides where that leads.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { useLanguage } from '../../../i18n';
import { colors, ScreenContainer, spacing, textStyle, typography } from '../../../ui';
import { activeSOSTexts as texts } from './activeSOSTexts';

export function MissingRecord({ onBack }: { onBack: () => void }) {
  useLanguage();
  // hitSlop lets touches up to 8 units outside the short line of text still count as a press.
  return (
    <ScreenContainer style={styles.column}>
      <Text style={styles.text}>{texts.noActiveSOS}</Text>
      <Pressable accessibilityRole="link" onPress={onBack} hitSlop={8}>
        <Text style={styles.link}>{texts.backHome}</Text>
      </Pressable>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  text: { ...typography.body, color: colors.textSecondary },
  link: textStyle('bodyMedium', { color: colors.primary, textDecorationLine: 'underline' }),
});

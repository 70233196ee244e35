import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, ScreenContainer, spacing, textStyle, typography } from '../../../ui';

export function MissingRecord({ onBack }: { onBack: () => void }) {
  return (
    <ScreenContainer style={styles.column}>
      <Text style={styles.text}>No active SOS.</Text>
      <Pressable accessibilityRole="link" onPress={onBack} hitSlop={8}>
        <Text style={styles.link}>Back to home</Text>
      </Pressable>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  text: { ...typography.body, color: colors.textSecondary },
  link: textStyle('bodyMedium', { color: colors.primary, textDecorationLine: 'underline' }),
});

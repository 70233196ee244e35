import { StyleSheet, Text } from 'react-native';

import { colors, fontFamilies, spacing } from './theme';

export interface SectionHeaderProps {
  title: string;
}

export function SectionHeader({ title }: SectionHeaderProps) {
  return (
    <Text accessibilityRole="header" style={styles.title}>
      {title.toUpperCase()}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: {
    fontFamily: fontFamilies.poppinsMedium,
    fontSize: 12,
    letterSpacing: 1,
    color: colors.textMuted,
    marginTop: spacing.lg,
    marginHorizontal: spacing.md,
    marginBottom: spacing.xs,
  },
});

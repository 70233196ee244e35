/*
 * Draws a section's title as a level 2 heading in small muted capitals. The string itself is
 * upper-cased here, so callers pass the title in its normal case.
 */
import { StyleSheet } from 'react-native';

import { colors, fontFamilies, spacing } from './theme';
import { Heading } from './Heading';

export interface SectionHeaderProps {
  title: string;
}

export function SectionHeader({ title }: SectionHeaderProps) {
  return (
    <Heading level={2} style={styles.title}>
      {title.toUpperCase()}
    </Heading>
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

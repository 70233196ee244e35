/*
 * Draws a centred icon, title and optional body for a place with nothing to list, and can offer
 * one action through an outline Button. The title is a level 2 heading, so it sits below the
 * screen's own title in the outline.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from './Button';
import type { IconName } from './iconName';
import { colors, radius, spacing, typography } from './theme';
import { Heading } from './Heading';

export interface EmptyStateProps {
  icon: IconName;
  title: string;
  body?: string;
  /**
   * Takes effect only together with onAction; either one alone draws no button.
   */
  actionLabel?: string;
  onAction?: () => void;
}

export function EmptyState({ icon, title, body, actionLabel, onAction }: EmptyStateProps) {
  // The optional parts use a ternary ending in null rather than &&, because an empty string would
  // otherwise land directly inside a View, where React Native expects text to be wrapped in Text.
  return (
    <View style={styles.column}>
      <View style={styles.iconCircle}>
        <Ionicons name={icon} size={56} color={colors.textMuted} />
      </View>
      <Heading level={2} style={styles.title}>
        {title}
      </Heading>
      {body ? <Text style={styles.body}>{body}</Text> : null}
      {actionLabel && onAction ? (
        <View style={styles.action}>
          <Button label={actionLabel} onPress={onAction} variant="outline" fullWidth={false} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  iconCircle: {
    width: 96,
    height: 96,
    borderRadius: radius.circle,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    ...typography.h3,
    color: colors.textPrimary,
    textAlign: 'center',
    marginTop: spacing.md,
  },
  body: {
    ...typography.body,
    color: colors.textSecondary,
    textAlign: 'center',
    maxWidth: 300,
    marginTop: spacing.md,
  },
  action: { marginTop: spacing.sm },
});

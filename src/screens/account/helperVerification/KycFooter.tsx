import { StyleSheet, View } from 'react-native';

import { Button, colors, shadows, spacing } from '../../../ui';

/** The submit button, fixed below a scrolling form. */
export function KycFooter({
  isSubmitting,
  canSubmit,
  onSubmit,
}: {
  isSubmitting: boolean;
  canSubmit: boolean;
  onSubmit: () => void;
}) {
  return (
    <View style={styles.footer}>
      <Button
        label={isSubmitting ? 'Submitting…' : 'Submit for verification'}
        disabled={isSubmitting || !canSubmit}
        onPress={onSubmit}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    padding: spacing.md,
    backgroundColor: colors.background,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    ...shadows.sheet,
  },
});

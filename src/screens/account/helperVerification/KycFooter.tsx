/*
 * Draws a submit bar whose state is decided wholly by its caller. Both an unfinished form and a
 * running submission disable the button, but only the running one changes its label.
 */
import { StyleSheet, View } from 'react-native';

import { useLanguage } from '../../../i18n';
import { Button, colors, shadows, spacing } from '../../../ui';
import { helperVerificationTexts as texts } from './helperVerificationTexts';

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
  // The labels are looked up during render, in the language current at that moment; the returned
  // value is not needed.
  useLanguage();
  return (
    <View style={styles.footer}>
      <Button
        label={isSubmitting ? texts.submitting : texts.submit}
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

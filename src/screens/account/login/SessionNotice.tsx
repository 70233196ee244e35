/*
 * Draws a warning box on the login screen with up to two lines, one for each flag it is given, and
 * keeps no state of its own.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing, typography } from '../../../ui';
import { loginTexts } from './loginTexts';

export interface SessionNoticeProps {
  wasSessionLost: boolean;
  isSOSWaiting: boolean;
}

/** Why the sign-in shows when the user did not sign out, and what waits for it. */
export function SessionNotice({ wasSessionLost, isSOSWaiting }: SessionNoticeProps) {
  // With both flags false the whole box is left out, so its border and bottom margin take no space
  // on an ordinary sign-in.
  if (!wasSessionLost && !isSOSWaiting) return null;
  return (
    <View role="alert" style={styles.notice}>
      <Ionicons name="alert-circle" size={20} color={colors.warningText} />
      <View style={styles.lines}>
        {wasSessionLost ? <Text style={styles.text}>{loginTexts.sessionLost}</Text> : null}
        {isSOSWaiting ? (
          <Text style={[styles.text, styles.sos]}>{loginTexts.sosWaitsForSignIn}</Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The sos style follows text in the array, so its colour replaces textPrimary while the font
 * stays.
 */
const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    gap: spacing.sm,
    padding: spacing.md,
    marginBottom: spacing.lg,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.warning,
    backgroundColor: colors.surface,
  },
  lines: { flex: 1, gap: spacing.xs },
  text: { ...typography.body, color: colors.textPrimary },
  sos: { color: colors.primary },
});

/*
 * Puts a padlock beside a caption that the caller supplies, already translated.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, textStyle } from '../../../ui';

export function LockNote({ text }: { text: string }) {
  // The text takes the width left over by the icon, so a long note wraps inside the row instead of
  // running past its edge.
  return (
    <View style={styles.row}>
      <Ionicons name="lock-closed" size={16} color={colors.textSecondary} />
      <Text style={textStyle('caption', { flex: 1, color: colors.textSecondary })}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
});

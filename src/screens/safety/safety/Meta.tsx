/*
 * Stacks a small label over its value, and recolours the value when highlighted.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontFamilies } from '../../../ui';

export interface MetaProps {
  label: string;
  value: string;
  isHighlighted?: boolean;
}

/** A small capitalised label above a value. */
export function Meta({ label, value, isHighlighted = false }: MetaProps) {
  return (
    <View style={styles.meta}>
      <Text style={styles.label}>{label.toUpperCase()}</Text>
      <Text style={[styles.value, isHighlighted && styles.highlighted]}>{value}</Text>
    </View>
  );
}

/**
 * The flex lets Metas placed side by side share a row evenly, as on the SOS card. The highlighted
 * style comes after the value style, so it replaces only the colour.
 */
const styles = StyleSheet.create({
  meta: { flex: 1, gap: 2 },
  label: {
    fontFamily: fontFamilies.interMedium,
    fontSize: 10,
    letterSpacing: 0.5,
    color: colors.textMuted,
  },
  value: { fontFamily: fontFamilies.poppinsBold, fontSize: 13, color: colors.textPrimary },
  highlighted: { color: colors.brandDeep },
});

/*
 * Draws a round avatar of a given size from a photo or, failing that, from an initial the caller
 * has already prepared.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { colors, radius, textStyle } from '../../../ui';

export interface AvatarProps {
  initial: string;
  photoUri?: string | null;
  size?: number;
}

/** The photo when there is one, else the initial in a circle. */
export function Avatar({ initial, photoUri, size = 44 }: AvatarProps) {
  // Shared by both variants, so they take up the same space.
  const round = { width: size, height: size, borderRadius: radius.circle };
  // An empty string counts as no photo, just like null or undefined.
  if (photoUri)
    return <Image source={{ uri: photoUri }} style={round} accessibilityIgnoresInvertColors />;
  return (
    <View style={[styles.circle, round]}>
      <Text style={styles.initial}>{initial}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.brandSoft },
  initial: textStyle('button', { color: colors.textPrimary }),
});

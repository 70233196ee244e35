import { StyleSheet, Text, View } from 'react-native';

import { APP_VERSION, COPYRIGHT_LINE } from '../../../config';
import { colors, fontFamilies, spacing } from '../../../ui';
import { versionLine } from './settingsTexts';

/** The version and copyright lines at the foot of the settings and About pages. */
export function VersionFooter() {
  // The sentence is looked up during the render, so it follows a language change once the parent
  // redraws.
  return (
    <View style={styles.footer}>
      <Text style={styles.version}>{versionLine(APP_VERSION)}</Text>
      <Text style={styles.copyright}>{COPYRIGHT_LINE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', gap: spacing.xs, marginTop: spacing.xl },
  version: { fontFamily: fontFamilies.interMedium, fontSize: 12, color: colors.textMuted },
  copyright: { fontFamily: fontFamilies.interRegular, fontSize: 11, color: colors.textMuted },
});

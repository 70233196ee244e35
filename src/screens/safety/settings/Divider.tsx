import { StyleSheet, View } from 'react-native';

import { colors } from '../../../ui';

/** A hairline under the row labels, clear of the icon column. */
export function Divider() {
  return <View style={styles.line} />;
}

const styles = StyleSheet.create({
  line: { height: 1, backgroundColor: colors.border, marginLeft: 56 },
});

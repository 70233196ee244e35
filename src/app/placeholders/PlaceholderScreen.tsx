import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typography } from '../../ui';

/** Stands in for a screen that is not built yet: its name, and nothing else. */
export function PlaceholderScreen({ name }: { name: string }) {
  return (
    <View style={styles.screen} accessibilityLabel={name}>
      <Text style={styles.name}>{name}</Text>
    </View>
  );
}

/** A named placeholder component, so the navigator shows which screen belongs here. */
export function placeholder(name: string) {
  function Placeholder() {
    return <PlaceholderScreen name={name} />;
  }
  Placeholder.displayName = name;
  return Placeholder;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    backgroundColor: colors.background,
  },
  name: { ...typography.h3, color: colors.textPrimary },
});

import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { Button, colors, ScreenContainer, spacing, textStyle, Heading } from '../../../ui';

export function VerifiedNotice({ onOpenDashboard }: { onOpenDashboard: () => void }) {
  return (
    <ScreenContainer edges={['bottom', 'left', 'right']}>
      <View style={styles.center}>
        <Ionicons name="shield-checkmark" size={72} color={colors.success} />
        <Heading level={1} style={textStyle('h2', { textAlign: 'center' })}>
          {"You're verified"}
        </Heading>
        <Text style={textStyle('body', { color: colors.textSecondary, textAlign: 'center' })}>
          You can switch helper mode on from the dashboard.
        </Text>
        <Button label="Open dashboard" onPress={onOpenDashboard} />
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
});

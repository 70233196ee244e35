import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { colors, ScreenContainer, spacing, textStyle } from '../../../ui';
import { UNDER_REVIEW, UNDER_REVIEW_BODY } from '../idVerification/reviewTexts';

export function UnderReviewNotice() {
  return (
    <ScreenContainer edges={['bottom', 'left', 'right']}>
      <View style={styles.center}>
        <Ionicons name="time-outline" size={72} color={colors.warning} />
        <Text accessibilityRole="header" style={textStyle('h2', { textAlign: 'center' })}>
          {UNDER_REVIEW}
        </Text>
        <Text style={textStyle('body', { color: colors.textSecondary, textAlign: 'center' })}>
          {UNDER_REVIEW_BODY}
        </Text>
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
});

import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { colors, ScreenContainer, spacing, textStyle, Heading } from '../../../ui';
import { UNDER_REVIEW, UNDER_REVIEW_BODY } from '../idVerification/reviewTexts';

export function UnderReviewNotice() {
  return (
    <ScreenContainer edges={['bottom', 'left', 'right']}>
      <View style={styles.center}>
        <Ionicons name="time-outline" size={72} color={colors.warning} />
        <Heading level={1} style={textStyle('h2', { textAlign: 'center' })}>
          {UNDER_REVIEW}
        </Heading>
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

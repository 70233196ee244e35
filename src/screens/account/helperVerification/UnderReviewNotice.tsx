/*
 * Fills a screen with the message that an ID is waiting for a decision. It takes no props and
 * offers no button, so leaving it is up to whatever renders it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../../i18n';
import { colors, ScreenContainer, spacing, textStyle, Heading } from '../../../ui';
import { underReview, underReviewBody } from '../idVerification/reviewTexts';

export function UnderReviewNotice() {
  // The two texts are functions called during render, so each render reads them afresh.
  useLanguage();
  return (
    <ScreenContainer edges={['bottom', 'left', 'right']}>
      <View style={styles.center}>
        <Ionicons name="time-outline" size={72} color={colors.warning} />
        <Heading level={1} style={textStyle('h2', { textAlign: 'center' })}>
          {underReview()}
        </Heading>
        <Text style={textStyle('body', { color: colors.textSecondary, textAlign: 'center' })}>
          {underReviewBody()}
        </Text>
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
});

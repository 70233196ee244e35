/*
 * Fills a screen with the message that the helper is verified and offers one button onwards. It
 * changes no verification state and does no navigation itself: the press is handed straight to the
 * caller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../../i18n';
import { Button, colors, ScreenContainer, spacing, textStyle, Heading } from '../../../ui';
import { helperVerificationTexts as texts } from './helperVerificationTexts';

/**
 * The callback must do the actual opening; nothing else happens on a press.
 */
export function VerifiedNotice({ onOpenDashboard }: { onOpenDashboard: () => void }) {
  // As in the other notices, the texts are read while rendering and not stored beforehand.
  useLanguage();
  return (
    <ScreenContainer edges={['bottom', 'left', 'right']}>
      <View style={styles.center}>
        <Ionicons name="shield-checkmark" size={72} color={colors.success} />
        <Heading level={1} style={textStyle('h2', { textAlign: 'center' })}>
          {texts.verified}
        </Heading>
        <Text style={textStyle('body', { color: colors.textSecondary, textAlign: 'center' })}>
          {texts.verifiedBody}
        </Text>
        <Button label={texts.openDashboard} onPress={onOpenDashboard} />
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
});

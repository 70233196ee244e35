/*
 * Draws a call button that hands EMERGENCY_NUMBER to callNumber and falls back to an alert when
 * the dialler did not open. The same number fills the visible label, the accessible name and the
 * alert's body, so they cannot disagree.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { callNumber, EMERGENCY_NUMBER } from '../platform/dialler';
import { showModalAlert } from './modalAlert';
import { useLanguage } from '../i18n';
import { colors, radius, spacing, touchTarget, typography } from './theme';
import { uiCatalogue } from './uiCatalogue';

const { t } = uiCatalogue;

/**
 * One tap opens the dialler on 112; the person presses call there. Dark, so it reads on
 * the countdown's red as well as on the light screens.
 */
export function Call112Button() {
  // The result is dropped on purpose: the hook ties the button to the language, and t() is read
  // again on each render.
  useLanguage();
  const number = EMERGENCY_NUMBER;
  const onPress = () => {
    // The press handler does not wait for the promise, which void makes explicit. A result of true
    // needs no feedback here, since the dialler is then in front.
    void callNumber(EMERGENCY_NUMBER).then((isOpened) => {
      if (!isOpened) {
        showModalAlert(t('diallerFailedTitle'), t('diallerFailedBody', { number }));
      }
    });
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('call112', { number })}
      accessibilityHint={t('call112Hint')}
      onPress={onPress}
      style={styles.body}
    >
      <Ionicons name="call" size={20} color={colors.textInverse} />
      <Text style={styles.label}>{t('call112', { number })}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: {
    minHeight: touchTarget.comfortable,
    borderRadius: radius.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.dark,
  },
  label: { ...typography.button, color: colors.textInverse },
});

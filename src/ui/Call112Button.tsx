import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { callNumber, EMERGENCY_NUMBER } from '../platform/dialler';
import { showModalAlert } from './modalAlert';
import { colors, radius, spacing, touchTarget, typography } from './theme';

/**
 * One tap opens the dialler on 112; the person presses call there. Dark, so it reads on
 * the countdown's red as well as on the light screens.
 */
export function Call112Button() {
  const onPress = () => {
    void callNumber(EMERGENCY_NUMBER).then((isOpened) => {
      if (!isOpened) {
        showModalAlert(
          'Could not open the dialler',
          `Dial ${EMERGENCY_NUMBER} from your phone's keypad.`,
        );
      }
    });
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Call ${EMERGENCY_NUMBER}`}
      accessibilityHint="Opens the dialler on the emergency number"
      onPress={onPress}
      style={styles.body}
    >
      <Ionicons name="call" size={20} color={colors.textInverse} />
      <Text style={styles.label}>Call {EMERGENCY_NUMBER}</Text>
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

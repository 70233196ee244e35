import { StyleSheet, Switch } from 'react-native';

import { DEFAULT_TOGGLE_COLORS, type ToggleProps } from './toggleLook';

/**
 * The browser's switch is drawn at 40×20 px unless told otherwise, too small to hit;
 * this one is 56×28. The web switch is a checkbox with the switch role, so its state is
 * the checkbox's own.
 */
export function Toggle({
  value,
  onValueChange,
  accessibilityLabel,
  disabled,
  colors,
  testID,
}: ToggleProps) {
  const look = { ...DEFAULT_TOGGLE_COLORS, ...colors };
  return (
    <Switch
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      disabled={disabled}
      value={value}
      onValueChange={onValueChange}
      trackColor={{ false: look.off, true: look.on }}
      thumbColor={value ? look.thumbOn : look.thumbOff}
      style={styles.size}
    />
  );
}

const styles = StyleSheet.create({ size: { width: 56, height: 28 } });

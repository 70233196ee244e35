import { Switch } from 'react-native';

import { DEFAULT_TOGGLE_COLORS, type ToggleProps } from './toggleLook';

/**
 * The kit's on/off switch. On Android the platform switch already reports its role and
 * checked state and takes a 48 dp touch.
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
      accessibilityRole="switch"
      accessibilityState={{ checked: value, disabled }}
      disabled={disabled}
      value={value}
      onValueChange={onValueChange}
      trackColor={{ false: look.off, true: look.on }}
      thumbColor={value ? look.thumbOn : look.thumbOff}
      ios_backgroundColor={look.off}
    />
  );
}

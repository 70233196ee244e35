import { Platform, StyleSheet, Switch } from 'react-native';

import { colors } from './theme';

export interface ToggleColors {
  /** Track when on. */
  on: string;
  /** Track when off: dark enough (3:1) that the control can be made out. */
  off: string;
  thumbOn: string;
  thumbOff: string;
}

const DEFAULT_TOGGLE_COLORS: ToggleColors = {
  on: colors.brand,
  off: colors.textMuted,
  thumbOn: colors.brandDeep,
  thumbOff: colors.secondary,
};

export interface ToggleProps {
  value: boolean;
  onValueChange: (next: boolean) => void;
  /** What the switch turns on; read with its role and state. */
  accessibilityLabel: string;
  disabled?: boolean;
  colors?: Partial<ToggleColors>;
  testID?: string;
}

/**
 * The kit's on/off switch. On Android the platform switch reports its role and checked
 * state and takes a 48 dp touch. In the browser the switch is a checkbox with the switch
 * role, so its state is the checkbox's own; it is drawn at 40×20 px unless told
 * otherwise, too small to hit, so it is sized 56×28.
 */
export function Toggle({
  value,
  onValueChange,
  accessibilityLabel,
  disabled,
  colors: overrides,
  testID,
}: ToggleProps) {
  const look = { ...DEFAULT_TOGGLE_COLORS, ...overrides };
  const platform =
    Platform.OS === 'web'
      ? { style: styles.webSize }
      : {
          accessibilityRole: 'switch' as const,
          accessibilityState: { checked: value, disabled },
          ios_backgroundColor: look.off,
        };
  return (
    <Switch
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      disabled={disabled}
      value={value}
      onValueChange={onValueChange}
      trackColor={{ false: look.off, true: look.on }}
      thumbColor={value ? look.thumbOn : look.thumbOff}
      {...platform}
    />
  );
}

const styles = StyleSheet.create({ webSize: { width: 56, height: 28 } });

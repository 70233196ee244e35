import { colors } from './theme';

export interface ToggleColors {
  /** Track when on. */
  on: string;
  /** Track when off: dark enough (3:1) that the control can be made out. */
  off: string;
  thumbOn: string;
  thumbOff: string;
}

export const DEFAULT_TOGGLE_COLORS: ToggleColors = {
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

/*
 * Draws the shared toggle with the brand's soft colour for "on". It holds no state: a flip is only
 * reported, and the owner must pass back the new value.
 */
import { colors, Toggle } from '../../../ui';

export interface SafetySwitchProps {
  value: boolean;
  onValueChange: (next: boolean) => void;
  accessibilityLabel: string;
}

const SAFETY_TOGGLE = { on: colors.brandSoft } as const;

export function SafetySwitch({ value, onValueChange, accessibilityLabel }: SafetySwitchProps) {
  return (
    <Toggle
      accessibilityLabel={accessibilityLabel}
      value={value}
      onValueChange={onValueChange}
      colors={SAFETY_TOGGLE}
    />
  );
}

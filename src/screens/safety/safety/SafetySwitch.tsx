import { Switch } from 'react-native';

import { colors } from '../../../ui';

export interface SafetySwitchProps {
  value: boolean;
  onValueChange: (next: boolean) => void;
  accessibilityLabel: string;
}

export function SafetySwitch({ value, onValueChange, accessibilityLabel }: SafetySwitchProps) {
  return (
    <Switch
      accessibilityLabel={accessibilityLabel}
      value={value}
      onValueChange={onValueChange}
      trackColor={{ false: colors.border, true: colors.brandSoft }}
      thumbColor={value ? colors.brandDeep : colors.background}
      ios_backgroundColor={colors.border}
    />
  );
}

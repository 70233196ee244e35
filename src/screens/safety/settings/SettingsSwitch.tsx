import { Switch } from 'react-native';

import { colors } from '../../../ui';

interface Props {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
}

export function SettingsSwitch({ label, value, onValueChange }: Props) {
  return (
    <Switch
      accessibilityLabel={label}
      value={value}
      onValueChange={onValueChange}
      trackColor={{ true: colors.brand, false: colors.border }}
      thumbColor={value ? colors.brandDeep : colors.background}
    />
  );
}

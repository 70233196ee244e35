/*
 * Passes a settings row's label to the shared toggle as its accessible name.
 */
import { Toggle } from '../../../ui';

interface Props {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
}

export function SettingsSwitch({ label, value, onValueChange }: Props) {
  return <Toggle accessibilityLabel={label} value={value} onValueChange={onValueChange} />;
}

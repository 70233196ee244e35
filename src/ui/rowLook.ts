/*
 * Derives a row's icon colour, label colour and trailing element from a few flags, without
 * rendering anything.
 */
import { colors } from './theme';

export type RowTrailing = 'right' | 'chevron' | 'none';

export interface RowLookInput {
  destructive: boolean;
  iconColor?: string;
  hasRight: boolean;
  isPressable: boolean;
}

export interface RowLook {
  iconColor: string;
  labelColor: string;
  trailing: RowTrailing;
}

export function rowLook({ destructive, iconColor, hasRight, isPressable }: RowLookInput): RowLook {
  // An explicit iconColor wins even on a destructive row, while the label still turns primary
  // there.
  return {
    iconColor: iconColor ?? (destructive ? colors.primary : colors.textSecondary),
    labelColor: destructive ? colors.primary : colors.textPrimary,
    // A caller's trailing element wins over the chevron.
    trailing: hasRight ? 'right' : isPressable ? 'chevron' : 'none',
  };
}

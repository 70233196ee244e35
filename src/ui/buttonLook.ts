/*
 * Maps a button's variant and state to the colours, border and opacity it is drawn with. The
 * variant picks a fixed row of the table, and being inert changes the opacity alone, so a disabled
 * button keeps its variant's colours.
 */
import { colors } from './theme';

export type ButtonVariant = 'primary' | 'secondary' | 'outline' | 'ghost';

export interface ButtonLook {
  fill: string;
  borderColor: string;
  borderWidth: number;
  labelColor: string;
  spinnerColor: string;
  opacity: number;
}

const TRANSPARENT = 'transparent';

/**
 * Opacity is left out because it depends on state, not on the variant. The Record type makes the
 * compiler demand a row for each variant added to ButtonVariant.
 */
const VARIANT_LOOKS: Readonly<Record<ButtonVariant, Omit<ButtonLook, 'opacity'>>> = {
  primary: {
    fill: colors.primary,
    borderColor: TRANSPARENT,
    borderWidth: 0,
    labelColor: colors.textInverse,
    spinnerColor: colors.textInverse,
  },
  // The spinner stays red on the dark fill too, so loading reads the same on every non-primary button.
  secondary: {
    fill: colors.dark,
    borderColor: TRANSPARENT,
    borderWidth: 0,
    labelColor: colors.textInverse,
    spinnerColor: colors.primary,
  },
  outline: {
    fill: TRANSPARENT,
    borderColor: colors.primary,
    borderWidth: 1.5,
    labelColor: colors.primary,
    spinnerColor: colors.primary,
  },
  ghost: {
    fill: TRANSPARENT,
    borderColor: TRANSPARENT,
    borderWidth: 0,
    labelColor: colors.primary,
    spinnerColor: colors.primary,
  },
};

/** A button refuses presses while disabled or loading. */
export function isButtonInert(disabled: boolean, loading: boolean): boolean {
  return disabled || loading;
}

/**
 * isInert covers both disabled and loading, as isButtonInert combines them; either one gives 0.5.
 * The spread makes a new object, so the shared table is not changed.
 */
export function buttonLook(variant: ButtonVariant, isInert: boolean): ButtonLook {
  return { ...VARIANT_LOOKS[variant], opacity: isInert ? 0.5 : 1 };
}

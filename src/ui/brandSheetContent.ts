/*
 * Turns the kinds of sheet request into the one shape the sheet draws. confirmSheet and
 * notifySheet translate their narrower requests into a general SheetRequest, and sheetContent then
 * fills in what is still open, so a request from either passes through both stages. Tones and
 * buttons map to colours here as well, which keeps these choices out of the components.
 */
import type {
  ConfirmRequest,
  NotifyRequest,
  SheetButton,
  SheetRequest,
  SheetTone,
} from './brandSheetTypes';
import type { IconName } from './iconName';
import { colors } from './theme';

export interface ToneLook {
  icon: IconName;
  circleFill: string;
  iconColor: string;
}

// The sheet's own tints; the theme has no token for them.
export const TONE_LOOKS: Readonly<Record<SheetTone, ToneLook>> = {
  neutral: { icon: 'information-circle', circleFill: colors.surface, iconColor: colors.primary },
  destructive: { icon: 'alert-circle', circleFill: '#FFEFEF', iconColor: colors.error },
  success: { icon: 'checkmark-circle', circleFill: '#E8F7EE', iconColor: colors.success },
  warning: { icon: 'warning', circleFill: '#FFF7E6', iconColor: colors.warningText },
};

/** What the sheet draws: every default filled in. */
export interface SheetContent {
  title: string;
  body?: string;
  tone: SheetTone;
  /**
   * Stays optional: without an icon the sheet draws no circle, even though the tone has one.
   */
  icon?: IconName;
  buttons: readonly SheetButton[];
  testID: string;
}

const OK_BUTTON: SheetButton = { label: 'OK', primary: true };

/**
 * Defaults replace null or undefined only, so an explicit empty buttons array is kept and gives a
 * sheet without buttons.
 */
export function sheetContent(request: SheetRequest): SheetContent {
  return {
    title: request.title,
    body: request.body,
    tone: request.tone ?? 'neutral',
    icon: request.icon,
    buttons: request.buttons ?? [OK_BUTTON],
    testID: request.testID ?? 'brand-sheet',
  };
}

/**
 * Cancel comes first and is never primary. The result carries no testID, so sheetContent gives it
 * the default one.
 */
export function confirmSheet(request: ConfirmRequest): SheetRequest {
  const destructive = request.destructive === true;
  const tone: SheetTone = destructive ? 'destructive' : 'neutral';
  return {
    title: request.title,
    body: request.body,
    tone,
    icon: request.icon ?? TONE_LOOKS[tone].icon,
    buttons: [
      { label: request.cancelLabel ?? 'Cancel', onPress: request.onCancel, primary: false },
      {
        label: request.confirmLabel ?? 'Confirm',
        onPress: request.onConfirm,
        primary: true,
        destructive,
      },
    ],
  };
}

/**
 * The single button has no onPress, so pressing it just closes the sheet.
 */
export function notifySheet(request: NotifyRequest): SheetRequest {
  const tone = request.tone ?? 'neutral';
  return {
    title: request.title,
    body: request.body,
    tone,
    icon: request.icon ?? TONE_LOOKS[tone].icon,
    buttons: [{ label: request.acknowledgeLabel ?? 'OK', primary: true }],
  };
}

export interface SheetButtonLook {
  fill: string;
  borderColor: string;
  borderWidth: number;
  labelColor: string;
}

export function sheetButtonLook(button: SheetButton): SheetButtonLook {
  // This test comes first, so destructive has no effect on a button that is not primary.
  if (!button.primary) {
    return {
      fill: colors.surface,
      borderColor: colors.border,
      borderWidth: 1,
      labelColor: colors.textPrimary,
    };
  }
  const fill = button.destructive ? colors.error : colors.primary;
  // The border has no width but still takes the fill colour. A destructive primary button gets
  // colors.error for both, with the inverse text colour on top.
  return { fill, borderColor: fill, borderWidth: 0, labelColor: colors.textInverse };
}

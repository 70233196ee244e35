import type { PhoneIdentity, PhoneMaker } from '../../../platform/phoneSettings/phoneSettings';
import { keepAliveCatalogue } from './keepAliveCatalogue';

export interface MakerGuidance {
  /** Heads the maker's steps. */
  heading: string;
  /** Whether the maker has an autostart page of its own that the app can open. */
  hasAutostart: boolean;
  steps: readonly string[];
}

const { texts } = keepAliveCatalogue;

/** A maker's guidance whose words are read in the current language when accessed. */
function guidanceOf(
  heading: () => string,
  hasAutostart: boolean,
  steps: () => readonly string[],
): MakerGuidance {
  return {
    get heading() {
      return heading();
    },
    hasAutostart,
    get steps() {
      return steps();
    },
  };
}

/** Menu names differ a little between system versions; the steps name what to look for. */
export const MAKER_GUIDANCE: Record<PhoneMaker, MakerGuidance> = {
  xiaomi: guidanceOf(
    () => texts.xiaomiHeading,
    true,
    () => [texts.xiaomiStep1, texts.xiaomiStep2, texts.lockInRecents],
  ),
  realme: guidanceOf(
    () => texts.realmeHeading,
    true,
    () => [texts.realmeStep1, texts.realmeStep2, texts.lockInRecents],
  ),
  oppo: guidanceOf(
    () => texts.oppoHeading,
    true,
    () => [texts.oppoStep1, texts.oppoStep2, texts.lockInRecents],
  ),
  vivo: guidanceOf(
    () => texts.vivoHeading,
    true,
    () => [texts.vivoStep1, texts.vivoStep2, texts.lockInRecents],
  ),
  samsung: guidanceOf(
    () => texts.samsungHeading,
    false,
    () => [texts.samsungStep1, texts.samsungStep2],
  ),
  other: guidanceOf(
    () => texts.otherHeading,
    false,
    () => [texts.otherStep1, texts.otherStep2],
  ),
};

const MAKER_NAMES: readonly [RegExp, PhoneMaker][] = [
  [/^(xiaomi|redmi|poco)/i, 'xiaomi'],
  [/^realme/i, 'realme'],
  [/^oppo/i, 'oppo'],
  [/^(vivo|iqoo)/i, 'vivo'],
  [/^samsung/i, 'samsung'],
];

/** The maker whose guidance fits, from the brand first (a Redmi reports its own brand). */
export function makerOf({ brand, manufacturer }: PhoneIdentity): PhoneMaker {
  for (const name of [brand, manufacturer]) {
    const trimmed = name?.trim() ?? '';
    const match = MAKER_NAMES.find(([pattern]) => pattern.test(trimmed));
    if (match) return match[1];
  }
  return 'other';
}

/** What the check of battery optimisation found, in plain words. */
export function batteryStatusText(isOptimized: boolean | null): string {
  if (isOptimized === null) return texts.batteryUnknown;
  return isOptimized ? texts.batteryOn : texts.batteryOff;
}

/** The screen's plain texts, each read in the current language when accessed. */
export const keepAliveTexts = texts;

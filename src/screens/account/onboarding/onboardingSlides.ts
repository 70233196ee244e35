import type { IconName } from '../../../ui';

export interface OnboardingSlide {
  id: string;
  icon: IconName;
  title: string;
  text: string;
}

export const ONBOARDING_SLIDES: readonly OnboardingSlide[] = [
  {
    id: 'sos',
    icon: 'alert-circle',
    title: 'Press once. Help arrives.',
    text: 'One tap alerts TAVIK users near you and your friends, and texts your emergency contacts. For police, fire or ambulance, call 112.',
  },
  {
    id: 'network',
    icon: 'people-circle',
    title: 'A verified network of women',
    text: 'Helpers are checked by a TAVIK reviewer from their Aadhaar and come to you. Nearby students, working women, and safety volunteers.',
  },
  {
    id: 'always',
    icon: 'shield-checkmark',
    title: 'SOS within reach',
    text: 'A lock-screen SOS shortcut, voice triggers while the app is open, and a live location during an SOS that keeps updating with your screen locked once you allow location.',
  },
];

/** A slide counts as shown once this share of it is on screen. */
const VISIBLE_SHARE = 0.6;

/**
 * The first slide at least 60 % on screen at this scroll offset, or null when none is
 * (no width yet): the caller then keeps its current slide.
 */
export function currentSlideIndex(offset: number, pageWidth: number, count: number): number | null {
  if (pageWidth <= 0) return null;
  for (let index = 0; index < count; index += 1) {
    const share = 1 - Math.abs(offset - index * pageWidth) / pageWidth;
    if (share >= VISIBLE_SHARE) return index;
  }
  return null;
}

/** Scroll offsets at which slide `index` is one page away, centred, one page past. */
export function slideInputRange(index: number, pageWidth: number): [number, number, number] {
  return [(index - 1) * pageWidth, index * pageWidth, (index + 1) * pageWidth];
}

export interface OnboardingControls {
  isSkipShown: boolean;
  buttonLabel: 'Next' | 'Get started';
}

export function onboardingControls(index: number, count: number): OnboardingControls {
  const isLast = index >= count - 1;
  return { isSkipShown: !isLast, buttonLabel: isLast ? 'Get started' : 'Next' };
}

import type { IconName } from '../../../ui';
import { onboardingCatalogue } from './onboardingCatalogue';

const { t } = onboardingCatalogue;

export interface OnboardingSlide {
  id: string;
  icon: IconName;
  title: string;
  text: string;
}

const SLIDES = [
  { id: 'sos', icon: 'alert-circle' },
  { id: 'network', icon: 'people-circle' },
  { id: 'always', icon: 'shield-checkmark' },
] as const satisfies readonly Pick<OnboardingSlide, 'id' | 'icon'>[];

export const ONBOARDING_SLIDE_COUNT = SLIDES.length;

/** The slides with their texts in the current language. */
export function onboardingSlides(): readonly OnboardingSlide[] {
  return SLIDES.map(({ id, icon }) => ({
    id,
    icon,
    title: t(`${id}Title`),
    text: t(`${id}Text`),
  }));
}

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
  buttonLabel: string;
}

export function isLastSlide(index: number, count: number): boolean {
  return index >= count - 1;
}

export function onboardingControls(index: number, count: number): OnboardingControls {
  const isLast = isLastSlide(index, count);
  return { isSkipShown: !isLast, buttonLabel: isLast ? t('getStarted') : t('next') };
}

export function slidePositionLabel(index: number, count: number): string {
  return t('slideOf', { current: index + 1, total: count });
}

export function skipLabel(): string {
  return t('skip');
}

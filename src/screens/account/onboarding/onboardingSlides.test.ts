/*
 * Pins the scroll arithmetic and button rules of the onboarding pager with plain numbers, without
 * drawing anything.
 */
import { currentSlideIndex, onboardingControls, slideInputRange } from './onboardingSlides';

describe('currentSlideIndex', () => {
  // With 400 wide pages, a 0.6 share allows a distance of at most 160 from a slide's own offset,
  // hence the edges at 160 and 240.
  const W = 400;
  it.each([
    [0, 0],
    [160, 0], // slide 0 still 60 % on screen
    // Between two slides neither is 60 % on screen: the current one stays.
    [161, null],
    [239, null],
    [240, 1],
    [400, 1],
    [560, 1],
    [640, 2],
    [800, 2],
    // Overscroll past either end.
    [-100, 0],
    [900, 2],
  ])('offset %d → slide %p', (offset, expected) => {
    expect(currentSlideIndex(offset, W, 3)).toBe(expected);
  });

  it('gives no slide before the list has a width', () => {
    expect(currentSlideIndex(0, 0, 3)).toBeNull();
  });

  // At 2000 the last slide, at 800, is three page widths away, which gives a share of -2; at 900
  // it is still 0.75.
  it('gives no slide when the offset is far past the last one', () => {
    expect(currentSlideIndex(2000, W, 3)).toBeNull();
  });
});

it('slideInputRange spans one page either side of the slide', () => {
  expect(slideInputRange(0, 400)).toEqual([-400, 0, 400]);
  expect(slideInputRange(2, 400)).toEqual([400, 800, 1200]);
});

it.each([
  [0, true, 'Next'],
  [1, true, 'Next'],
  [2, false, 'Get started'],
] as const)('slide %d: skip shown %s, button "%s"', (index, isSkipShown, buttonLabel) => {
  expect(onboardingControls(index, 3)).toEqual({ isSkipShown, buttonLabel });
});

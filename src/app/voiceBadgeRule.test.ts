/*
 * Runs the badge rule against a table of recogniser status and visibility pairs.
 */
import { isListeningBadgeShown } from './voiceBadgeRule';

// The first two rows differ only in visibility, so the second isolates the background condition.
it.each([
  ['listening', 'foreground', true],
  ['listening', 'background', false],
  ['starting', 'foreground', false],
  ['requesting-permission', 'foreground', false],
  ['error', 'foreground', false],
  ['idle', 'foreground', false],
] as const)('recogniser %s, app in the %s: badge %p', (status, visibility, expected) => {
  expect(isListeningBadgeShown(status, visibility)).toBe(expected);
});

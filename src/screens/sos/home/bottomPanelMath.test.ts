/*
 * Pins down the arithmetic of the draggable bottom panel with tables of inputs and results.
 * Offsets count downwards: 0 is open and the full travel is lowered, so a positive dy lowers the
 * panel.
 */
import {
  dimOpacity,
  dragOffset,
  isDragStart,
  panelBottomRoom,
  panelTravel,
  releaseSnap,
} from './bottomPanelMath';

// The taller rows are 0.34 of the height, as in 800 × 0.34 = 272. At 705 that would give 239.7, so
// the floor of 240 holds.
describe('panelTravel', () => {
  it.each([
    [500, 240],
    [705, 240],
    [800, 272],
    [1000, 340],
  ])('window %d tall travels %d', (height, travel) => {
    expect(panelTravel(height)).toBeCloseTo(travel, 9);
  });
});

// The limit is exclusive and works both ways: a move of exactly 6 is not yet a drag.
describe('isDragStart', () => {
  it.each([
    [0, false],
    [6, false],
    [-6, false],
    [6.5, true],
    [-7, true],
  ])('dy %d starts a drag: %s', (dy, expected) => {
    expect(isDragStart(dy)).toBe(expected);
  });
});

// Inside the travel the panel follows the finger; beyond either end 0.35 of the excess counts.
// From 300, a pull of 100 gives 300 + 35 = 335.
describe('dragOffset', () => {
  const travel = 300;
  it.each([
    ['open, pulled down one to one', 0, 120, 120],
    ['lowered, pushed up one to one', 300, -200, 100],
    ['open, pushed above the top', 0, -100, -35],
    ['lowered, pushed past the top', 300, -400, -35],
    ['lowered, pulled below travel', 300, 100, 335],
    ['open, pulled past travel', 0, 400, 335],
    ['exactly at the top', 300, -300, 0],
    ['exactly at travel', 0, 300, 300],
  ])('%s: start %d, dy %d → %d', (_case, start, dy, expected) => {
    expect(dragOffset(start, dy, travel)).toBeCloseTo(expected, 9);
  });
});

// A slow release goes by position, with exactly half opening. A speed beyond 0.5 either way
// overrides position, and the returned velocity is held within 1.6.
describe('releaseSnap', () => {
  const travel = 300;
  it.each([
    ['just past half lowers', 0, 151, 0, 300, 0],
    ['exactly half opens', 0, 150, 0, 0, 0],
    ['lowered, pushed up a little stays lowered', 300, -100, 0, 300, 0],
    ['lowered, pushed past half opens', 300, -160, 0, 0, 0],
    ['a downward flick lowers from near the top', 0, 10, 0.6, 300, 0.6],
    ['an upward flick opens from near the bottom', 300, -10, -0.6, 0, -0.6],
    ['velocity exactly 0.5 does not force', 0, 10, 0.5, 0, 0.5],
    ['velocity exactly -0.5 does not force', 300, -10, -0.5, 300, -0.5],
    ['a fast flick is clamped to 1.6', 0, 20, 4, 300, 1.6],
    ['a fast upward flick is clamped to -1.6', 300, -20, -3, 0, -1.6],
  ])('%s', (_case, start, dy, vy, target, velocity) => {
    expect(releaseSnap(start, dy, vy, travel)).toEqual({ target, velocity });
  });
});

describe('dimOpacity', () => {
  it.each([
    [0, 0.1],
    [150, 0.05],
    [300, 0],
    [-30, 0.1],
    [400, 0],
  ])('offset %d of 300 → %d', (offset, expected) => {
    expect(dimOpacity(offset, 300)).toBeCloseTo(expected, 9);
  });
});

// Insets of 0 and 12 both keep 88; from there 22 more inset adds 22 more room, giving 110 at 34.
describe('panelBottomRoom', () => {
  it.each([
    [0, 88],
    [12, 88],
    [34, 110],
  ])('inset %d keeps %d', (inset, room) => {
    expect(panelBottomRoom(inset)).toBe(room);
  });
});

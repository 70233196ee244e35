/**
 * The arithmetic of the home screen's draggable sheet. Offsets grow downwards:
 * 0 is fully open, `travel` is lowered with only the handle and the top row in view.
 */

/** A drag starts only after this much vertical movement, so taps on the top row stay taps. */
export const DRAG_START_DY = 6;
/** Share of the finger's movement the sheet follows past either end. */
export const OVERDRAG_FACTOR = 0.35;
export const MAX_RELEASE_VELOCITY = 1.6;
/** A flick faster than this decides the target on its own. */
export const FLICK_VELOCITY = 0.5;
export const SNAP_SPRING = { damping: 28, stiffness: 240, mass: 1 } as const;
/** Dimming of the map while the sheet is fully open. */
export const MAX_DIM_OPACITY = 0.1;
/** Height of the floating tab bar the panel keeps clear of. */
export const TAB_BAR_ROOM = 76;
export const MIN_BOTTOM_GAP = 12;

export function panelTravel(windowHeight: number): number {
  return Math.max(240, 0.34 * windowHeight);
}

export function isDragStart(dy: number): boolean {
  return Math.abs(dy) > DRAG_START_DY;
}

/** Where the sheet is drawn while the finger has moved `dy` from a drag begun at `startOffset`. */
export function dragOffset(startOffset: number, dy: number, travel: number): number {
  const position = startOffset + dy;
  if (position < 0) return OVERDRAG_FACTOR * position;
  if (position > travel) return travel + OVERDRAG_FACTOR * (position - travel);
  return position;
}

export interface Snap {
  target: number;
  /** The clamped release velocity the spring starts from. */
  velocity: number;
}

export function releaseSnap(startOffset: number, dy: number, vy: number, travel: number): Snap {
  const position = startOffset + dy;
  const velocity = Math.min(MAX_RELEASE_VELOCITY, Math.max(-MAX_RELEASE_VELOCITY, vy));
  let target = position > travel / 2 ? travel : 0;
  if (velocity > FLICK_VELOCITY) target = travel;
  else if (velocity < -FLICK_VELOCITY) target = 0;
  return { target, velocity };
}

/** Opacity of the black layer over the map: 0.1 fully open, 0 lowered, linear between. */
export function dimOpacity(offset: number, travel: number): number {
  const share = Math.min(1, Math.max(0, offset / travel));
  return MAX_DIM_OPACITY * (1 - share);
}

export function panelBottomRoom(bottomInset: number): number {
  return Math.max(bottomInset, MIN_BOTTOM_GAP) + TAB_BAR_ROOM;
}

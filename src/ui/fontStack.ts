/**
 * The font family for text that may hold Devanagari. On Android a family is one face, and
 * glyphs it lacks (Inter has no Devanagari) are drawn by the system's Devanagari face;
 * Poppins draws Devanagari itself. So the Latin face alone is the family here.
 */
export function withDevanagari(face: string, _devanagariFace: string): string {
  return face;
}

/**
 * The font family for text that may hold Devanagari: a CSS stack, so Latin glyphs come
 * from the app's face and Devanagari ones, where that face lacks them, from the loaded
 * Devanagari face (a browser may have no Devanagari font of its own).
 */
export function withDevanagari(face: string, devanagariFace: string): string {
  return `${face}, ${devanagariFace}`;
}

/** None on Android: Poppins and the system's Devanagari face draw Hindi (see ui/fontStack). */
export const DEVANAGARI_FONTS: Record<string, number> = {};

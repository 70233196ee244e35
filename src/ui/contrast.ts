// WCAG 2 contrast between two opaque colours given as "#RRGGBB".

function channel(hex: string, offset: number): number {
  const value = parseInt(hex.slice(offset, offset + 2), 16) / 255;
  return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance, 0 for black to 1 for white. */
export function relativeLuminance(color: string): number {
  if (!/^#[0-9A-Fa-f]{6}$/.test(color)) {
    throw new Error(`relativeLuminance takes an opaque "#RRGGBB" colour, not "${color}"`);
  }
  return 0.2126 * channel(color, 1) + 0.7152 * channel(color, 3) + 0.0722 * channel(color, 5);
}

/** The contrast ratio of two colours, from 1 (the same) to 21 (black on white); order-free. */
export function contrastRatio(one: string, other: string): number {
  const a = relativeLuminance(one);
  const b = relativeLuminance(other);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

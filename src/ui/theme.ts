// The one light theme. Every colour, face, text style, spacing step, radius
// and shadow in the app comes from here; the groups are frozen so no screen
// can change a token for everyone else.
import type { TextStyle } from 'react-native';

import { withDevanagari } from './fontStack';

type DeepReadonly<T> = { readonly [K in keyof T]: DeepReadonly<T[K]> };

function deepFreeze<T extends object>(value: T): DeepReadonly<T> {
  for (const child of Object.values(value)) {
    if (typeof child === 'object' && child !== null) deepFreeze(child);
  }
  return Object.freeze(value);
}

// Several names share a value on purpose: each name is its own role.
export const colors = deepFreeze({
  brand: '#95D5B2',
  brandSoft: '#DDF8E8',
  brandMid: '#B7EFC5',
  // Dark enough for text and icons on the light fills (4.5:1); still the brand's green.
  brandDeep: '#1A7A51',
  // The SOS red, deep enough that white text on it reads at 4.5:1.
  primary: '#D42B1F',
  secondary: '#FFFFFF',
  dark: '#0F1115',
  success: '#147A3A',
  warning: '#F59E0B',
  textPrimary: '#0F1115',
  textSecondary: '#5C6168',
  // The lightest grey that still reads at 4.5:1 on every light fill.
  textMuted: '#656B72',
  textInverse: '#FFFFFF',
  background: '#F8FCFA',
  surface: '#F0F7F3',
  border: '#E5EDE8',
  // Borders that mark a control (text fields, a switch's track) keep 3:1.
  inputBorder: '#8A948E',
  inputBackground: '#FAFCFB',
  error: '#D42B1F',
  overlay: 'rgba(0, 0, 0, 0.55)',
  primaryDeep: '#CC2A22',
  accent: '#2F9A6A',
  darkSoft: '#0F1115',
  surfaceMuted: '#E8F2EC',
  // Amber for words: `warning` itself is a fill under dark text.
  warningText: '#B45309',
} as const);

export type ColorToken = keyof typeof colors;

// Names under which start-up registers the font files.
// Each face with the Devanagari face of the same weight behind it, for Hindi texts.
export const fontFamilies = deepFreeze({
  poppinsBold: withDevanagari('Poppins_700Bold', 'NotoSansDevanagari_700Bold'),
  poppinsSemiBold: withDevanagari('Poppins_600SemiBold', 'NotoSansDevanagari_600SemiBold'),
  poppinsMedium: withDevanagari('Poppins_500Medium', 'NotoSansDevanagari_500Medium'),
  poppinsRegular: withDevanagari('Poppins_400Regular', 'NotoSansDevanagari_400Regular'),
  interRegular: withDevanagari('Inter_400Regular', 'NotoSansDevanagari_400Regular'),
  interMedium: withDevanagari('Inter_500Medium', 'NotoSansDevanagari_500Medium'),
  interLight: withDevanagari('Inter_300Light', 'NotoSansDevanagari_300Light'),
});

export const typography = deepFreeze({
  h1: { fontFamily: fontFamilies.poppinsBold, fontSize: 32, lineHeight: 40 },
  h2: { fontFamily: fontFamilies.poppinsBold, fontSize: 24, lineHeight: 32 },
  h3: { fontFamily: fontFamilies.poppinsSemiBold, fontSize: 20, lineHeight: 28 },
  body: { fontFamily: fontFamilies.interRegular, fontSize: 16, lineHeight: 24 },
  bodyMedium: { fontFamily: fontFamilies.interMedium, fontSize: 16, lineHeight: 24 },
  caption: { fontFamily: fontFamilies.interLight, fontSize: 12, lineHeight: 16 },
  button: { fontFamily: fontFamilies.poppinsSemiBold, fontSize: 16, lineHeight: 20 },
  label: { fontFamily: fontFamilies.interMedium, fontSize: 14, lineHeight: 20 },
} as const);

export type TypographyToken = keyof typeof typography;

export const spacing = deepFreeze({ xs: 4, sm: 8, md: 16, lg: 24, xl: 32, xxl: 48 } as const);

export const radius = deepFreeze({ sm: 8, md: 12, lg: 20, circle: 9999 } as const);

// `min` is the least a pressable may offer a finger (Android's 48 dp);
// `comfortable` is the minimum height of buttons and text fields.
export const touchTarget = deepFreeze({ min: 48, comfortable: 56 } as const);

export const shadows = deepFreeze({
  card: {
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.05,
    shadowRadius: 6,
    elevation: 2,
  },
  // Casts upwards: bottom sheets and footers above scrolling content.
  sheet: {
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: -1 },
    shadowOpacity: 0.06,
    shadowRadius: 4,
    elevation: 4,
  },
  hero: {
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.05,
    shadowRadius: 6,
    elevation: 2,
  },
} as const);

/**
 * A variant of a text style: the named style's face, size and line height,
 * with only the given fields replaced. Returns a fresh object, so the caller
 * may extend it without touching the token.
 */
export function textStyle(name: TypographyToken, overrides: TextStyle = {}): TextStyle {
  return { ...typography[name], ...overrides };
}

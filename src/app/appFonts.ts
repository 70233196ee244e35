// The one module that loads the app's font files.
import { Inter_300Light } from '@expo-google-fonts/inter/300Light';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import Ionicons from '@expo/vector-icons/Ionicons';
import { loadAsync } from 'expo-font';

import { warn } from '../log';
import { DEVANAGARI_FONTS } from './devanagariFonts';

/** The faces the theme's font families name, under those very keys. */
export const APP_FONTS = {
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
  Inter_300Light,
  Inter_400Regular,
  Inter_500Medium,
  ...DEVANAGARI_FONTS,
};

/**
 * Resolves once the faces and the icon glyphs are loaded or their loading failed: text
 * then falls back to the platform's face, which must never keep the app from starting.
 * The icon font is loaded here too so that the first screen draws its icons at once.
 */
export async function loadAppFonts(): Promise<void> {
  const [faces] = await Promise.allSettled([loadAsync(APP_FONTS), loadAsync(Ionicons.font)]);
  if (faces.status === 'rejected') {
    warn('[fonts] loading failed, using the platform face', faces.reason);
  }
}

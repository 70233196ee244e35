/**
 * Whether the recognizer can keep the audio on the phone for this language: it must
 * support on-device recognition and have the language installed for offline use. Asking
 * for on-device recognition without both makes the recognizer refuse to listen at all.
 */
export function canRecognizeOnDevice(
  supportsOnDevice: boolean,
  installedLocales: readonly string[],
  language: string,
): boolean {
  if (!supportsOnDevice) return false;
  const wanted = normalised(language);
  return installedLocales.some((locale) => normalised(locale) === wanted);
}

const normalised = (locale: string) => locale.trim().replace('_', '-').toLowerCase();

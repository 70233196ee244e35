/**
 * The phone's speech recognizer (expo-speech-recognition). The one module that
 * uses it; the browser form is `speechRecognizer.web.ts`.
 */
import type { ExpoSpeechRecognitionModuleType } from 'expo-speech-recognition/build/ExpoSpeechRecognitionModule.types';

import { canRecognizeOnDevice } from './onDeviceRecognition';
import type { LoadSpeechRecognizer, RecognizerHandlers, SpeechRecognizer } from './types';

// The native module's own type; the package's entry point resolves to its web
// form when the browser pass type-checks this file.
type RecognitionModule = ExpoSpeechRecognitionModuleType;

/**
 * Required lazily: the package throws on import when its native half is missing
 * from the build, and that must not take the whole app down.
 */
export const loadSpeechRecognizer: LoadSpeechRecognizer = () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { ExpoSpeechRecognitionModule } = require('expo-speech-recognition') as {
    ExpoSpeechRecognitionModule?: RecognitionModule;
  };
  if (!ExpoSpeechRecognitionModule) throw new Error('speech recognition module missing');
  return fromModule(ExpoSpeechRecognitionModule);
};

/** The languages installed for offline use; none when the module cannot tell. */
async function offlineLocales(module: RecognitionModule): Promise<readonly string[]> {
  try {
    if (typeof module.getSupportedLocales !== 'function') return [];
    return (await module.getSupportedLocales({})).installedLocales ?? [];
  } catch {
    return [];
  }
}

function supportsOnDevice(module: RecognitionModule): boolean {
  try {
    return typeof module.supportsOnDeviceRecognition === 'function'
      ? module.supportsOnDeviceRecognition()
      : false;
  } catch {
    return false;
  }
}

function fromModule(module: RecognitionModule): SpeechRecognizer {
  // Read once permission is granted, before the first run starts.
  let installed: readonly string[] = [];
  return {
    async requestPermission() {
      const response = await module.requestPermissionsAsync();
      if (response.granted) installed = await offlineLocales(module);
      return response.granted;
    },
    start(settings) {
      const isOnDevice =
        settings.prefersOnDeviceRecognition &&
        canRecognizeOnDevice(supportsOnDevice(module), installed, settings.language);
      module.start({
        lang: settings.language,
        interimResults: settings.interimResults,
        maxAlternatives: settings.maxAlternatives,
        continuous: settings.continuous,
        requiresOnDeviceRecognition: isOnDevice,
        addsPunctuation: settings.addsPunctuation,
        contextualStrings: [...settings.contextualPhrases],
        androidIntentOptions: { ...settings.androidExtras },
      });
    },
    stop() {
      module.stop();
    },
    addHandlers(handlers: RecognizerHandlers) {
      const subscriptions = [
        module.addListener('start', () => handlers.onStart()),
        module.addListener('result', (event) =>
          handlers.onResult((event?.results ?? []).map((result) => result?.transcript ?? '')),
        ),
        module.addListener('error', (event) => handlers.onError(event?.error || null)),
        module.addListener('end', () => handlers.onEnd()),
      ];
      return () => subscriptions.forEach((subscription) => subscription.remove());
    },
  };
}

import { createSlice, patch } from './createSlice';
import type { SafeJourney } from '../domain/records';
import type { LanguageChoice } from '../i18n';

export interface AppState {
  onboarded: boolean;
  /** Network reachable. */
  isOnline: boolean;
  voiceDetection: boolean;
  /** Listen for distress words in the background. */
  backgroundVoice: boolean;
  /** Vibrate on incoming alerts. */
  alertVibration: boolean;
  pushEnabled: boolean;
  /** Local storage has been read. */
  hydrated: boolean;
  safeJourney: SafeJourney | null;
  /** When the privacy policy was accepted. */
  policyAcceptedAt: number | null;
  /** The language picked in Settings; `system` follows the phone. */
  language: LanguageChoice;
  /**
   * Keep a coarse position in the backend with TAVIK closed, so that an SOS nearby reaches
   * this phone. Opt-in, off by default.
   */
  availableNearby: boolean;
}

export const initialAppState: AppState = {
  onboarded: false,
  isOnline: true,
  voiceDetection: false,
  backgroundVoice: false,
  alertVibration: true,
  // On unless switched off: an SOS alert nearby must reach the phone by default.
  pushEnabled: true,
  hydrated: false,
  safeJourney: null,
  policyAcceptedAt: null,
  language: 'system',
  availableNearby: false,
};

const appFields = Object.keys(initialAppState) as (keyof AppState)[];

/** Only the slice's own fields are taken from a settings record; anything else is ignored. */
function pickAppFields(settings: Partial<AppState>): Partial<AppState> {
  const picked: Record<string, unknown> = {};
  for (const field of appFields) {
    if (Object.prototype.hasOwnProperty.call(settings, field) && settings[field] !== undefined) {
      picked[field] = settings[field];
    }
  }
  return picked as Partial<AppState>;
}

export const appSlice = createSlice(initialAppState, {
  appHydrated: (state: AppState, settings: Partial<AppState>): AppState =>
    patch(state, { ...pickAppFields(settings), hydrated: true }),

  onboardingCompleted: (state: AppState): AppState => patch(state, { onboarded: true }),

  connectionChanged: (state: AppState, isOnline: boolean): AppState => patch(state, { isOnline }),

  voiceDetectionToggled: (state: AppState, voiceDetection: boolean): AppState =>
    patch(state, { voiceDetection }),

  backgroundVoiceToggled: (state: AppState, backgroundVoice: boolean): AppState =>
    patch(state, { backgroundVoice }),

  alertVibrationToggled: (state: AppState, alertVibration: boolean): AppState =>
    patch(state, { alertVibration }),

  availableNearbySet: (state: AppState, availableNearby: boolean): AppState =>
    patch(state, { availableNearby }),

  pushEnabledSet: (state: AppState, pushEnabled: boolean): AppState =>
    patch(state, { pushEnabled }),

  safeJourneyStarted: (state: AppState, journey: SafeJourney): AppState => ({
    ...state,
    safeJourney: {
      id: journey.id,
      label: journey.label,
      etaMs: journey.etaMs,
      trustedContactId: journey.trustedContactId,
      startedAtMs: journey.startedAtMs,
    },
  }),

  safeJourneyEnded: (state: AppState): AppState => patch(state, { safeJourney: null }),

  /** A journey still running when the app last stopped, read back from storage. */
  safeJourneyRestored: (state: AppState, journey: SafeJourney): AppState =>
    state.safeJourney === null ? { ...state, safeJourney: journey } : state,

  policyAccepted: (state: AppState, at: number): AppState => patch(state, { policyAcceptedAt: at }),

  policyRevoked: (state: AppState): AppState => patch(state, { policyAcceptedAt: null }),

  languageChosen: (state: AppState, language: LanguageChoice): AppState =>
    patch(state, { language }),
});

// What the chat says when sharing a location fails: the cause, not a guess.
import type { LocationPermission } from '../../../platform/location/types';

export const FINDING_LOCATION = 'Finding your location…';

// The browser's and the phone's code for a fix that did not come in time.
const TIMEOUT_CODE = 3;
const TIMEOUT_WORDS = /time(d)?\s*out|timeout/i;

export interface FailureText {
  title: string;
  body: string;
}

/** `permission` as the phone reports it after the failure. */
export function locationFailure(permission: LocationPermission, error: unknown): FailureText {
  if (permission === 'denied') {
    return {
      title: 'Location off',
      body: "TAVIK may not use your location. Allow it in your phone's settings to share where you are.",
    };
  }
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message.trim() : '';
  if (code === TIMEOUT_CODE || TIMEOUT_WORDS.test(message)) {
    return {
      title: 'No location yet',
      body: 'Your phone has not found where you are. Nothing was sent. Try again, outdoors or near a window if you can.',
    };
  }
  return {
    title: 'Could not get your location',
    body: message
      ? `Nothing was sent. The phone said: ${message}`
      : 'Nothing was sent. Try again in a moment.',
  };
}

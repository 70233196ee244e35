// What the chat says when sharing a location fails: the cause, not a guess.
import type { LocationPermission } from '../../../platform/location/types';
import { chatCatalogue } from './chatCatalogue';

const { t, texts } = chatCatalogue;

export function findingLocationText(): string {
  return texts.findingLocation;
}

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
      title: texts.deniedTitle,
      body: texts.deniedBody,
    };
  }
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message.trim() : '';
  if (code === TIMEOUT_CODE || TIMEOUT_WORDS.test(message)) {
    return {
      title: texts.timedOutTitle,
      body: texts.timedOutBody,
    };
  }
  return {
    title: texts.failedTitle,
    body: message ? t('failedWithCause', { message }) : texts.failedBody,
  };
}

/*
 * Guards values read back from storage before they reach the store. The guards nest: a helper
 * state contains a job, which contains a person and a location, so a fault deep inside makes the
 * outermost check fail. Settings differ in that their fields may be absent.
 */
import { isAddressedPoint } from '../../domain/shapes';
import {
  isBoolean,
  isNumber,
  isString,
  nullable,
  oneOf,
  optional,
  shape,
} from '../../domain/check';
import type { AppState, HelperJob, HelperState, SafeJourney } from '..';

/** The stored shapes of the helper and settings slices, checked before the store takes them. */

const isPersonOfJob = shape<HelperJob['user']>({
  id: isString,
  name: isString,
  photoUri: nullable(isString),
  phone: isString,
});

const isHelperJob = shape<HelperJob>({
  id: isString,
  user: isPersonOfJob,
  location: isAddressedPoint,
  distanceMeters: isNumber,
  etaSeconds: isNumber,
  reward: isNumber,
  createdAt: isNumber,
});

/**
 * An accepted value replaces the whole slice through helperHydrated, so its fields are required
 * rather than optional; only the job may be null. One broken field refuses the earnings as well.
 */
export const isHelperState = shape<HelperState>({
  mode: isBoolean,
  verification: oneOf('unverified', 'verified'),
  rating: isNumber,
  totalJobs: isNumber,
  livesSaved: isNumber,
  balance: isNumber,
  pendingBalance: isNumber,
  currentJob: nullable(isHelperJob),
  jobStatus: oneOf('idle', 'incoming', 'accepted', 'arrived'),
});

export const isSafeJourney = shape<SafeJourney>({
  id: isString,
  label: isString,
  etaMs: isNumber,
  trustedContactId: nullable(isString),
  startedAtMs: isNumber,
});

/** A settings record: any of the `app` fields, each of its own type when present. */
export const isSettings = shape<Partial<AppState>>({
  onboarded: optional(isBoolean),
  isOnline: optional(isBoolean),
  voiceDetection: optional(isBoolean),
  backgroundVoice: optional(isBoolean),
  alertVibration: optional(isBoolean),
  availableNearby: optional(isBoolean),
  pushEnabled: optional(isBoolean),
  hydrated: optional(isBoolean),
  safeJourney: optional(nullable(isSafeJourney)),
  policyAcceptedAt: optional(nullable(isNumber)),
  language: optional(oneOf('system', 'en', 'hi')),
});

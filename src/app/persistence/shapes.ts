/*
 * Composes the small checks from ./check into type guards for stored SOS records, helper state,
 * settings and user profiles. Shapes used inside others, such as an addressed point or a contact,
 * are defined first and stay private. The exported guards judge one value as a whole, while
 * readHistory applies the record guard item by item, so one malformed record does not cost the
 * user the rest.
 */
import type {
  AddressedPoint,
  AppState,
  EmergencyContact,
  FriendEntry,
  HelperJob,
  HelperState,
  SafeJourney,
  SOSRecord,
  SOSResponder,
  UserProfile,
} from '../state';
import {
  arrayOf,
  isBoolean,
  isNumber,
  isString,
  nullable,
  oneOf,
  optional,
  shape,
  type Check,
} from './check';

/**
 * What a stored value must look like before the store takes it: the types the reducers
 * and screens rely on. Unknown extra fields are allowed and kept as stored.
 */

const isAddressedPoint = shape<AddressedPoint>({
  latitude: isNumber,
  longitude: isNumber,
  address: nullable(isString),
});

/**
 * Used twice in a record: for each entry of helpers and for the single responder.
 */
const isResponder = shape<SOSResponder>({
  id: isString,
  name: nullable(isString),
  photoUri: nullable(isString),
  rating: isNumber,
});

/**
 * Only kind is optional, so a record stored without it still passes.
 */
export const isSOSRecord = shape<SOSRecord>({
  id: isString,
  userId: isString,
  userName: nullable(isString),
  userPhoto: nullable(isString),
  location: isAddressedPoint,
  timestamp: isNumber,
  status: oneOf('active', 'resolved', 'cancelled'),
  kind: optional(oneOf('real', 'test')),
  helpers: arrayOf(isResponder),
  responder: nullable(isResponder),
  responseTime: nullable(isNumber),
  resolvedAt: nullable(isNumber),
  rating: nullable(isNumber),
});

/**
 * Typed through HelperJob's own user field, so this check follows any change to that type.
 */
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
 * currentJob may be null, but a job that is there has to pass isHelperJob in full.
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

/**
 * etaMs is a point in time, not a duration: useOverdueJourneyWatch subtracts Date.now() from it to
 * set its timer.
 */
const isSafeJourney = shape<SafeJourney>({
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
  pushEnabled: optional(isBoolean),
  hydrated: optional(isBoolean),
  safeJourney: optional(nullable(isSafeJourney)),
  policyAcceptedAt: optional(nullable(isNumber)),
});

const isContact = shape<EmergencyContact>({
  id: isString,
  name: isString,
  phone: isString,
  relation: isString,
});

/**
 * name and photoUri may be absent or null; uid may be null but is not marked optional.
 */
const isFriend = shape<FriendEntry>({
  username: isString,
  addedAt: isNumber,
  uid: nullable(isString),
  name: optional(nullable(isString)),
  photoUri: optional(nullable(isString)),
});

/**
 * isString runs first, so the comparison with '' only ever sees text.
 */
const isNonEmptyString: Check<string> = (v): v is string => isString(v) && v !== '';

/**
 * uid alone must be non-empty, as hooks such as usePushRegistration treat an empty uid as nobody
 * signed in.
 */
export const isUserProfile = shape<UserProfile>({
  uid: isNonEmptyString,
  email: isString,
  phone: nullable(isString),
  name: nullable(isString),
  username: nullable(isString),
  photoUri: nullable(isString),
  emergencyContacts: arrayOf(isContact),
  friends: optional(arrayOf(isFriend)),
  isHelper: isBoolean,
  createdAt: isNumber,
  usernameChangedAt: nullable(isNumber),
  photoChangedAt: nullable(isNumber),
  idKind: nullable(oneOf('aadhaar', 'pan')),
  idNumber: nullable(isString),
  idPhotoUri: nullable(isString),
  idVerification: oneOf('unverified', 'pending', 'verified'),
});

/**
 * The well-formed records of a stored history, in stored order, and how many were not.
 * Null when the value is not a list at all.
 */
export function readHistory(value: unknown): { records: SOSRecord[]; dropped: number } | null {
  // Null keeps "not a list" apart from an empty history, which gives no records and dropped 0.
  if (!Array.isArray(value)) return null;
  // The arrow carries the type predicate, so filter returns SOSRecord[] without a cast.
  const records = value.filter((item): item is SOSRecord => isSOSRecord(item));
  // Five stored items with two malformed give three records and dropped 2.
  return { records, dropped: value.length - records.length };
}

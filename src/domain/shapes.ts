import type {
  AddressedPoint,
  EmergencyContact,
  FriendEntry,
  SOSRecord,
  SOSResponder,
  UserProfile,
} from './records';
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

export const isAddressedPoint = shape<AddressedPoint>({
  latitude: isNumber,
  longitude: isNumber,
  address: nullable(isString),
});

const isResponder = shape<SOSResponder>({
  id: isString,
  name: nullable(isString),
  photoUri: nullable(isString),
  rating: isNumber,
});

export const isSOSRecord = shape<SOSRecord>({
  id: isString,
  userId: isString,
  userName: nullable(isString),
  userPhoto: nullable(isString),
  location: nullable(isAddressedPoint),
  locationAt: optional(nullable(isNumber)),
  timestamp: isNumber,
  status: oneOf('active', 'resolved', 'cancelled'),
  kind: optional(oneOf('real', 'test')),
  helpers: arrayOf(isResponder),
  responder: nullable(isResponder),
  responseTime: nullable(isNumber),
  resolvedAt: nullable(isNumber),
  rating: nullable(isNumber),
  journeyContactId: optional(isString),
  sendAt: optional(nullable(isNumber)),
});

const isContact = shape<EmergencyContact>({
  id: isString,
  name: isString,
  phone: isString,
  relation: isString,
});

const isFriend = shape<FriendEntry>({
  username: isString,
  addedAt: isNumber,
  uid: nullable(isString),
  name: optional(nullable(isString)),
  photoUri: optional(nullable(isString)),
});

const isNonEmptyString: Check<string> = (v): v is string => isString(v) && v !== '';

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
  if (!Array.isArray(value)) return null;
  const records = value.filter((item): item is SOSRecord => isSOSRecord(item));
  return { records, dropped: value.length - records.length };
}

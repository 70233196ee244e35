import type {
  CommunityAlert,
  EmergencyContact,
  FriendEntry,
  HelperJob,
  SOSRecord,
  SOSResponder,
  UserProfile,
} from '../records';

export const T0 = Date.UTC(2026, 0, 15, 9, 30);

export function makeProfile(overrides: Partial<UserProfile> = {}): UserProfile {
  return {
    uid: 'u-1',
    email: 'asha@example.in',
    phone: '+919876543210',
    name: 'Asha',
    username: 'asha',
    photoUri: null,
    emergencyContacts: [makeContact()],
    friends: [makeFriend()],
    isHelper: false,
    createdAt: T0 - 86400000,
    usernameChangedAt: null,
    photoChangedAt: null,
    idKind: null,
    idNumber: null,
    idPhotoUri: null,
    idVerification: 'unverified',
    ...overrides,
  };
}

export function makeContact(overrides: Partial<EmergencyContact> = {}): EmergencyContact {
  return { id: 'c-1', name: 'Mother', phone: '+919812345678', relation: 'Parent', ...overrides };
}

export function makeFriend(overrides: Partial<FriendEntry> = {}): FriendEntry {
  return {
    username: 'ravi',
    addedAt: T0 - 3600000,
    uid: 'u-2',
    name: 'Ravi',
    photoUri: null,
    ...overrides,
  };
}

export function makeResponder(overrides: Partial<SOSResponder> = {}): SOSResponder {
  return { id: 'u-9', name: 'Helper Nine', photoUri: null, rating: 0, ...overrides };
}

export function makeSOS(overrides: Partial<SOSRecord> = {}): SOSRecord {
  return {
    id: 'sos-1',
    userId: 'u-1',
    userName: 'Asha',
    userPhoto: null,
    location: { latitude: 12.9716, longitude: 77.5946, address: null },
    timestamp: T0,
    status: 'active',
    kind: 'real',
    helpers: [makeResponder()],
    responder: null,
    responseTime: null,
    resolvedAt: null,
    rating: null,
    ...overrides,
  };
}

export function makeAlert(overrides: Partial<CommunityAlert> = {}): CommunityAlert {
  return {
    id: 'a-1',
    alertId: '00000000-0000-4000-8000-0000000000a1',
    reason: 'nearby',
    radiusMeters: 2000,
    victim: { id: 'u-5', name: 'Someone nearby', photoUri: null, phone: '' },
    location: { latitude: 12.97, longitude: 77.59 },
    distanceMeters: 500,
    etaSeconds: 357,
    createdAt: T0,
    direction: 'NE',
    isExact: false,
    isStoodDown: false,
    isDeclined: false,
    ...overrides,
  };
}

export function makeJob(overrides: Partial<HelperJob> = {}): HelperJob {
  return {
    id: 'sos-7',
    user: { id: 'u-7', name: 'Meera', photoUri: null, phone: '' },
    location: { latitude: 12.98, longitude: 77.6, address: 'MG Road' },
    distanceMeters: 800,
    etaSeconds: 144,
    reward: 100,
    createdAt: T0,
    ...overrides,
  };
}

import { setInfoSink } from '../../log';
import type { UserProfile } from '../../domain/records';

/** A signed-in user's profile as the store holds it. */
export function profileOf(uid: string, changes: Partial<UserProfile> = {}): UserProfile {
  return {
    uid,
    email: `${uid}@example.test`,
    phone: '+919876543210',
    name: 'Asha Rao',
    username: 'asha',
    photoUri: 'https://example.test/asha.jpg',
    emergencyContacts: [],
    isHelper: false,
    createdAt: 1767225600000,
    usernameChangedAt: null,
    photoChangedAt: null,
    idKind: null,
    idNumber: null,
    idPhotoUri: null,
    idVerification: 'unverified',
    ...changes,
  };
}

/** MG Road, Bengaluru. */
export const MG_ROAD = { latitude: 12.9756, longitude: 77.6066 };

/** Collects what goes through the warning sink, and the info lines beside them. */
type SetSink = (sink: (m: string, ...d: unknown[]) => void) => unknown;

export function collectWarnings(setSink: SetSink, setInfo: SetSink = setInfoSink) {
  const warnings: { message: string; details: unknown[] }[] = [];
  const collect = (message: string, ...details: unknown[]) => warnings.push({ message, details });
  setSink(collect);
  setInfo(collect);
  return {
    warnings,
    messages: () => warnings.map((w) => w.message),
    count: (message: string) => warnings.filter((w) => w.message === message).length,
  };
}

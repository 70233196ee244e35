import type { UserProfile } from '../../domain/records';

/**
 * The profile as it is written to the phone's storage: without the identity number
 * and the document photo's path, which stay in memory for the submission and on
 * the backend's private row.
 */
export function storedProfile(profile: UserProfile): UserProfile {
  if (profile.idNumber === null && profile.idPhotoUri === null) return profile;
  return { ...profile, idNumber: null, idPhotoUri: null };
}

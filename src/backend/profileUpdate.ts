import type { UserProfile } from '../domain/records';

export interface ProfileChanges {
  name: string;
  photoUri: string | null;
  username?: string;
}

const UPDATE_WAIT_MS = 150;

/**
 * The profile with the setup screen's changes applied. Writes nothing: the store's
 * persistence listener syncs the profile once the caller dispatches it.
 */
export async function updateProfile(
  profile: UserProfile,
  changes: ProfileChanges,
): Promise<UserProfile> {
  await new Promise<void>((resolve) => setTimeout(resolve, UPDATE_WAIT_MS));
  return {
    ...profile,
    name: changes.name.trim(),
    photoUri: changes.photoUri ?? null,
    ...(changes.username !== undefined ? { username: changes.username } : {}),
  };
}

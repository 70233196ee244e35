/*
 * Turns the checked entries of the setup form into a finished profile, or into a refusal with a
 * text to show. It touches no store; the caller dispatches the result.
 */
import type { UserProfile } from '../../../state';
import { updateProfile } from '../../../backend/profileUpdate';
import { isUsernameAvailable } from '../../../backend/usersPublic';
import { toE164India } from '../validators';
import { saveFailureText, usernameTakenText } from './profileSetupTexts';

export interface ProfileSetupEntries {
  name: string;
  username: string;
  phoneDigits: string;
  photoUri: string | null;
}

export type ProfileSetupOutcome =
  { kind: 'saved'; profile: UserProfile } | { kind: 'refused'; error: string };

/**
 * The completed profile, once the username is known to be free. The change times share
 * one reading of the clock, taken after the wait.
 */
export async function saveProfileSetup(
  profile: UserProfile,
  entries: ProfileSetupEntries,
): Promise<ProfileSetupOutcome> {
  try {
    // Looked up before the update, so a taken name returns with nothing changed.
    if (!(await isUsernameAvailable(entries.username, profile.uid))) {
      return { kind: 'refused', error: usernameTakenText(entries.username) };
    }
    const updated = await updateProfile(profile, {
      name: entries.name,
      photoUri: entries.photoUri,
      username: entries.username,
    });
    // Read once: with a photo, both change times are equal; without one, photoChangedAt is null.
    const now = Date.now();
    return {
      kind: 'saved',
      profile: {
        ...updated,
        phone: toE164India(entries.phoneDigits),
        usernameChangedAt: now,
        photoChangedAt: entries.photoUri ? now : null,
      },
    };
  } catch (failure) {
    // Failures of the lookup and of the update both end here, so the promise resolves with a
    // refusal instead of rejecting.
    return { kind: 'refused', error: saveFailureText(failure) };
  }
}

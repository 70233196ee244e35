import type { UserProfile } from '../../../state';
import { isValidProfileName, isValidUsername } from '../validators';
import { editAlerts, type EditAlert, type EditForm } from './editProfileTexts';
import { formatDays, lockRemainingMs } from './profileLocks';

/**
 * What a save press leads to, checked in order. The availability check is the one
 * step that needs the backend, so the plan says whether to ask, and which alert
 * (if any) comes after a free username.
 */
export type SavePlan =
  | { kind: 'nothing' }
  | { kind: 'alert'; alert: EditAlert }
  | {
      kind: 'save';
      /** Ask `isUsernameAvailable` for `profile.username` first. */
      checkAvailability: boolean;
      /** Shown instead of saving once the username is known to be free. */
      laterAlert: EditAlert | null;
      profile: UserProfile;
    };

export function planProfileSave(
  profile: UserProfile | null,
  form: EditForm,
  now: number,
): SavePlan {
  if (profile === null) return { kind: 'nothing' };
  if (!isValidProfileName(form.name)) return { kind: 'alert', alert: editAlerts.name() };
  if (!isValidUsername(form.username)) return { kind: 'alert', alert: editAlerts.username() };

  const isUsernameChanged = form.username !== (profile.username ?? '');
  const isPhotoChanged = form.photoUri !== (profile.photoUri ?? null);

  const usernameWait = isUsernameChanged ? lockRemainingMs(profile.usernameChangedAt, now) : 0;
  if (usernameWait > 0) {
    return { kind: 'alert', alert: editAlerts.usernameLocked(formatDays(usernameWait)) };
  }
  const photoWait = isPhotoChanged ? lockRemainingMs(profile.photoChangedAt, now) : 0;
  const name = form.name.trim();
  // A verified identity was checked with its name and photo: a new one goes back to review.
  const isIdentityChanged = name !== (profile.name ?? '') || isPhotoChanged;

  return {
    kind: 'save',
    checkAvailability: isUsernameChanged,
    laterAlert: photoWait > 0 ? editAlerts.photoLocked(formatDays(photoWait)) : null,
    profile: {
      ...profile,
      name,
      username: form.username,
      photoUri: form.photoUri,
      usernameChangedAt: isUsernameChanged ? now : profile.usernameChangedAt,
      photoChangedAt: isPhotoChanged ? now : profile.photoChangedAt,
      idVerification:
        profile.idVerification === 'verified' && isIdentityChanged
          ? 'pending'
          : profile.idVerification,
    },
  };
}

import { isValidIndianPhone, isValidProfileName, isValidUsername } from '../validators';
import { profileSetupCatalogue } from './profileSetupCatalogue';

const { t } = profileSetupCatalogue;

/** The plain texts, each read in the current language when accessed. */
export const profileSetupTexts = profileSetupCatalogue.texts;

export interface ProfileForm {
  hasProfile: boolean;
  name: string;
  username: string;
  /** At most ten digits. */
  phoneDigits: string;
}

/** The first failed check, in the order the form is checked, or null when it can be sent. */
export function profileFormProblem(form: ProfileForm): string | null {
  if (!form.hasProfile) return profileSetupTexts.sessionExpired;
  if (!isValidProfileName(form.name)) return profileSetupTexts.nameProblem;
  if (!isValidUsername(form.username)) return profileSetupTexts.usernameProblem;
  if (!isValidIndianPhone(form.phoneDigits)) return profileSetupTexts.phoneProblem;
  return null;
}

/** Whether "Continue" is enabled; a missing profile is reported only on the press. */
export function canSendProfile(form: Omit<ProfileForm, 'hasProfile'>, isLoading: boolean): boolean {
  return !isLoading && profileFormProblem({ ...form, hasProfile: true }) === null;
}

export function usernameTakenText(username: string): string {
  return t('usernameTaken', { username });
}

function messageOf(error: unknown): string | null {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string' && message !== '') return message;
  }
  return null;
}

export function saveFailureText(error: unknown): string {
  return messageOf(error) ?? profileSetupTexts.saveFailed;
}

export function pickerFailureText(error: unknown): string {
  return messageOf(error) ?? profileSetupTexts.pickerFailed;
}

export type AvatarContent =
  | { kind: 'photo'; uri: string }
  | { kind: 'initial'; text: string }
  | { kind: 'placeholder'; text: string };

/** The photo; else the name's first letter in upper case; else "Add photo". */
export function avatarContent(photoUri: string | null, name: string): AvatarContent {
  if (photoUri) return { kind: 'photo', uri: photoUri };
  const first = Array.from(name.trim())[0];
  if (first !== undefined) return { kind: 'initial', text: first.toUpperCase() };
  return { kind: 'placeholder', text: profileSetupTexts.addPhoto };
}

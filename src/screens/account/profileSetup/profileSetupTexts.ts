import { isValidIndianPhone, isValidName, isValidUsername } from '../validators';

export const profileSetupTexts = {
  title: 'Set up your profile',
  intro: 'This helps helpers recognise you in an emergency.',
  avatarLabel: 'Add profile photo',
  addPhoto: 'Add photo',
  changePhoto: 'Change photo',
  uploadPhoto: 'Upload photo',
  nameLabel: 'Full name',
  namePlaceholder: 'e.g. Anika Verma',
  usernameLabel: 'Username',
  usernamePlaceholder: 'e.g. anika_v',
  usernameHint: 'Friends will add you to their safety circle by this username.',
  phoneLabel: 'Mobile number',
  phonePlaceholder: '98765 43210',
  phoneHint: 'Required. Helpers and your contacts use this number to reach you in an emergency.',
  continue: 'Continue',
  note: 'You can add emergency contacts right after this.',
  permissionTitle: 'Permission needed',
  permissionText: 'Allow photo access to set a profile picture.',
  pickerFailedTitle: 'Something went wrong',
} as const;

export const profileErrors = {
  sessionExpired: 'Session expired. Please sign in again.',
  name: 'Enter your full name (2 to 50 characters).',
  username: 'Username must be 3 to 20 lowercase letters, numbers, or underscores.',
  phone: 'Enter a valid 10-digit Indian mobile number.',
} as const;

export interface ProfileForm {
  hasProfile: boolean;
  name: string;
  username: string;
  /** At most ten digits. */
  phoneDigits: string;
}

/** The first failed check, in the order the form is checked, or null when it can be sent. */
export function profileFormProblem(form: ProfileForm): string | null {
  if (!form.hasProfile) return profileErrors.sessionExpired;
  if (!isValidName(form.name)) return profileErrors.name;
  if (!isValidUsername(form.username)) return profileErrors.username;
  if (!isValidIndianPhone(form.phoneDigits)) return profileErrors.phone;
  return null;
}

/** Whether "Continue" is enabled; a missing profile is reported only on the press. */
export function canSendProfile(form: Omit<ProfileForm, 'hasProfile'>, isLoading: boolean): boolean {
  return !isLoading && profileFormProblem({ ...form, hasProfile: true }) === null;
}

export function usernameTakenText(username: string): string {
  return `@${username} is already taken. Pick another.`;
}

function messageOf(error: unknown): string | null {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string' && message !== '') return message;
  }
  return null;
}

export function saveFailureText(error: unknown): string {
  return messageOf(error) ?? 'Could not save profile.';
}

export function pickerFailureText(error: unknown): string {
  return messageOf(error) ?? 'Could not open photo picker.';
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

import type { UserProfile } from '../../../state';

export const editProfileTexts = {
  changePhoto: 'Change photo',
  nameLabel: 'Full name',
  usernameLabel: 'Username',
  usernameHint:
    '3 to 20 lowercase letters, numbers, or underscores. Friends add you using this handle.',
  emailLabel: 'Email',
  emailHint: "Email comes from your Google account and can't be changed here.",
  phoneLabel: 'Phone',
  phoneHint: 'Phone is locked once set. Contact support to change it.',
  save: 'Save changes',
  permissionTitle: 'Permission needed',
  permissionText: 'Enable photo access to change your picture.',
  pickerFailedTitle: 'Something went wrong',
} as const;

/** The product name's initial, shown when nothing better is known. */
export const PRODUCT_INITIAL = 'T';

export interface EditAlert {
  title: string;
  message: string;
}

export const editAlerts = {
  name: { title: 'Name required', message: 'Please enter a valid name.' },
  username: {
    title: 'Username invalid',
    message: 'Username must be 3 to 20 lowercase letters, numbers, or underscores.',
  },
  usernameLocked: (remaining: string): EditAlert => ({
    title: 'Username locked',
    message: `You can change your username again in ${remaining}.`,
  }),
  usernameTaken: (username: string): EditAlert => ({
    title: 'Username taken',
    message: `@${username} is already taken. Pick another.`,
  }),
  photoLocked: (remaining: string): EditAlert => ({
    title: 'Photo locked',
    message: `You can change your profile photo again in ${remaining}.`,
  }),
} as const;

export interface EditForm {
  name: string;
  username: string;
  photoUri: string | null;
}

/** The form as the screen opens on this profile. */
export function initialEditForm(profile: UserProfile | null): EditForm {
  return {
    name: profile?.name ?? '',
    username: profile?.username ?? '',
    photoUri: profile?.photoUri ?? null,
  };
}

/** The photo; else the trimmed name's first letter in upper case; else the product's initial. */
export function editAvatarContent(
  photoUri: string | null,
  name: string,
): { kind: 'photo'; uri: string } | { kind: 'initial'; text: string } {
  if (photoUri) return { kind: 'photo', uri: photoUri };
  const first = Array.from(name.trim())[0];
  return { kind: 'initial', text: (first ?? PRODUCT_INITIAL).toUpperCase() };
}

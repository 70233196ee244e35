import type { UserProfile } from '../../../state';
import { editProfileCatalogue } from './editProfileCatalogue';

const { t } = editProfileCatalogue;

/** The plain texts, each read in the current language when accessed. */
export const editProfileTexts = editProfileCatalogue.texts;

/** The product name's initial, shown when nothing better is known. */
export const PRODUCT_INITIAL = 'T';

export interface EditAlert {
  title: string;
  message: string;
}

/** Each alert is written in the language current when it is asked for. */
export const editAlerts = {
  name: (): EditAlert => ({
    title: editProfileTexts.nameTitle,
    message: editProfileTexts.nameMessage,
  }),
  username: (): EditAlert => ({
    title: editProfileTexts.usernameTitle,
    message: editProfileTexts.usernameMessage,
  }),
  usernameLocked: (remaining: string): EditAlert => ({
    title: editProfileTexts.usernameLockedTitle,
    message: t('usernameLockedMessage', { remaining }),
  }),
  usernameTaken: (username: string): EditAlert => ({
    title: editProfileTexts.usernameTakenTitle,
    message: t('usernameTakenMessage', { username }),
  }),
  photoLocked: (remaining: string): EditAlert => ({
    title: editProfileTexts.photoLockedTitle,
    message: t('photoLockedMessage', { remaining }),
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

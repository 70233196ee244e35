import { APP_VERSION } from '../../../config';
import { formatRupees } from '../../../i18n';
import type { UserProfile } from '../../../state';
import { profileCatalogue } from './profileCatalogue';

const { t } = profileCatalogue;

/** The plain texts, each read in the current language when accessed. */
export const profileTexts = profileCatalogue.texts;

const PRODUCT_INITIAL = 'T';

function firstLetter(text: string | null | undefined): string | undefined {
  return Array.from(text?.trim() ?? '')[0];
}

/** The name's first letter, else the e-mail's, else the product's, in upper case. */
export function profileInitial(profile: Pick<UserProfile, 'name' | 'email'>): string {
  return (firstLetter(profile.name) ?? firstLetter(profile.email) ?? PRODUCT_INITIAL).toUpperCase();
}

export function displayName(profile: Pick<UserProfile, 'name'>): string {
  return profile.name?.trim() ? profile.name : profileTexts.unnamed;
}

/** The e-mail, else the phone, else nothing. */
export function contactLine(profile: Pick<UserProfile, 'email' | 'phone'>): string | null {
  return profile.email || profile.phone || null;
}

export function contactsValue(count: number): string {
  return count === 0 ? profileTexts.noContacts : t('contactsAdded', { count });
}

export function historyValue(count: number): string {
  return t('incidents', { count });
}

export function helperDashboardValue(totalJobs: number, pendingBalance: number): string {
  return t('helperJobs', { count: totalJobs, pending: formatRupees(pendingBalance) });
}

/** The same version as Settings shows. */
export function footerText(version: string = APP_VERSION): string {
  return t('footer', { version });
}

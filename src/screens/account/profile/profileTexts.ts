import { APP_VERSION } from '../../../config';
import type { UserProfile } from '../../../state';

export const profileTexts = {
  unnamed: 'TAVIK user',
  sosSent: 'SOS sent',
  contacts: 'Contacts',
  status: 'Status',
  online: 'Online',
  safety: 'Safety',
  emergencyContacts: 'Emergency contacts',
  noContacts: 'Add trusted people to notify in an emergency',
  sosHistory: 'SOS history',
  helper: 'Helper',
  helperDashboard: 'Helper dashboard',
  earnings: 'Earnings & withdraw',
  becomeHelper: 'Become a helper',
  becomeHelperValue: 'Respond to SOS alerts near you',
  account: 'Account',
  editProfile: 'Edit profile',
  settings: 'Settings',
  signOut: 'Sign out',
} as const;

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
  return count === 0 ? profileTexts.noContacts : `${count} added`;
}

export function historyValue(count: number): string {
  return `${count} incident${count === 1 ? '' : 's'}`;
}

export function helperDashboardValue(totalJobs: number, pendingBalance: number): string {
  return `${totalJobs} jobs · ₹${pendingBalance} pending`;
}

/** The same version as Settings shows. */
export function footerText(version: string = APP_VERSION): string {
  return `TAVIK · v${version}`;
}

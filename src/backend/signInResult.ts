import type { EmergencyContact, FriendEntry, SOSRecord, UserProfile } from '../domain/records';
import { emptyProfile, type ProfileRow, rowToProfile } from './profileRow';

export interface SignInResult {
  profile: UserProfile;
  needsProfile: boolean;
  history: SOSRecord[];
}

/** The signed-in account as the session's user describes it. */
export interface SignInAccount {
  id: string;
  email: string | null;
  fullName: string | null;
  avatarUrl: string | null;
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The session's user, or null when it has no id. */
export function readAccount(user: unknown): SignInAccount | null {
  if (typeof user !== 'object' || user === null) return null;
  const { id, email, user_metadata: metadata } = user as Record<string, unknown>;
  if (typeof id !== 'string' || id === '') return null;
  const meta =
    typeof metadata === 'object' && metadata !== null ? (metadata as Record<string, unknown>) : {};
  return {
    id,
    email: text(email),
    fullName: text(meta.full_name),
    avatarUrl: text(meta.avatar_url),
  };
}

export interface SignInLists {
  friends: FriendEntry[];
  contacts: EmergencyContact[];
  history: SOSRecord[];
}

/** The profile from the stored row, or a fresh one; incomplete without username and phone. */
export function signInResultFrom(
  account: SignInAccount,
  row: ProfileRow | null,
  { friends, contacts, history }: SignInLists,
): SignInResult {
  const base =
    row === null
      ? emptyProfile(account.id, account.email, account.fullName, account.avatarUrl)
      : rowToProfile(row, account.email ?? '');
  const profile: UserProfile = { ...base, friends, emergencyContacts: contacts };
  const needsProfile = row === null || !profile.username || !profile.phone;
  return { profile, needsProfile, history };
}

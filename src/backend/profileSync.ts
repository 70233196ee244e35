import type { UserProfile } from '../domain/records';
import { warn } from '../log';
import { getSupabase } from './client';
import { profileToRow } from './profileRow';
import { syncUsersPublic } from './usersPublic';

// Every profile change syncs; a backend without a writable `profiles` would otherwise
// warn on each one. Never reset during a run.
let hasWarned = false;

function warnOnce(message: string, detail: unknown): void {
  if (hasWarned) return;
  hasWarned = true;
  warn(message, detail);
}

/** Mirrors the whole profile to `profiles` and the directory; never fails. */
export async function syncProfile(profile: UserProfile): Promise<void> {
  try {
    const { error } = await getSupabase()
      .from('profiles')
      .upsert(profileToRow(profile, Date.now()), { onConflict: 'id' });
    if (error) warnOnce('[profile-sync] not active:', error.message);
  } catch (error) {
    warnOnce('[profile-sync] threw:', error);
  }
  // The directory entry does not depend on the private row being written.
  try {
    await syncUsersPublic(profile);
  } catch (error) {
    warnOnce('[profile-sync] threw:', error);
  }
}

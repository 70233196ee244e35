import type { IdKind, UserProfile } from '../../../domain/records';
import { getSupabase } from '../../../backend/client';
import { warn } from '../../../log';

/**
 * Records the identity document for review. The row says "pending" only: approval is
 * the verification staff's, and the backend refuses "verified" from the app. A failure
 * is logged without the row, which holds the identity number. True when the backend took it.
 */
export async function upsertIdDocument(
  profile: Pick<UserProfile, 'uid' | 'email' | 'phone'>,
  kind: IdKind,
  number: string,
): Promise<boolean> {
  try {
    const { error } = await getSupabase()
      .from('profiles')
      .upsert(
        {
          id: profile.uid,
          // An empty address would overwrite the stored one; null leaves it.
          email: profile.email || null,
          phone: profile.phone,
          id_kind: kind,
          id_number: number,
          id_verification: 'pending',
        },
        { onConflict: 'id' },
      );
    if (error) warn('[id] upsert failed', error.message);
    return !error;
  } catch (error) {
    warn('[id] upsert failed', error instanceof Error ? error.message : error);
    return false;
  }
}

import { getSupabase } from './client';
import { warn } from '../log';

/**
 * Deletes the signed-in user's account in the backend: the auth user and, through the
 * cascades, every row of theirs. True only when the backend did it.
 */
export async function deleteMyAccount(): Promise<boolean> {
  try {
    const { error } = await getSupabase().rpc('delete_my_account');
    if (error) {
      warn('[account] delete failed', error.message);
      return false;
    }
    return true;
  } catch (error) {
    warn('[account] delete failed', error instanceof Error ? error.message : error);
    return false;
  }
}

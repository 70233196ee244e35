import { getSupabase } from './client';
import { warn } from '../log';

/**
 * Has the backend record what a completed job earned (its own amount, once per SOS);
 * true when it did. No payment follows yet: the row is the record a payout will use.
 */
export async function recordJobEarning(sosId: string): Promise<boolean> {
  try {
    const { error } = await getSupabase().rpc('record_job_earning', { p_sos_id: sosId });
    if (error) {
      warn('[earnings] record failed', error.message);
      return false;
    }
    return true;
  } catch (error) {
    warn('[earnings] record failed', error instanceof Error ? error.message : error);
    return false;
  }
}

import { getSupabase } from './client';
import { warn } from '../log';

/**
 * Asks the backend to record what a completed job earned (its own amount, once per
 * SOS); true when it did. The backend pays only a verified helper who moved towards
 * the victim, once she resolved or rated the SOS, and records it itself at that
 * moment when the job is completed before. No payment follows yet: the row is the
 * record a payout will use.
 */
export async function recordJobEarning(sosId: string): Promise<boolean> {
  try {
    const { data, error } = await getSupabase().rpc('record_job_earning', { p_sos_id: sosId });
    if (error) {
      warn('[earnings] record failed', error.message);
      return false;
    }
    return typeof data === 'number' && data > 0;
  } catch (error) {
    warn('[earnings] record failed', error instanceof Error ? error.message : error);
    return false;
  }
}

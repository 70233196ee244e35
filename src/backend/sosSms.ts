import { warn } from '../log';
import { getSupabase } from './client';
import { mapRows, messageOf } from './rowValues';
import { SOS_SMS_COLUMNS, type SOSSms, toSOSSms } from './sosSmsRows';

/**
 * The SMS of the user's own SOS, oldest first; null when they could not be read (the
 * screen then claims nothing about them). Never throws.
 */
export async function fetchSOSSms(sosId: string): Promise<SOSSms[] | null> {
  try {
    const { data, error } = await getSupabase()
      .from('sos_sms')
      .select(SOS_SMS_COLUMNS)
      .eq('sos_id', sosId)
      .order('id', { ascending: true });
    if (error) {
      warn('[sos-sms] fetch failed:', error.message);
      return null;
    }
    const { items, skipped } = mapRows(Array.isArray(data) ? data : [], toSOSSms);
    if (skipped > 0) warn('[sos-sms] fetch: skipped malformed rows', skipped);
    return items;
  } catch (failure) {
    warn('[sos-sms] fetch failed:', messageOf(failure));
    return null;
  }
}

import type { ActiveSOS } from '../../domain/records';
import { getSupabase } from '../../backend/client';
import { warn } from '../../log';
import { buildSOSDispatchRow } from './sosDispatchRecord';

/** Upserts the SOS's `sos_events` row on `id`; true when the backend took it. Never throws. */
export async function persistSOS(
  record: ActiveSOS,
  journeyContactId: string | null = null,
): Promise<boolean> {
  try {
    const { error } = await getSupabase()
      .from('sos_events')
      .upsert(buildSOSDispatchRow(record, journeyContactId), { onConflict: 'id' });
    if (error) {
      warn('[sos] supabase insert failed', error);
      return false;
    }
    return true;
  } catch (error) {
    warn('[sos] supabase insert threw', error);
    return false;
  }
}

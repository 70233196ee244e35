import { getSupabase } from '../../backend/client';
import { warn } from '../../log';

export interface AlertResponder {
  userId: string;
  name: string;
  photoUri: string | null;
}

/**
 * Records that the user answers an alert; true when the backend took the row, a failure is
 * logged only. Each call adds a row.
 */
export async function respondToAlert(sosId: string, responder: AlertResponder): Promise<boolean> {
  try {
    const { error } = await getSupabase().from('sos_responders').insert({
      sos_id: sosId,
      user_id: responder.userId,
      name: responder.name,
      photo_url: responder.photoUri,
      created_at: new Date().toISOString(),
    });
    if (!error) return true;
    warn('[community] respondToAlert failed', error);
  } catch (error) {
    warn('[community] respondToAlert failed', error);
  }
  return false;
}

import { warn } from '../log';
import { getSupabase } from './client';
import { type LiveSOSAnswer, toLiveSOSAnswer } from './liveSOSRow';
import { messageOf } from './rowValues';

/** Asks the backend about the SOS behind a live link; needs no sign-in. Never throws. */
export async function fetchLiveSOS(token: string): Promise<LiveSOSAnswer> {
  try {
    const { data, error } = await getSupabase().rpc('live_sos', { token });
    if (error) {
      warn('[live-sos] fetch failed:', error.message);
      return { kind: 'error', message: error.message };
    }
    return toLiveSOSAnswer(data);
  } catch (failure) {
    warn('[live-sos] fetch failed:', messageOf(failure));
    return { kind: 'error', message: messageOf(failure) };
  }
}

/**
 * Moves the live link's position of the user's active SOS. True when the backend
 * took it; a failure is logged and the next report tries again. Never throws.
 */
export async function reportSOSPosition(
  sosId: string,
  point: { latitude: number; longitude: number },
): Promise<boolean> {
  try {
    const { error } = await getSupabase().rpc('report_sos_position', {
      sos_id: sosId,
      lat: point.latitude,
      lng: point.longitude,
    });
    if (error) {
      warn('[live-sos] position report failed:', error.message);
      return false;
    }
    return true;
  } catch (failure) {
    warn('[live-sos] position report failed:', messageOf(failure));
    return false;
  }
}

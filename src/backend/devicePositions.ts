import { warn } from '../log';
import { getSupabase } from './client';
import { messageOf } from './rowValues';

/**
 * Stores this phone's last known position for the backend alone (nobody else can read
 * it): it is how an SOS nearby finds this phone. The backend stamps the time. True when
 * it was taken; a failure is logged. Never throws.
 */
export async function writeDevicePosition(
  uid: string,
  point: { latitude: number; longitude: number; accuracyMeters?: number | null },
): Promise<boolean> {
  try {
    const { error } = await getSupabase()
      .from('device_positions')
      .upsert(
        {
          user_id: uid,
          lat: point.latitude,
          lng: point.longitude,
          accuracy_m: point.accuracyMeters ?? null,
        },
        { onConflict: 'user_id' },
      );
    if (error) {
      warn('[positions] write failed:', error.message);
      return false;
    }
    return true;
  } catch (failure) {
    warn('[positions] write failed:', messageOf(failure));
    return false;
  }
}

import type { GeoPoint } from '../../domain/records';
import { getSupabase } from '../../backend/client';
import { warn } from '../../log';

/** Name, photo and phone of an SOS victim's profile row; absent fields are null. */
export interface VictimProfile {
  name: string | null;
  photoUrl: string | null;
  phone: string | null;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/** Marks the helper online at the point; a failure is only logged. */
export async function upsertHelperLive(userId: string, point: GeoPoint): Promise<void> {
  try {
    const { error } = await getSupabase()
      .from('helpers_live')
      .upsert(
        {
          user_id: userId,
          lat: point.latitude,
          lng: point.longitude,
          is_online: true,
          updated_at: new Date(Date.now()).toISOString(),
        },
        { onConflict: 'user_id' },
      );
    if (error) warn('[helper] upsert failed', error.message);
  } catch (error) {
    warn('[helper] upsert failed', error);
  }
}

/** Marks the helper offline; a failure is only logged. */
export async function setHelperOffline(userId: string): Promise<void> {
  try {
    const { error } = await getSupabase()
      .from('helpers_live')
      .update({ is_online: false })
      .eq('user_id', userId);
    if (error) warn('[helper] offline update failed', error.message);
  } catch (error) {
    warn('[helper] offline update failed', error);
  }
}

/** The victim's profile row, readable by a friend or a responder; null when it cannot be read. */
export async function readVictimProfile(userId: string): Promise<VictimProfile | null> {
  try {
    const { data, error } = await getSupabase()
      .from('profiles')
      .select('name, photo_url, phone')
      .eq('id', userId)
      .maybeSingle();
    if (error) {
      warn('[helper] victim profile read failed', error.message);
      return null;
    }
    if (!isRecord(data)) return null;
    return {
      name: textOrNull(data.name),
      photoUrl: textOrNull(data.photo_url),
      phone: textOrNull(data.phone),
    };
  } catch (error) {
    warn('[helper] victim profile read failed', error);
    return null;
  }
}

/** The helper's own state as the backend keeps it. */
export interface HelperState {
  /** They chose to be available. */
  isAvailable: boolean;
  /** Available, verified, and with a position fresh enough to be alerted. */
  isOnline: boolean;
}

/**
 * Whether the backend counts the signed-in helper online now (the same state dispatch
 * uses); null when it cannot be read. Never throws.
 */
export async function readHelperState(): Promise<HelperState | null> {
  try {
    const { data, error } = await getSupabase().rpc('my_helper_state');
    if (error) {
      warn('[helper] state read failed', error.message);
      return null;
    }
    const row: unknown = Array.isArray(data) ? data[0] : data;
    if (!isRecord(row)) return null;
    return { isAvailable: row.is_available === true, isOnline: row.is_online === true };
  } catch (error) {
    warn('[helper] state read failed', error);
    return null;
  }
}

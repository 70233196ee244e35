import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';

import type { GeoPoint } from '../../domain/records';
import { getSupabase } from '../../backend/client';
import { warn } from '../../log';

/** The row-insert feed of new SOS events that online helpers watch. */
export const SOS_INCOMING_CHANNEL = 'sos_incoming';

/** A new `sos_events` row as the feed delivers it, checked field by field. */
export interface IncomingSOSRow {
  id: string;
  userId: string;
  latitude: number;
  longitude: number;
  address: string | null;
  status: string;
}

/** Name, photo and phone of an SOS victim's profile row; absent fields are null. */
export interface VictimProfile {
  name: string | null;
  photoUrl: string | null;
  phone: string | null;
}

export interface IncomingSOSSubscription {
  unsubscribe(): void;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

const finite = (value: unknown): number | null => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
};

/** The checked row, or null when a field the offer needs is missing or malformed. */
export function parseIncomingSOSRow(row: unknown): IncomingSOSRow | null {
  if (!isRecord(row)) return null;
  const id = textOrNull(row.id);
  const userId = textOrNull(row.user_id);
  const latitude = finite(row.lat);
  const longitude = finite(row.lng);
  const status = textOrNull(row.status);
  if (!id || !userId || latitude === null || longitude === null || !status) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { id, userId, latitude, longitude, address: textOrNull(row.address), status };
}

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

/** The victim's profile row; null when it cannot be read. */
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

/**
 * The client hands back a channel of the same name while it is still leaving, so a
 * reopened feed waits until the previous one has left.
 */
const leavingByClient = new WeakMap<SupabaseClient, Promise<void>>();

/**
 * Delivers each newly inserted `sos_events` row the user may read. The channel joins
 * with the user's token, so the backend's row policies decide what arrives.
 */
export function subscribeIncomingSOS(
  onRow: (row: IncomingSOSRow) => void,
): IncomingSOSSubscription {
  const client = getSupabase();
  let channel: RealtimeChannel | null = null;
  let isClosed = false;

  const open = async () => {
    await (leavingByClient.get(client) ?? Promise.resolve());
    if (isClosed) return;
    try {
      await client.realtime.setAuth();
    } catch (error) {
      warn('[helper] feed auth failed', error);
    }
    if (isClosed) return;
    channel = client
      .channel(SOS_INCOMING_CHANNEL)
      .on(
        'postgres_changes',
        { event: 'INSERT', schema: 'public', table: 'sos_events' },
        (change) => {
          if (isClosed) return;
          const row = parseIncomingSOSRow(change.new);
          if (row) onRow(row);
        },
      )
      .subscribe((status, error) => {
        if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') {
          warn('[helper] feed not joined:', status, error?.message ?? '');
        }
      });
  };
  void open();

  return {
    unsubscribe() {
      if (isClosed) return;
      isClosed = true;
      if (!channel) return;
      const left = client
        .removeChannel(channel)
        .then(() => undefined)
        .catch(() => undefined);
      leavingByClient.set(client, left);
    },
  };
}

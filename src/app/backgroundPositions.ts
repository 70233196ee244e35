/**
 * What every batch of tracked positions does on its way out of the phone, set as the
 * location service's sink when the bundle loads — so in a headless run too, after the
 * process died, with no screen and no store. It reads whom the positions are for from
 * storage, and writes them over REST with the session kept in the phone's secure store
 * (the client refreshes it when it has expired). Each write is awaited: the service's
 * task is done only when they are.
 */
import { reportSOSPosition } from '../backend/liveSOS';
import { getSupabase } from '../backend/client';
import { writeDevicePosition } from '../backend/devicePositions';
import { publishResponderPosition } from '../emergency/live';
import { isRecord } from '../domain/check';
import { warn } from '../log';
import { currentVisibility } from '../platform/appState';
import {
  type PositionUpdate,
  setNearbySink,
  setPositionSink,
} from '../platform/location/positionTracking';
import { getItem, setItem } from '../platform/storage/storage';
import { storageKeys } from '../platform/storage/storageKeys';
import { shouldWritePosition, type WrittenPosition } from './devicePositionRule';
import { readStoredDuties } from './trackingDuties';

function readWritten(value: unknown): WrittenPosition | null {
  if (!isRecord(value) || typeof value.at !== 'number' || !isRecord(value.point)) return null;
  const { latitude, longitude } = value.point;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  return { point: { latitude, longitude }, at: value.at };
}

async function signedInUid(): Promise<string | null> {
  try {
    const { data } = await getSupabase().auth.getSession();
    return data.session?.user.id ?? null;
  } catch (failure) {
    warn('[positions] no session in the background', failure);
    return null;
  }
}

/**
 * This phone's position for the backend's "nearby" ring while the app is not in front
 * (while it is, the foreground job writes it), under the same rules: at most once a
 * minute, after a move of 100 m, or every 10 minutes. The last write is kept in storage,
 * since a headless run starts with nothing in memory.
 */
export async function writeBackgroundDevicePosition(update: PositionUpdate): Promise<void> {
  if (currentVisibility() === 'foreground') return;
  const uid = await signedInUid();
  if (uid === null) return;
  const last = readWritten(await getItem(storageKeys.backgroundPositionWritten));
  const point = { latitude: update.latitude, longitude: update.longitude };
  const now = Date.now();
  if (!shouldWritePosition(last, point, now, 'fix')) return;
  await setItem(storageKeys.backgroundPositionWritten, { point, at: now });
  const isWritten = await writeDevicePosition(uid, {
    ...point,
    accuracyMeters: update.accuracyMeters,
  });
  // A write that failed does not count against the minute.
  if (!isWritten) await setItem(storageKeys.backgroundPositionWritten, last);
}

/** The newest position of a batch goes to each duty; older ones are already stale. */
export async function deliverPositions(updates: readonly PositionUpdate[]): Promise<void> {
  const latest = updates.at(-1);
  if (!latest) return;
  const now = Date.now();
  const duties = await readStoredDuties(now);
  const point = { latitude: latest.latitude, longitude: latest.longitude };
  const writes: Promise<unknown>[] = [writeBackgroundDevicePosition(latest)];
  const { sos, response } = duties;
  // An armed SOS takes no position reports until its send time.
  if (sos && (typeof sos.sendAt !== 'number' || sos.sendAt <= now)) {
    writes.push(reportSOSPosition(sos.id, point));
  }
  if (response) {
    // The backend stamps it with the sender and sends it on the SOS's live topic.
    writes.push(publishResponderPosition(response.job.id, point, latest.accuracyMeters));
  }
  await Promise.all(writes);
}

setPositionSink(deliverPositions);
// "Available to help nearby": only the backend's position of this phone, same rules.
setNearbySink(async (updates) => {
  const latest = updates.at(-1);
  if (latest) await writeBackgroundDevicePosition(latest);
});

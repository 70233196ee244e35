import {
  dutiesAt,
  hasDuties,
  NO_DUTIES,
  readTrackingDuties,
  type TrackingDuties,
} from '../domain/trackingDuties';
import { stopTracking } from '../platform/location/positionTracking';
import { getItem, removeItem, setItem } from '../platform/storage/storage';
import { storageKeys } from '../platform/storage/storageKeys';
import { actions, type RootState, type Store } from '../state';

/**
 * What the location service is there for, read from the store: the user's own real SOS
 * while it runs (armed or sent), and the SOS this phone has accepted until arrival.
 */
export function dutiesFromState(state: RootState): TrackingDuties {
  const active = state.sos.activeSOS;
  const sos = active && active.status === 'active' && active.kind !== 'test' ? active : null;
  const { currentJob, jobStatus } = state.helper;
  const response = currentJob && jobStatus === 'accepted' ? { job: currentJob } : null;
  return sos === null && response === null ? NO_DUTIES : { sos, response };
}

/** Reads the stored duties still owed now; none when nothing (or nothing readable) is stored. */
export async function readStoredDuties(now: number = Date.now()): Promise<TrackingDuties> {
  return dutiesAt(readTrackingDuties(await getItem(storageKeys.trackingDuties)), now);
}

let isStarted = false;

/**
 * Keeps the stored duties equal to the store's from now on, so that the background task
 * (which may run with no store at all, after the process died) knows whom its positions
 * are for. Written on every change of the SOS or the response; removed when none is left.
 */
export function startTrackingDutiesJob(store: Store): void {
  if (isStarted) return;
  isStarted = true;
  let written: TrackingDuties | null = null;
  const write = () => {
    const next = dutiesFromState(store.getState());
    if (
      written !== null &&
      written.sos === next.sos &&
      written.response?.job === next.response?.job
    ) {
      return;
    }
    written = next;
    void (hasDuties(next)
      ? setItem(storageKeys.trackingDuties, next)
      : removeItem(storageKeys.trackingDuties));
  };
  write();
  store.subscribe(write);
}

/**
 * At start, before the first screen: an SOS that was running when the process died is
 * back in the store (the navigator then opens it, and its tracking resumes); an accepted
 * response comes back with the stored helper state. A location service left registered
 * with nothing to serve is stopped.
 */
export async function restoreTrackingDuties(store: Store): Promise<void> {
  const now = Date.now();
  const duties = await readStoredDuties(now);
  const state = store.getState();
  if (duties.sos && state.sos.activeSOS === null) {
    const sendAt = duties.sos.sendAt;
    // Past its send time the backend has sent it: it is shown as sent.
    const sos =
      typeof sendAt === 'number' && sendAt <= now ? { ...duties.sos, sendAt: null } : duties.sos;
    store.dispatch(actions.sosDispatchSucceeded(sos));
  }
  const { jobStatus, currentJob } = store.getState().helper;
  const isResponding = jobStatus === 'accepted' && currentJob !== null;
  if (isResponding && duties.response === null) {
    // A response whose 15 minutes are over has nothing left to serve.
    if (currentJob && now - currentJob.createdAt >= 15 * 60 * 1000) {
      store.dispatch(actions.jobStatusChanged('declined'));
    }
  }
  const after = dutiesFromState(store.getState());
  const hasJourney = store.getState().app.safeJourney !== null;
  if (!hasDuties(after) && !hasJourney) await stopTracking().catch(() => undefined);
}

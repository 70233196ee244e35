import { isRecord } from '../domain/check';
import { warn } from '../log';
import { enqueue } from '../platform/storage/keyQueue';
import { getItem, setItem } from '../platform/storage/storage';
import { type JourneyCall, sendJourneyCall } from './journeys';

/**
 * The journey calls the backend has not taken yet, kept in storage and sent in the order
 * made until they go through: a journey started or ended without a connection must still
 * reach the backend, which raises the SOS on an overdue journey when the phone cannot.
 * Retried on a timer (1, 2, 5, 10 s, then every 10 s) and whenever `flushJourneyCalls`
 * is called (start, the connection back, a sign-in); a 401 waits for the sign-in.
 */
export const JOURNEY_CALLS_KEY = 'tavik:journey-calls';

const LOCK = `${JOURNEY_CALLS_KEY}:lock`;
const RETRY_DELAYS_MS = [1000, 2000, 5000, 10000] as const;

function isJourneyCall(value: unknown): value is JourneyCall {
  if (!isRecord(value) || typeof value.journeyId !== 'string') return false;
  if (value.kind === 'start') {
    return (
      typeof value.expectedAt === 'number' &&
      typeof value.destination === 'string' &&
      (value.contactId === null || typeof value.contactId === 'string')
    );
  }
  if (value.kind === 'answer') return true;
  return (
    value.kind === 'end' &&
    (value.outcome === 'arrived' || value.outcome === 'cancelled' || value.outcome === 'sos')
  );
}

async function load(): Promise<JourneyCall[]> {
  const stored = await getItem(JOURNEY_CALLS_KEY);
  if (!Array.isArray(stored)) return [];
  const calls = stored.filter(isJourneyCall);
  if (calls.length !== stored.length) warn('[journey] unreadable owed calls dropped');
  return calls;
}

let attempt = 0;
let timer: ReturnType<typeof setTimeout> | null = null;
let isWaitingForSignIn = false;

function scheduleRetry(): void {
  if (timer !== null || isWaitingForSignIn) return;
  const delay = RETRY_DELAYS_MS[Math.min(attempt, RETRY_DELAYS_MS.length - 1)];
  attempt += 1;
  timer = setTimeout(() => {
    timer = null;
    void sendOwed();
  }, delay);
}

/** Sends the owed calls in order, stopping at the first that must wait. */
function sendOwed(): Promise<void> {
  return enqueue(LOCK, async () => {
    for (;;) {
      const calls = await load();
      const [first] = calls;
      if (!first) {
        attempt = 0;
        return;
      }
      const result = await sendJourneyCall(first);
      if (result === 'unreachable') {
        scheduleRetry();
        return;
      }
      if (result === 'signed-out') {
        isWaitingForSignIn = true;
        return;
      }
      if (result === 'refused' && first.kind === 'start' && first.contactId !== null) {
        // A contact the backend does not have yet (added offline) must not cost the
        // journey its deadline: it is started without one.
        warn('[journey] start refused with its contact; sent again without it');
        await setItem(JOURNEY_CALLS_KEY, [{ ...first, contactId: null }, ...calls.slice(1)]);
        continue;
      }
      if (result === 'refused') warn('[journey] call refused, dropped', first.kind);
      // Taken or refused for good: the next one may go. Calls are added only under the
      // same lock, so the list is still the one read above.
      await setItem(JOURNEY_CALLS_KEY, calls.slice(1));
    }
  });
}

/** Keeps the call and sends it (after any owed before it). Never rejects. */
export async function oweJourneyCall(call: JourneyCall): Promise<void> {
  try {
    await enqueue(LOCK, async () => setItem(JOURNEY_CALLS_KEY, [...(await load()), call]));
    await sendOwed();
  } catch (error) {
    warn('[journey] could not keep the call', error);
  }
}

/** Sends whatever is owed now and starts the wait between retries afresh. Never rejects. */
export async function flushJourneyCalls(): Promise<void> {
  isWaitingForSignIn = false;
  attempt = 0;
  if (timer !== null) {
    clearTimeout(timer);
    timer = null;
  }
  try {
    await sendOwed();
  } catch (error) {
    warn('[journey] flush failed', error);
  }
}

/** What is still owed, oldest first. */
export function readOwedJourneyCalls(): Promise<JourneyCall[]> {
  return enqueue(LOCK, load);
}

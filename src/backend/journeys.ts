import { warn } from '../log';
import { getSupabase } from './client';
import { messageOf } from './rowValues';

/** How a journey ended, as the backend records it. */
export type JourneyOutcome = 'arrived' | 'cancelled' | 'sos';

/**
 * One call the backend must have for the user's journey, so that it can act on the
 * deadline when the phone cannot: each is idempotent, so sending one twice is safe.
 */
export type JourneyCall =
  | {
      kind: 'start';
      journeyId: string;
      expectedAt: number;
      destination: string;
      contactId: string | null;
    }
  | { kind: 'end'; journeyId: string; outcome: JourneyOutcome }
  /** The user answered "I'm safe" to the overdue check: the backend ends it as arrived. */
  | { kind: 'answer'; journeyId: string };

/**
 * How a call ended: taken; refused for good (a bad value, not this user's journey, a
 * journey the backend no longer has); refused because the session is gone; or the
 * backend was not reached (worth sending again).
 */
export type JourneyCallResult = 'done' | 'refused' | 'signed-out' | 'unreachable';

function request(call: JourneyCall) {
  const rpc = getSupabase().rpc.bind(getSupabase());
  if (call.kind === 'start') {
    return rpc('start_journey', {
      journey_id: call.journeyId,
      expected_at: new Date(call.expectedAt).toISOString(),
      destination: call.destination,
      contact_id: call.contactId,
    });
  }
  if (call.kind === 'answer') return rpc('answer_journey_check', { journey_id: call.journeyId });
  return rpc('end_journey', { journey_id: call.journeyId, outcome: call.outcome });
}

/** Sends one call; never rejects. */
export async function sendJourneyCall(call: JourneyCall): Promise<JourneyCallResult> {
  try {
    const { error, status } = await request(call);
    if (!error) return 'done';
    warn('[journey] call failed', call.kind, status, error.message);
    if (status === 401) return 'signed-out';
    // supabase-js answers a request that never reached the server (or was given up) with 0.
    return status > 0 && status < 500 ? 'refused' : 'unreachable';
  } catch (failure) {
    warn('[journey] call failed', call.kind, messageOf(failure));
    return 'unreachable';
  }
}

import { oweJourneyCall } from '../../backend/journeyCalls';
import type { JourneyOutcome } from '../../backend/journeys';
import type { SafeJourney } from '../../domain/records';
import { cancelJourneyCheck, scheduleJourneyCheck } from '../notifications';

export type { JourneyOutcome } from '../../backend/journeys';

/** A journey id the backend takes: letters, digits and dashes, unique enough per phone. */
export function newJourneyId(now: number, random: number): string {
  const tail = Math.floor(random * 36 ** 8)
    .toString(36)
    .padStart(8, '0');
  return `journey-${now.toString(36)}-${tail}`;
}

/**
 * A journey has started on the phone: the backend is told (and told again until it has
 * it), so that it asks and then raises the SOS itself if the phone cannot; the phone's
 * own alarm posts "Are you safe?" at the arrival time.
 */
export function journeyStarted(journey: SafeJourney): void {
  void oweJourneyCall({
    kind: 'start',
    journeyId: journey.id,
    expectedAt: journey.etaMs,
    destination: journey.label,
    contactId: journey.trustedContactId,
  });
  void scheduleJourneyCheck(journey.id, journey.etaMs);
}

/**
 * A journey read back at start (a reload, a restart after the process was killed): its
 * notice is set again for a deadline still ahead, as a browser forgets its timers (the
 * phone's alarm is replaced by the same one). One already past is the screen's to show.
 */
export function journeyRestored(journey: SafeJourney, now: number): void {
  if (journey.etaMs > now) void scheduleJourneyCheck(journey.id, journey.etaMs);
}

/** The journey is over on the phone: its notice is withdrawn and the backend told why. */
export function journeyEnded(journey: SafeJourney, outcome: JourneyOutcome): void {
  void cancelJourneyCheck(journey.id);
  void oweJourneyCall({ kind: 'end', journeyId: journey.id, outcome });
}

/**
 * The user said "I'm safe" on the deadline notice: the journey, when it is the one
 * running, is over on the phone, and the backend is told either way (it ends it as arrived
 * and raises no SOS).
 */
export function journeyAnswered(journeyId: string): void {
  void cancelJourneyCheck(journeyId);
  void oweJourneyCall({ kind: 'answer', journeyId });
}

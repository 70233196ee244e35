// Which of this phone's alerts is offered as a job: the backend makes online verified
// helpers within 2 km recipients of their own kind ("helper"), the ₹100 job offer.
import type { CommunityAlert } from '../../../domain/records';

/** The first open job offer not yet offered on this screen, in list order (nearest first). */
export function nextJobOffer(
  alerts: readonly CommunityAlert[],
  offered: ReadonlySet<string>,
): CommunityAlert | null {
  return alerts.find((a) => a.reason === 'helper' && a.location && !offered.has(a.alertId)) ?? null;
}

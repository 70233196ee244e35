import type { ActiveSOS, SOSRecord, SOSResponder } from '../../domain/records';

/** How an SOS ends: called off by its user, or resolved with the helper who came and a rating. */
export type SOSEnding =
  { status: 'cancelled' } | { status: 'resolved'; responder: SOSResponder | null; rating: number };

/** The history record of an SOS that ends at `now`, listing the responders still seen. */
export function endSOS(
  sos: ActiveSOS,
  helpers: SOSResponder[],
  ending: SOSEnding,
  now: number,
): SOSRecord {
  const record: SOSRecord = {
    ...sos,
    helpers,
    status: ending.status,
    resolvedAt: now,
    responseTime: Math.round((now - sos.timestamp) / 1000),
  };
  return ending.status === 'resolved'
    ? { ...record, responder: ending.responder, rating: ending.rating }
    : record;
}

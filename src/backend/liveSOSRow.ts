/** What the live page shows of an SOS: all that live_sos answers. */
export interface LiveSOSView {
  firstName: string | null;
  status: 'active' | 'resolved' | 'cancelled';
  /** Both null until the phone has reported a position (an SOS raised without a fix). */
  latitude: number | null;
  longitude: number | null;
  positionAtMs: number;
  /** Responders on their way while it is active. */
  coming: number;
}

export type LiveSOSAnswer =
  { kind: 'found'; sos: LiveSOSView } | { kind: 'none' } | { kind: 'error'; message: string };

const STATUSES: readonly string[] = ['active', 'resolved', 'cancelled'];

/**
 * Reads live_sos's answer: no row means no SOS to show; a row without a position is an
 * SOS whose phone has not reported one yet; a malformed row is an error.
 */
export function toLiveSOSAnswer(data: unknown): LiveSOSAnswer {
  if (!Array.isArray(data)) return { kind: 'error', message: 'unexpected answer' };
  if (data.length === 0) return { kind: 'none' };
  const row: unknown = data[0];
  if (typeof row !== 'object' || row === null) return { kind: 'error', message: 'unexpected row' };
  const r = row as Record<string, unknown>;
  const at = typeof r.position_at === 'string' ? Date.parse(r.position_at) : NaN;
  const lat = typeof r.lat === 'number' ? r.lat : null;
  const lng = typeof r.lng === 'number' ? r.lng : null;
  // A position comes whole or not at all: an SOS raised without a fix has none yet.
  const hasPoint = lat !== null && lng !== null;
  const hasNoPoint = r.lat === null && r.lng === null;
  if (
    typeof r.status !== 'string' ||
    !STATUSES.includes(r.status) ||
    !(hasPoint || hasNoPoint) ||
    !Number.isFinite(at)
  ) {
    return { kind: 'error', message: 'unexpected row' };
  }
  return {
    kind: 'found',
    sos: {
      firstName: typeof r.first_name === 'string' && r.first_name !== '' ? r.first_name : null,
      status: r.status as LiveSOSView['status'],
      latitude: lat,
      longitude: lng,
      positionAtMs: at,
      coming:
        typeof r.coming === 'number' && Number.isInteger(r.coming) && r.coming > 0 ? r.coming : 0,
    },
  };
}

/** What the live page shows of an SOS: all that live_sos answers. */
export interface LiveSOSView {
  firstName: string | null;
  status: 'active' | 'resolved' | 'cancelled';
  latitude: number;
  longitude: number;
  positionAtMs: number;
}

export type LiveSOSAnswer =
  { kind: 'found'; sos: LiveSOSView } | { kind: 'none' } | { kind: 'error'; message: string };

const STATUSES: readonly string[] = ['active', 'resolved', 'cancelled'];

/** Reads live_sos's answer: no row means no SOS to show; a malformed row is an error. */
export function toLiveSOSAnswer(data: unknown): LiveSOSAnswer {
  if (!Array.isArray(data)) return { kind: 'error', message: 'unexpected answer' };
  if (data.length === 0) return { kind: 'none' };
  const row: unknown = data[0];
  if (typeof row !== 'object' || row === null) return { kind: 'error', message: 'unexpected row' };
  const r = row as Record<string, unknown>;
  const at = typeof r.position_at === 'string' ? Date.parse(r.position_at) : NaN;
  if (
    typeof r.status !== 'string' ||
    !STATUSES.includes(r.status) ||
    typeof r.lat !== 'number' ||
    typeof r.lng !== 'number' ||
    !Number.isFinite(at)
  ) {
    return { kind: 'error', message: 'unexpected row' };
  }
  return {
    kind: 'found',
    sos: {
      firstName: typeof r.first_name === 'string' && r.first_name !== '' ? r.first_name : null,
      status: r.status as LiveSOSView['status'],
      latitude: r.lat,
      longitude: r.lng,
      positionAtMs: at,
    },
  };
}

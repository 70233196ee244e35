/**
 * The backend's side of an armed SOS, at the network boundary, for app tests that cannot
 * reach devstack: rows written armed with their send time, `send_sos_now`, the pass that
 * sends what is due (the backend runs it every second, whatever the phone does), the
 * cancel, and the position writers. It records when each SOS went out, and how often.
 */
import { ok, type RestAnswer, type RestCall, restStandIn } from './restStandIn';

export interface SOSRow {
  id: string;
  status: 'armed' | 'active' | 'cancelled' | 'resolved';
  send_at: string | null;
  lat: number | null;
  lng: number | null;
}

const refused = (message: string, status = 400): RestAnswer => ({
  status,
  json: { code: 'P0002', message },
});

export function armedSOSBackend(extra: Record<string, (call: RestCall) => RestAnswer> = {}) {
  const rows = new Map<string, SOSRow>();
  /** Each move of an SOS to active, with its time: "sent" means one of these. */
  const sent: { id: string; at: number }[] = [];
  const reports: { sosId: string; lat: number; lng: number; at: number }[] = [];

  const activate = (row: SOSRow) => {
    if (row.status !== 'armed') return;
    row.status = 'active';
    sent.push({ id: row.id, at: Date.now() });
  };

  const upsert = (call: RestCall): RestAnswer => {
    const body = (Array.isArray(call.body) ? call.body : [call.body]) as Record<string, unknown>[];
    for (const fields of body) {
      const id = String(fields.id);
      const status = fields.status as SOSRow['status'];
      const before = rows.get(id);
      if (before) {
        // An owner's update never takes a sent SOS back to armed.
        if (!(status === 'armed' && before.status !== 'armed')) before.status = status;
        before.lat = (fields.lat as number | null) ?? null;
        before.lng = (fields.lng as number | null) ?? null;
        continue;
      }
      const row: SOSRow = {
        id,
        status: status === 'active' ? 'armed' : status,
        send_at: (fields.send_at as string | undefined) ?? null,
        lat: (fields.lat as number | null) ?? null,
        lng: (fields.lng as number | null) ?? null,
      };
      rows.set(id, row);
      // Inserted active, or armed with a send time already past: sent at once.
      if (status === 'active' || (row.send_at && Date.parse(row.send_at) <= Date.now())) {
        activate(row);
      }
    }
    return { status: 201, json: null };
  };

  const rest = restStandIn({
    sos_events: upsert,
    'rpc/send_sos_now': (call) => {
      const row = rows.get(String((call.body as { sos_id?: unknown }).sos_id));
      if (!row) return refused('No SOS of yours has this id');
      activate(row);
      return ok(null);
    },
    'rpc/report_sos_position': (call) => {
      const { sos_id, lat, lng } = call.body as { sos_id: string; lat: number; lng: number };
      const row = rows.get(sos_id);
      if (row?.status !== 'active') return refused('No active SOS of yours has this id');
      reports.push({ sosId: sos_id, lat, lng, at: Date.now() });
      return ok(new Date().toISOString());
    },
    device_positions: () => ({ status: 201, json: null }),
    ...extra,
  });

  return {
    ...rest,
    rows,
    sent,
    reports,
    /** The backend's pass: sends every armed SOS whose time has come. */
    sendDue(): void {
      for (const row of rows.values()) {
        if (row.status === 'armed' && row.send_at && Date.parse(row.send_at) <= Date.now()) {
          activate(row);
        }
      }
    },
  };
}

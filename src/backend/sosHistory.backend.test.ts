/*
 * Writes and reads SOS records through `upsertSOSRecord` and `fetchSOSHistory` against a running
 * devstack, as two signed-in users. A service client looks at the stored rows directly and inserts
 * the bulk ones. The tests share one stack and run in order: the third expects exactly the two
 * rows that the first two left behind. Each test calls `on` with a phone before it uses the
 * history functions.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { serviceClient } from '../../devstack/test/clients';
import { startTestStack } from '../../devstack/test/stack';
import type { Devstack } from '../../devstack/src/server';
import type { SOSRecord } from '../domain/records';
import { collectWarnings } from '../__fixtures__/warnings';
import { closePhones, on, type Phone, signInPhone } from './__fixtures__/signedInPhones';
import { fetchSOSHistory, upsertSOSRecord } from './sosHistory';

// Ten minutes ago: a raised time the backend keeps as given.
const BASE = Date.now() - 600_000;

describe('SOS history rows against devstack', () => {
  let stack: Devstack;
  let admin: SupabaseClient;
  let asha: Phone;
  let vikram: Phone;
  // One array serves the whole suite, yet the third test expects exactly three entries and the
  // fourth none, so it has to be empty again when each test starts.
  const warnings = collectWarnings();

  beforeAll(async () => {
    stack = await startTestStack();
    admin = serviceClient(stack);
    asha = await signInPhone(stack, 'asha@example.test');
    vikram = await signInPhone(stack, 'vikram@example.test');
  });
  afterAll(async () => {
    await closePhones([asha, vikram]);
    await stack.stop();
  });

  // Asha's id is part of the record's id as well as its owner, which the refusal cases below rely
  // on. An override replaces a whole top-level field.
  function finished(overrides: Partial<SOSRecord> = {}): SOSRecord {
    return {
      id: `sos_${asha.id}_finished`,
      userId: asha.id,
      userName: 'Asha',
      userPhoto: null,
      location: { latitude: 12.9716, longitude: 77.5946, address: 'MG Road' },
      timestamp: BASE,
      status: 'resolved',
      kind: 'test',
      helpers: [{ id: vikram.id, name: 'Vikram', photoUri: null, rating: 4 }],
      responder: { id: vikram.id, name: 'Vikram', photoUri: 'https://img.test/v.png', rating: 4 },
      responseTime: 95,
      resolvedAt: BASE + 95_000,
      rating: 5,
      ...overrides,
    };
  }

  it('creates a finished SOS whose first write never arrived, at the time it was raised', async () => {
    on(asha);
    expect(await upsertSOSRecord(finished())).toBe('written');
    const [record] = await fetchSOSHistory(asha.id);
    if (!record) throw new Error('the record was not read back');
    // `finished()` gives no `locationAt`, yet the record comes back with one, equal to its raised
    // time.
    expect(record).toEqual({
      ...finished(),
      locationAt: BASE,
      // Not stored: the list and the responder's rating.
      helpers: [],
      responder: { id: vikram.id, name: 'Vikram', photoUri: 'https://img.test/v.png', rating: 0 },
    });

    // A later write changes the row but not its creation time.
    expect(
      await upsertSOSRecord(
        finished({ status: 'cancelled', rating: null, timestamp: BASE + 5000 }),
      ),
    ).toBe('written');
    const [again] = await fetchSOSHistory(asha.id);
    // Both writes carry the same id, so `onConflict: 'id'` makes the second one an update. It sent
    // a raised time of BASE + 5000, but BASE stays, while the status and the cleared rating do
    // change.
    expect(again).toMatchObject({ status: 'cancelled', rating: null, timestamp: BASE });
    expect(warnings).toEqual([]);
  });

  it('writes a record without kind or responder as "real" with no responder', async () => {
    on(asha);
    const plain = finished({
      id: `sos_${asha.id}_plain`,
      kind: undefined,
      responder: null,
      resolvedAt: null,
      responseTime: null,
    });
    expect(await upsertSOSRecord(plain)).toBe('written');
    // Read with the service client because `rowToRecord` turns an empty kind into "real" too: a
    // read through `fetchSOSHistory` could not tell whether "real" was stored.
    const { data } = await admin.from('sos_events').select('kind,responder_id').eq('id', plain.id);
    expect(data).toEqual([{ kind: 'real', responder_id: null }]);
  });

  it('reports a refused write as refused, with its log, and changes nothing', async () => {
    on(vikram);
    expect(await upsertSOSRecord(finished({ status: 'resolved' }))).toBe('refused');
    // Vikram cannot create a row under an id that names Asha, nor an id of the old form.
    expect(
      await upsertSOSRecord(finished({ id: `sos_${asha.id}_claimed`, userId: vikram.id })),
    ).toBe('refused');
    // Here the owner is Vikram himself, so the refusal rests on the id alone.
    expect(await upsertSOSRecord(finished({ id: 'sos-forged', userId: vikram.id }))).toBe(
      'refused',
    );
    expect(warnings).toEqual([
      ['[sos-history] upsert failed:', expect.any(String)],
      ['[sos-history] upsert failed:', expect.any(String)],
      ['[sos-history] upsert failed:', expect.any(String)],
    ]);
    // The first row is still "cancelled" although the refused write carried "resolved", and
    // neither `_claimed` nor `sos-forged` was created.
    const { data } = await admin.from('sos_events').select('id,status').order('id');
    expect(data).toEqual([
      { id: `sos_${asha.id}_finished`, status: 'cancelled' },
      { id: `sos_${asha.id}_plain`, status: 'resolved' },
    ]);
  });

  it('reads the newest 100 of 101 rows, newest first, every status, only the own ones', async () => {
    const statuses = ['active', 'resolved', 'cancelled'] as const;
    // Row i is raised i minutes after BASE, so the padded ids sort like the times. With 101 rows,
    // one more than the limit, exactly the oldest, `sos-000`, must fall out.
    const rows = Array.from({ length: 101 }, (_, i) => ({
      id: `sos-${String(i).padStart(3, '0')}`,
      user_id: vikram.id,
      lat: 19.07,
      lng: 72.87,
      status: statuses[i % 3],
      responder_name: 'Named but no id',
      created_at: new Date(BASE + i * 60_000).toISOString(),
    }));
    const { error } = await admin.from('sos_events').insert(rows);
    expect(error).toBeNull();
    // One in its countdown, newest of all: not history yet, and not a malformed row.
    const armed = await admin.from('sos_events').insert({
      id: 'sos-armed',
      user_id: vikram.id,
      status: 'armed',
      send_at: new Date(Date.now() + 5000).toISOString(),
      created_at: new Date().toISOString(),
    });
    expect(armed.error).toBeNull();

    on(vikram);
    const history = await fetchSOSHistory(vikram.id);
    // `fetchSOSHistory` logs a warning when a row does not map, so an empty list shows that the
    // armed row was left out by the query, not skipped afterwards.
    expect(warnings).toEqual([]);
    expect(history).toHaveLength(100);
    expect(history[0]).toMatchObject({ id: 'sos-100', timestamp: BASE + 100 * 60_000 });
    expect(history[99]?.id).toBe('sos-001');
    expect(new Set(history.map((r) => r.status))).toEqual(new Set(statuses));
    expect(history.every((r) => r.responder === null && r.kind === 'real')).toBe(true);
    // Another user sees none of them (none is an active SOS of the last 15 minutes).
    on(asha);
    // The call still asks for Vikram's id, so the client's own filter would let his rows through;
    // what Asha may read is decided by the backend.
    expect(await fetchSOSHistory(vikram.id)).toEqual([]);
  });
});

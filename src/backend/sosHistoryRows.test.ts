/*
 * Checks the mapping between `sos_events` rows and SOS records in both directions, without a
 * backend. `row` and `record` describe the same SOS, and most cases change a few fields of one and
 * state what must change in the other. Writing and reading back must give the same record, apart
 * from what the table does not hold.
 */
import type { SOSRecord } from '../domain/records';
import { recordToRow, rowToRecord } from './sosHistoryRows';

/**
 * Passed to `recordToRow` in place of the clock, so that `updated_at` and the countdown cases have
 * fixed results.
 */
const NOW = Date.parse('2026-03-01T09:00:00Z');

const row = {
  id: 'sos-1',
  user_id: 'u1',
  lat: 12.97,
  lng: 77.59,
  address: 'MG Road',
  status: 'resolved',
  kind: 'test',
  user_name: 'Asha',
  user_photo: null,
  responder_id: 'r1',
  responder_name: 'Vikram',
  responder_photo: 'https://img.test/r1.png',
  rating: 4,
  response_time: 95,
  resolved_at: '2026-03-01T08:01:35+00:00',
  created_at: '2026-03-01T08:00:00+00:00',
  location_at: '2026-03-01T07:59:30+00:00',
};

/**
 * The expected reading of `row`. The row has no column for helpers or for the responder's own
 * rating, so these read as an empty list and 0; the 4 is the rating of the SOS.
 */
const record: SOSRecord = {
  id: 'sos-1',
  userId: 'u1',
  userName: 'Asha',
  userPhoto: null,
  location: { latitude: 12.97, longitude: 77.59, address: 'MG Road' },
  locationAt: Date.parse('2026-03-01T07:59:30Z'),
  timestamp: Date.parse('2026-03-01T08:00:00Z'),
  status: 'resolved',
  kind: 'test',
  helpers: [],
  responder: { id: 'r1', name: 'Vikram', photoUri: 'https://img.test/r1.png', rating: 0 },
  responseTime: 95,
  resolvedAt: Date.parse('2026-03-01T08:01:35Z'),
  rating: 4,
};

describe('rowToRecord', () => {
  it('maps a full row, times parsed to epoch milliseconds', () => {
    expect(rowToRecord(row)).toEqual(record);
  });

  it.each([
    ['no kind', { kind: null }, { kind: 'real' }],
    ['an empty kind', { kind: '' }, { kind: 'real' }],
    ['a responder name without an id', { responder_id: null }, { responder: null }],
    [
      'a responder without a name',
      { responder_name: null },
      { responder: { id: 'r1', name: '', photoUri: 'https://img.test/r1.png', rating: 0 } },
    ],
    [
      'an active row',
      { status: 'active', resolved_at: null },
      { status: 'active', resolvedAt: null },
    ],
    [
      'no address',
      { address: null },
      { location: { latitude: 12.97, longitude: 77.59, address: null } },
    ],
    ['numbers as texts', { rating: '4', response_time: '95.5' }, { rating: 4, responseTime: 95.5 }],
    [
      'an SOS raised without a position',
      { lat: null, lng: null, location_at: null },
      { location: null, locationAt: null },
    ],
  ])('reads %s', (_case, changes, expected) => {
    // The spread is shallow, so a case that changes one part of `location` or `responder` has to
    // state the whole object.
    expect(rowToRecord({ ...row, ...changes })).toEqual({ ...record, ...expected });
  });

  // Absent and wrong values differ: a null or empty kind reads as "real", but an unknown one
  // refuses the row. Likewise the text "4" passes as a rating, while "five" does not.
  it.each([
    ['a missing id', { id: null }],
    ['an unknown status', { status: 'lost' }],
    ['an unknown kind', { kind: 'drill' }],
    ['a latitude without a longitude', { lng: null }],
    ['an unreadable fix time', { location_at: 'earlier' }],
    ['an unreadable creation time', { created_at: 'soon' }],
    ['an unreadable resolution time', { resolved_at: 'later' }],
    ['a rating that is no number', { rating: 'five' }],
  ])('refuses a row with %s', (_case, changes) => {
    expect(rowToRecord({ ...row, ...changes })).toBeNull();
  });
});

describe('recordToRow', () => {
  it('writes every history column, the raised time included, and reads back the same record', () => {
    // The responder is also put in as a helper, to show that helpers are not written: an extra
    // column would fail the comparison, and the record reads back with an empty list.
    const written = recordToRow({ ...record, helpers: [record.responder!] }, NOW);
    // The times are the same instants as in `row`, but `toISOString` writes them with milliseconds
    // and a Z instead of +00:00, so they are given again.
    expect(written).toEqual({
      ...row,
      updated_at: '2026-03-01T09:00:00.000Z',
      resolved_at: '2026-03-01T08:01:35.000Z',
      created_at: '2026-03-01T08:00:00.000Z',
      location_at: '2026-03-01T07:59:30.000Z',
    });
    expect(rowToRecord(written)).toEqual(record);
  });

  it("names the safe journey's trusted contact only on a record that has one", () => {
    expect(recordToRow({ ...record, journeyContactId: 'c-1' }, NOW)).toMatchObject({
      journey_contact_id: 'c-1',
    });
  });

  it.each([
    [
      'an active record still counting down',
      'active',
      NOW + 5000,
      'armed',
      '2026-03-01T09:00:05.000Z',
    ],
    ['a record sent', 'active', null, 'active', undefined],
    ['a record cancelled in its countdown', 'cancelled', NOW + 5000, 'cancelled', undefined],
  ] as const)('writes %s as %p', (_case, status, sendAt, written, sentAt) => {
    // Only an active status together with a send time gives "armed": NOW + 5000 becomes 09:00:05.
    // A cancelled record keeps its status and writes no `send_at`, even though its send time is
    // still ahead.
    const out = recordToRow({ ...record, status, sendAt }, NOW);
    expect(out.status).toBe(written);
    expect(out.send_at).toBe(sentAt);
  });

  it('without a position writes neither point nor fix time', () => {
    // `record` still has its `locationAt` here, so the null `location_at` shows that a fix time is
    // not written without a position.
    expect(recordToRow({ ...record, location: null }, NOW)).toMatchObject({
      lat: null,
      lng: null,
      location_at: null,
      address: null,
    });
  });

  it('writes "real" for a record without kind and nothing for an absent responder', () => {
    expect(
      recordToRow(
        { ...record, kind: undefined, responder: null, resolvedAt: null, rating: null },
        NOW,
      ),
    ).toMatchObject({
      kind: 'real',
      responder_id: null,
      responder_name: null,
      responder_photo: null,
      resolved_at: null,
      rating: null,
    });
  });
});

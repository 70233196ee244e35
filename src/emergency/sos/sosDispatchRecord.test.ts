/*
 * Checks how an SOS id is put together and how a profile, a position and a clock reading become an
 * SOS record and then its database row. The time and the random number are passed in as arguments,
 * so each expected id and timestamp is an exact value.
 */
import { recordToRow } from '../../backend/sosHistoryRows';
import { MG_ROAD, profileOf } from '../__fixtures__/sosProfiles';
import { buildSOSRecord, newSOSId } from './sosDispatchRecord';

const NOW = 1767225600000;
const UID = '6f1c2d3e-0000-4000-8000-000000000001';

describe('newSOSId', () => {
  // The random number is scaled by 1000000 and floored: 0.0000004 becomes 0.4 and so 0, while
  // 0.9999999999 stays at 999999 and never reaches a seventh digit.
  it.each([
    [0, `sos_${UID}_1767225600000_0`],
    [0.0000004, `sos_${UID}_1767225600000_0`],
    [0.042, `sos_${UID}_1767225600000_42000`],
    [0.9999999999, `sos_${UID}_1767225600000_999999`],
  ])('random %p gives %s', (random, id) => {
    expect(newSOSId(UID, NOW, random)).toBe(id);
  });

  it('gives two SOS of the same millisecond different ids unless the random parts coincide', () => {
    expect(newSOSId(UID, NOW, 0.1)).not.toBe(newSOSId(UID, NOW, 0.2));
  });
});

describe('building an SOS', () => {
  it('fills the record and its row from the profile, the position and its age', () => {
    const profile = profileOf(UID);
    const record = buildSOSRecord(
      profile,
      { ...MG_ROAD, address: 'MG Road' },
      'real',
      NOW,
      0.5,
      NOW - 90000,
    );
    expect(record).toMatchObject({
      id: `sos_${UID}_1767225600000_500000`,
      userId: UID,
      userName: 'Asha Rao',
      location: { ...MG_ROAD, address: 'MG Road' },
      locationAt: NOW - 90000,
      timestamp: NOW,
      status: 'active',
    });
    // NOW is midnight UTC, so a position taken 90000 ms earlier reads 23:58:30 of the previous
    // day.
    expect(recordToRow(record, NOW)).toMatchObject({
      id: record.id,
      user_id: UID,
      lat: MG_ROAD.latitude,
      lng: MG_ROAD.longitude,
      location_at: '2025-12-31T23:58:30.000Z',
      created_at: '2026-01-01T00:00:00.000Z',
      status: 'active',
      kind: 'real',
      user_name: 'Asha Rao',
      user_photo: 'https://example.test/asha.jpg',
    });
  });

  // A position time later than now is cut back to now. Without a position the time passed in is
  // dropped, so `locationAt` is never set on its own.
  it.each([
    ['a fresh fix', MG_ROAD, null, { ...MG_ROAD, address: null }, NOW],
    ['a fix stamped in the future', MG_ROAD, NOW + 5000, { ...MG_ROAD, address: null }, NOW],
    ['no position at all', null, NOW - 1000, null, null],
  ])('with %s', (_case, location, at, point, locationAt) => {
    const record = buildSOSRecord(profileOf(UID, { name: null }), location, 'real', NOW, 0, at);
    expect(record).toMatchObject({ location: point, locationAt, userName: null });
  });
});

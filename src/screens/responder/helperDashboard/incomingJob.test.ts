/*
 * Checks when an SOS row may be offered to a helper and how a raw row is parsed. The offer cases
 * place a row at a measured distance from HERE and vary its status, its owner or the helper's
 * position, while the parser cases change one field of a good row at a time.
 */
import { parseIncomingSOSRow, type IncomingSOSRow } from '../../../emergency/helpers';
import { offsetPoint } from '../../../location/geo';
import { isWithinJobRadius, offerDistance } from './incomingJob';

const HERE = { latitude: 28.6139, longitude: 77.209 };

/**
 * Builds an active row of another user, the given metres away at 45 degrees, so latitude and
 * longitude both differ from HERE.
 */
function rowAt(metres: number, changes: Partial<IncomingSOSRow> = {}): IncomingSOSRow {
  const at = offsetPoint(HERE, metres, Math.PI / 4);
  return {
    id: 's-1',
    userId: 'u-7',
    latitude: at.latitude,
    longitude: at.longitude,
    address: null,
    status: 'active',
    ...changes,
  };
}

describe('offerDistance', () => {
  it.each<[string, IncomingSOSRow, typeof HERE | null, boolean]>([
    ['active, 1 999 m', rowAt(1999), HERE, true],
    ['active, a micrometre inside 2 000 m', rowAt(2000 - 1e-6), HERE, true],
    ['active, 2 001 m', rowAt(2001), HERE, false],
    ['resolved, 100 m', rowAt(100, { status: 'resolved' }), HERE, false],
    ['cancelled, 100 m', rowAt(100, { status: 'cancelled' }), HERE, false],
    ['own SOS, 100 m', rowAt(100, { userId: 'u-1' }), HERE, false],
    ['position unknown', rowAt(100), null, false],
  ])('%s → offered %s', (_case, row, here, isOffered) => {
    // The helper is u-1, so the row whose userId is also u-1 is refused as the helper's own SOS.
    const metres = offerDistance(row, 'u-1', here);
    expect(metres !== null).toBe(isOffered);
  });
});

// No pair of coordinates measures exactly 2 000 m (the measure steps over it), so the
// boundary is tested on the radius rule itself.
describe('isWithinJobRadius', () => {
  it.each<[number, boolean]>([
    [1999.999999, true],
    [2000, true],
    [2000.000001, false],
  ])('%p m → %p', (metres, isOffered) => {
    expect(isWithinJobRadius(metres)).toBe(isOffered);
  });
});

describe('parseIncomingSOSRow', () => {
  // Raw rows use the names user_id, lat and lng, which the parser turns into userId, latitude and
  // longitude.
  const good = { id: 's-1', user_id: 'u-7', lat: 12.5, lng: 77.5, address: 'A', status: 'active' };

  // An expected null means the whole row is rejected. Otherwise only the listed fields are
  // compared: the texts "12.5" and "77.5" must come out as numbers, while latitude 91 fails
  // because latitudes end at 90.
  it.each<[string, unknown, Partial<IncomingSOSRow> | null]>([
    ['a complete row', good, { id: 's-1', userId: 'u-7', latitude: 12.5, address: 'A' }],
    ['numeric texts', { ...good, lat: '12.5', lng: '77.5' }, { latitude: 12.5, longitude: 77.5 }],
    ['no address', { ...good, address: null }, { address: null }],
    ['no id', { ...good, id: null }, null],
    ['no user', { ...good, user_id: '' }, null],
    ['a latitude out of range', { ...good, lat: 91 }, null],
    ['a position that is not a number', { ...good, lng: 'east' }, null],
    ['no status', { ...good, status: undefined }, null],
    ['not an object', 'row', null],
  ])('%s', (_case, raw, expected) => {
    const row = parseIncomingSOSRow(raw);
    if (expected === null) expect(row).toBeNull();
    else expect(row).toMatchObject(expected);
  });
});

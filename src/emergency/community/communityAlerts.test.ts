/*
 * Checks how alerts are made on the phone itself, from a broadcast or from SOS rows, given the
 * phone's own position and user id. Both ways must leave out the user's own SOS; the broadcast way
 * also fills in missing details, and the row way filters by radius and sorts by distance.
 */
import { haversineMeters } from '../../location/geo';
import { MG_ROAD } from '../__fixtures__/sosProfiles';
import { alertFromBroadcast, nearbyAlertsFromRows } from './communityAlerts';
import type { AlertBroadcast } from './communityTypes';
import type { SOSEventRow } from './communityWire';

/** A point `metres` north of MG Road. */
const north = (metres: number) => ({
  latitude: MG_ROAD.latitude + metres / 111195,
  longitude: MG_ROAD.longitude,
});

const broadcast = (changes: Partial<AlertBroadcast> = {}): AlertBroadcast => ({
  id: 'sos_1_1',
  victim: { id: 'victim', name: 'Asha', photoUri: null, phone: '+919876543210' },
  location: { ...north(1400), address: null },
  createdAt: 1767225600000,
  friendUids: [],
  ...changes,
});

describe('alertFromBroadcast', () => {
  it('gives none for the user’s own SOS', () => {
    expect(alertFromBroadcast(broadcast(), MG_ROAD, 'victim')).toBeNull();
  });

  it('measures the distance and a walking arrival time', () => {
    // On the equator distance grows evenly with longitude, so dividing 1,400 by the metres in one
    // degree gives a point exactly that far away by the same formula the code is checked with.
    const own = { latitude: 0, longitude: 0 };
    const at1400 = {
      latitude: 0,
      longitude: 1400 / haversineMeters(own, { latitude: 0, longitude: 1 }),
    };
    const alert = alertFromBroadcast(
      broadcast({ location: { ...at1400, address: null } }),
      own,
      'me',
    );
    expect(alert?.distanceMeters).toBeCloseTo(1400, 6);
    // 1,400 m in 1,000 s means a walking speed of 1.4 m per second.
    expect(alert?.etaSeconds).toBe(1000);
    expect(alert).toMatchObject({
      id: 'sos_1_1',
      victim: { id: 'victim', name: 'Asha', photoUri: null, phone: '+919876543210' },
      createdAt: 1767225600000,
      respondersCount: 0,
    });
  });

  it('fills in an empty name and a missing phone; without a position the distance is −1 and the arrival 0', () => {
    expect(
      alertFromBroadcast(broadcast({ victim: { id: 'victim', name: '' } }), null, null),
    ).toMatchObject({
      victim: { name: 'Someone nearby', photoUri: null, phone: '' },
      distanceMeters: -1,
      etaSeconds: 0,
    });
  });
});

describe('nearbyAlertsFromRows', () => {
  const row = (id: string, userId: string, metres: number): SOSEventRow => ({
    id,
    user_id: userId,
    lat: north(metres).latitude,
    lng: MG_ROAD.longitude,
    address: null,
    createdAtMs: 1,
  });

  it('leaves out the own SOS and those beyond the radius, keeps the boundary, nearest first and stable', () => {
    // Measured rather than taken as 1,500, because `north` uses a rounded number of metres per
    // degree; the row has to lie on the radius itself to test the boundary. The radius is passed
    // in kilometres, hence the division by 1,000.
    const edge = haversineMeters(MG_ROAD, north(1500));
    const rows = [
      row('far', 'b', 2500),
      row('edge', 'b', 1500),
      row('twin-1', 'c', 300),
      row('own', 'me', 10),
      row('twin-2', 'd', 300),
    ];
    // The twins are both 300 m away and keep their input order, ahead of the edge row that was
    // listed before them.
    expect(nearbyAlertsFromRows(rows, MG_ROAD, edge / 1000, 'me').map((a) => a.id)).toEqual([
      'twin-1',
      'twin-2',
      'edge',
    ]);
    // Without a user id no row counts as the user's own, so the one 10 m away comes first; 2 km
    // still shuts out the row at 2,500 m.
    expect(nearbyAlertsFromRows(rows, MG_ROAD, 2, null).map((a) => a.id)).toEqual([
      'own',
      'twin-1',
      'twin-2',
      'edge',
    ]);
  });
});

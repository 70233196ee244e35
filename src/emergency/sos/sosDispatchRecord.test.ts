import { MG_ROAD, profileOf } from '../__fixtures__/sosProfiles';
import {
  buildAlertBroadcast,
  buildSOSDispatchRow,
  buildSOSRecord,
  newSOSId,
} from './sosDispatchRecord';

const NOW = 1767225600000;

describe('newSOSId', () => {
  it.each([
    [0, 'sos_1767225600000_0'],
    [0.0000004, 'sos_1767225600000_0'],
    [0.042, 'sos_1767225600000_42000'],
    [0.9999999999, 'sos_1767225600000_999999'],
  ])('random %p gives %s', (random, id) => {
    expect(newSOSId(NOW, random)).toBe(id);
  });

  it('gives two SOS of the same millisecond different ids unless the random parts coincide', () => {
    expect(newSOSId(NOW, 0.1)).not.toBe(newSOSId(NOW, 0.2));
  });
});

describe('building an SOS', () => {
  const friends = [
    { username: 'meera', addedAt: 1, uid: 'uid-meera' },
    { username: 'ravi', addedAt: 2, uid: null },
    { username: 'kiran', addedAt: 3, uid: 'uid-kiran' },
  ];

  it('fills the broadcast and the row from the profile and the record', () => {
    const profile = profileOf('u1', { friends });
    const record = buildSOSRecord(profile, { ...MG_ROAD, address: 'MG Road' }, 'real', NOW, 0.5);
    expect(buildAlertBroadcast(profile, record)).toEqual({
      id: 'sos_1767225600000_500000',
      victim: {
        id: 'u1',
        name: 'Asha Rao',
        photoUri: 'https://example.test/asha.jpg',
        phone: '+919876543210',
      },
      location: { ...MG_ROAD, address: 'MG Road' },
      createdAt: NOW,
      friendUids: ['uid-meera', 'uid-kiran'],
    });
    expect(buildSOSDispatchRow(record)).toEqual({
      id: 'sos_1767225600000_500000',
      user_id: 'u1',
      lat: MG_ROAD.latitude,
      lng: MG_ROAD.longitude,
      address: 'MG Road',
      status: 'active',
      kind: 'real',
      user_name: 'Asha Rao',
      user_photo: 'https://example.test/asha.jpg',
    });
  });

  it('sends a nameless, phoneless profile without a friend list as "Someone nearby"', () => {
    const profile = profileOf('u1', { name: null, phone: null, photoUri: null });
    const record = buildSOSRecord(profile, MG_ROAD, 'real', NOW, 0);
    expect(record).toMatchObject({
      userName: null,
      userPhoto: null,
      location: { ...MG_ROAD, address: null },
    });
    expect(buildAlertBroadcast(profile, record)).toMatchObject({
      victim: { id: 'u1', name: 'Someone nearby', photoUri: null },
      friendUids: [],
    });
    expect(buildAlertBroadcast(profile, record).victim).not.toHaveProperty('phone');
    expect(buildSOSDispatchRow(record)).toMatchObject({ user_name: null, user_photo: null });
  });

  it('stores a record without kind as "real"', () => {
    const untyped = {
      ...buildSOSRecord(profileOf('u1'), MG_ROAD, 'real', NOW, 0),
      kind: undefined,
    };
    expect(buildSOSDispatchRow(untyped).kind).toBe('real');
  });
});

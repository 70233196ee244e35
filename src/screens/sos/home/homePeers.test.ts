import { makeAlert } from '../../../domain/__fixtures__/records';
import type { PresenceEntry } from '../../../emergency/community';
import { offsetPoint } from '../../../location/geo';
import { alertsToAnnounce, homeMarkers, peersOf, presenceCount, verifiedCount } from './homePeers';

const HERE = { latitude: 12.9716, longitude: 77.5946 };
const at = (meters: number) => offsetPoint(HERE, meters, 90);

function peer(
  userId: string,
  location: PresenceEntry['location'],
  isVerified = false,
): PresenceEntry {
  return { userId, name: userId, photoUri: null, location, isVerified, at: 0 };
}

const NEAR = peer('near', at(1000));
const NEAR_VERIFIED = peer('near-v', at(4999), true);
const JUST_OVER = peer('over', at(5001), true);
const NOWHERE = peer('nowhere', null, true);
const PEERS = [NEAR, NEAR_VERIFIED, JUST_OVER, NOWHERE];

describe('peersOf', () => {
  const snapshot = [peer('me', HERE), NEAR];
  it.each([
    ['drops the own entry', 'me', [NEAR]],
    ['keeps everybody without a uid', null, snapshot],
  ])('%s', (_case, uid, expected) => {
    expect(peersOf(snapshot, uid)).toEqual(expected);
  });
});

describe('counts', () => {
  it.each([
    ['with a position: located peers within 5 km', HERE, 2, 1],
    ['without a position: every peer, verified ones that have a location', null, 4, 2],
  ])('%s', (_case, position, count, verified) => {
    expect(presenceCount(PEERS, position)).toBe(count);
    expect(verifiedCount(PEERS, position)).toBe(verified);
  });

  it('five peers without locations and no position count five', () => {
    const five = ['a', 'b', 'c', 'd', 'e'].map((id) => peer(id, null));
    expect(presenceCount(five, null)).toBe(5);
  });
});

describe('homeMarkers', () => {
  it('puts the user first and only peers within 5 km that have a location', () => {
    expect(homeMarkers(HERE, PEERS)).toEqual([
      { id: 'me', coordinate: HERE, kind: 'user' },
      { id: 'peer:near', coordinate: NEAR.location, kind: 'helper' },
      { id: 'peer:near-v', coordinate: NEAR_VERIFIED.location, kind: 'helper-verified' },
    ]);
  });

  it('without a position draws every located peer at any distance', () => {
    expect(homeMarkers(null, PEERS).map((m) => m.id)).toEqual([
      'peer:near',
      'peer:near-v',
      'peer:over',
    ]);
  });
});

describe('alertsToAnnounce', () => {
  const a1 = makeAlert({ id: 'a-1' });
  const a2 = makeAlert({ id: 'a-2' });
  it.each([
    ['all new', [a1, a2], [], ['a-1', 'a-2']],
    ['one already announced', [a1, a2], ['a-1'], ['a-2']],
    ['all announced', [a1, a2], ['a-1', 'a-2'], []],
    ['the same id twice in one list', [a1, a1], [], ['a-1']],
  ])('%s', (_case, alerts, announced, expected) => {
    expect(alertsToAnnounce(alerts, new Set(announced)).map((a) => a.id)).toEqual(expected);
  });
});

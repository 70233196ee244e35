import { MG_ROAD } from '../__fixtures__/sosProfiles';
import { checkAlertBroadcast } from './communityWire';
import { checkLivePosition } from '../live';

const good = {
  id: 'sos_1_2',
  victim: {
    id: 'u1',
    name: 'Asha',
    photoUri: 'https://example.test/a.jpg',
    phone: '+919876543210',
  },
  location: { ...MG_ROAD, address: null },
  createdAt: 1767225600000,
  friendUids: ['f1'],
};

describe('checkAlertBroadcast', () => {
  it.each<[string, unknown, string]>([
    ['no payload', undefined, 'payload is not an object'],
    ['a list', [good], 'payload is not an object'],
    ['an empty id', { ...good, id: '' }, 'id missing or not a text'],
    ['a numeric id', { ...good, id: 7 }, 'id missing or not a text'],
    ['an endless id', { ...good, id: 'x'.repeat(129) }, 'id missing or not a text'],
    ['no victim', { ...good, victim: undefined }, 'victim id missing'],
    ['a victim without id', { ...good, victim: { name: 'Asha' } }, 'victim id missing'],
    ['no location', { ...good, location: undefined }, 'location missing or out of range'],
    [
      'a latitude of 91',
      { ...good, location: { latitude: 91, longitude: 0 } },
      'location missing or out of range',
    ],
    [
      'a longitude of -181',
      { ...good, location: { latitude: 0, longitude: -181 } },
      'location missing or out of range',
    ],
    [
      'coordinates as texts',
      { ...good, location: { latitude: '12', longitude: '77' } },
      'location missing or out of range',
    ],
    ['no createdAt', { ...good, createdAt: undefined }, 'createdAt missing'],
  ])('drops a payload with %s', (_case, payload, problem) => {
    expect(checkAlertBroadcast(payload)).toEqual({ ok: false, problem });
  });

  it('passes a good payload on unchanged', () => {
    expect(checkAlertBroadcast(good)).toEqual({ ok: true, value: good });
  });

  it('keeps an alert whose lesser fields are odd, in their neutral forms and without strangers', () => {
    const checked = checkAlertBroadcast({
      ...good,
      victim: { id: 'u1', name: 5, photoUri: { src: 'x' }, phone: 98765, admin: true },
      location: { ...MG_ROAD, address: 42 },
      friendUids: ['f1', 2, null, '', 'f2'],
      __proto__: { polluted: true },
      extra: 'ignored',
    });
    expect(checked).toEqual({
      ok: true,
      value: {
        id: 'sos_1_2',
        victim: { id: 'u1', name: '', photoUri: null },
        location: { ...MG_ROAD, address: null },
        createdAt: 1767225600000,
        friendUids: ['f1', 'f2'],
      },
    });
    expect(checkAlertBroadcast({ ...good, friendUids: 'f1' })).toMatchObject({
      ok: true,
      value: { friendUids: [] },
    });
  });
});

describe('checkLivePosition', () => {
  const responder = { id: 'r1', name: 'Vikram', photoUri: null, phone: null };

  it.each<[string, unknown, boolean]>([
    ['a good position', { responder, point: MG_ROAD, at: 1 }, true],
    ['no responder', { point: MG_ROAD, at: 1 }, false],
    ['no point', { responder, at: 1 }, false],
    ['a responder without id', { responder: { name: 'x' }, point: MG_ROAD, at: 1 }, false],
    ['a point out of range', { responder, point: { latitude: -95, longitude: 0 }, at: 1 }, false],
  ])('%s', (_case, payload, ok) => {
    expect(checkLivePosition(payload).ok).toBe(ok);
  });

  it('passes on only the known fields', () => {
    expect(
      checkLivePosition({
        responder: { ...responder, role: 'admin' },
        point: { ...MG_ROAD, z: 1 },
        at: 'x',
      }),
    ).toEqual({ ok: true, value: { responder, point: MG_ROAD, at: 0 } });
  });
});

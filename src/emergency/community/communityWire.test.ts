/*
 * Checks that a live position is accepted only with an identified responder and a point in range,
 * and that the accepted value is rebuilt from known fields.
 */
import { MG_ROAD } from '../__fixtures__/sosProfiles';
import { checkLivePosition } from '../live';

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

  // The extra `role` and `z` disappear, while a time sent as text becomes 0 and does not cause a
  // refusal.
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

/*
 * Checks that a live position is either rejected whole or rebuilt from its known fields.
 */
import { checkLivePosition } from './liveLocationPayload';

const responder = { id: 'u-1', name: 'Vikram', photoUri: null, phone: '+919800000002' };
const point = { latitude: 12.97, longitude: 77.59 };

describe('checkLivePosition', () => {
  // A bad responder or point sinks the message: latitude 91 fails because the range ends at 90.
  it.each([
    ['no responder', { point, at: 1 }],
    ['no point', { responder, at: 1 }],
    ['a responder without an id', { responder: { name: 'No id' }, point, at: 1 }],
    ['a point that is no number', { responder, point: { latitude: 'x', longitude: 1 }, at: 1 }],
    ['a point off the globe', { responder, point: { latitude: 91, longitude: 0 }, at: 1 }],
    ['no object at all', 'pos'],
  ])('drops a message with %s', (_case, payload) => {
    expect(checkLivePosition(payload).ok).toBe(false);
  });

  // Lesser fields fall back instead: name 7 becomes empty text, `at` 'soon' becomes 0, and
  // `accuracyM` is left out.
  it('passes the known fields only, and blanks what is not text', () => {
    expect(
      checkLivePosition({
        responder: { ...responder, name: 7, extra: 'x' },
        point: { ...point, extra: 'dropped' },
        at: 'soon',
        accuracyM: 12,
      }),
    ).toEqual({
      ok: true,
      value: { responder: { ...responder, name: '' }, point, at: 0 },
    });
  });
});

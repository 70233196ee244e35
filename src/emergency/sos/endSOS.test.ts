/*
 * Checks the history record built when an SOS ends, for both endings and for the rounding of the
 * response time. Times are offsets from `T0`, the moment the SOS was raised.
 */
import { makeSOS, T0 } from '../../domain/__fixtures__/records';
import { endSOS } from './endSOS';

const sos = makeSOS({ helpers: [], timestamp: T0 });
const helper = (id: string) => ({ id, name: `Helper ${id}`, photoUri: null, rating: 0 });
const two = [helper('a'), helper('b')];

describe('endSOS', () => {
  it('cancelled: the responders still seen as helpers, no responder and no rating', () => {
    // 95400 ms is 95.4 s, which rounds to 95. The null responder and rating come from the copied
    // `sos`, as a cancelled ending sets neither.
    const record = endSOS(sos, two, { status: 'cancelled' }, T0 + 95400);
    expect(record).toMatchObject({
      id: sos.id,
      status: 'cancelled',
      resolvedAt: T0 + 95400,
      responseTime: 95,
      responder: null,
      rating: null,
    });
    expect(record.helpers).toEqual(two);
  });

  it('resolved: the responder and the rating', () => {
    const responder = helper('a');
    const record = endSOS(sos, two, { status: 'resolved', responder, rating: 3 }, T0 + 500);
    expect(record).toMatchObject({ status: 'resolved', responder, rating: 3, responseTime: 1 });
  });

  // Halves round up: 1499 ms gives 1 and 1500 ms gives 2.
  it.each([
    [1499, 1],
    [1500, 2],
    [2499, 2],
    [0, 0],
  ])('responseTime after %d ms is %d s', (elapsed, seconds) => {
    const ending = { status: 'resolved', responder: null, rating: 3 } as const;
    expect(endSOS(sos, [], ending, T0 + elapsed).responseTime).toBe(seconds);
  });
});

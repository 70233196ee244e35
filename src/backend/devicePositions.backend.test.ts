/*
 * Signs two phones in to one test stack, writes positions through the service, then reads the
 * table with plain SQL to see what was really stored.
 */
import { startTestStack } from '../../devstack/test/stack';
import type { Devstack } from '../../devstack/src/server';
import { collectWarnings } from '../__fixtures__/warnings';
import { closePhones, on, type Phone, signInPhone } from './__fixtures__/signedInPhones';
import { writeDevicePosition } from './devicePositions';

describe('device positions against devstack', () => {
  let stack: Devstack;
  let asha: Phone;
  let vikram: Phone;
  const warnings = collectWarnings();

  beforeAll(async () => {
    stack = await startTestStack();
    asha = await signInPhone(stack, 'asha@example.test');
    vikram = await signInPhone(stack, 'vikram@example.test');
  });
  afterAll(async () => {
    await closePhones([asha, vikram]);
    await stack.stop();
  });

  it('stores the own position, moved in place, and refuses one in another user’s name', async () => {
    on(asha);
    expect(await writeDevicePosition(asha.id, { latitude: 12.97, longitude: 77.59 })).toBe(true);
    expect(
      await writeDevicePosition(asha.id, { latitude: 12.98, longitude: 77.6, accuracyMeters: 12 }),
    ).toBe(true);
    // The second point belongs to Vikram's id, so the backend refuses the row and the service
    // answers false instead of throwing.
    expect(await writeDevicePosition(vikram.id, { latitude: 1, longitude: 1 })).toBe(false);
    const { rows } = await stack.ctx.db.query<Record<string, unknown>>(
      'select user_id, lat, lng, accuracy_m from public.device_positions',
    );
    // One row is left: the upsert conflicts on `user_id`, so 12.98/77.6 with accuracy 12 replaced
    // 12.97/77.59, which had been written with a null accuracy.
    expect(rows).toEqual([{ user_id: asha.id, lat: 12.98, lng: 77.6, accuracy_m: 12 }]);
    expect(warnings).toEqual([['[positions] write failed:', expect.any(String)]]);
  });
});

/*
 * Runs writeDevicePosition as two signed-in phones against one started stack, then checks the
 * returned flag, the logged warnings and the stored row. Rows carry over from the first test to
 * the second, which therefore writes as the other user. Because writes are limited to one a
 * minute, the tests back-date the recorded write time rather than wait.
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

  /** As if the last write of the user's position were a minute old. */
  const aMinuteLater = (uid: string) =>
    stack.ctx.db.query(
      `update private.position_writes set written_at = written_at - interval '1 minute'
        where user_id = $1`,
      [uid],
    );
  // Selects without a user filter, so a row stored under any other user would break the equality
  // check.
  const stored = async () =>
    (
      await stack.ctx.db.query<Record<string, unknown>>(
        'select user_id, lat, lng, accuracy_m from public.device_positions',
      )
    ).rows;

  it('stores the own position, moved in place, and refuses one in another user’s name', async () => {
    on(asha);
    expect(await writeDevicePosition(asha.id, { latitude: 12.97, longitude: 77.59 })).toBe(true);
    // Without this the second write would fall inside the minute and be refused.
    await aMinuteLater(asha.id);
    expect(
      await writeDevicePosition(asha.id, { latitude: 12.98, longitude: 77.6, accuracyMeters: 12 }),
    ).toBe(true);
    // Asha is still the active phone, so this uid is not her own.
    expect(await writeDevicePosition(vikram.id, { latitude: 1, longitude: 1 })).toBe(false);
    expect(await stored()).toEqual([{ user_id: asha.id, lat: 12.98, lng: 77.6, accuracy_m: 12 }]);
    expect(warnings).toEqual([['[positions] write failed:', expect.any(String)]]);
  });

  it('takes one write a minute per account, also when the row is deleted between writes', async () => {
    on(vikram);
    const writes = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        writeDevicePosition(vikram.id, { latitude: 10 + i / 100, longitude: 77 }),
      ),
    );
    expect(writes.filter(Boolean)).toHaveLength(1);
    // Deleting the position leaves the limit standing, so the next write is still refused.
    await vikram.client.from('device_positions').delete().eq('user_id', vikram.id);
    expect(await writeDevicePosition(vikram.id, { latitude: 11, longitude: 77 })).toBe(false);
    await aMinuteLater(vikram.id);
    expect(await writeDevicePosition(vikram.id, { latitude: 11, longitude: 77 })).toBe(true);
    // 19 refusals from the burst of 20, plus the one after the delete.
    expect(warnings).toHaveLength(20);
    expect(warnings[0]).toEqual([
      '[positions] write failed:',
      'a position was written less than a minute ago',
    ]);
  });
});

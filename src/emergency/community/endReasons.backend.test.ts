/*
 * Checks readEndReasons against a started test stack with three signed-in phones, which are set up
 * once and shared by the suite. Each SOS is raised and ended as one phone and its reason read back
 * as another, so what a call sees depends on which phone `on` selected last.
 */
import type { Devstack } from '../../../devstack/src/server';
import { startTestStack } from '../../../devstack/test/stack';
import {
  closePhones,
  on,
  type Phone,
  signInPhone,
} from '../../backend/__fixtures__/signedInPhones';
import { setWarnSink } from '../../log';
import { MG_ROAD, profileOf } from '../__fixtures__/sosProfiles';
import { createSOS, persistSOSRecord } from '../sos';
import { readEndReasons } from './endReasons';

jest.setTimeout(60000);

let stack: Devstack;
let asha: Phone;
let meera: Phone;
let stranger: Phone;

beforeAll(async () => {
  setWarnSink(() => undefined);
  stack = await startTestStack();
  [asha, meera, stranger] = await Promise.all([
    signInPhone(stack, 'asha.ends@example.test'),
    signInPhone(stack, 'meera.ends@example.test'),
    signInPhone(stack, 'ravi.ends@example.test'),
  ]);
  // The friendship is stored as two rows, one in each direction.
  await stack.ctx.db.query(
    'insert into public.friends (user_id, friend_id) values ($1, $2), ($2, $1)',
    [asha.id, meera.id],
  );
});

afterAll(async () => {
  await closePhones([asha, meera, stranger]);
  await stack.stop();
});

/** Asha raises an SOS, Meera is alerted as her friend, and it ends as given. */
async function raised(end: 'resolved' | 'cancelled' | 'open'): Promise<string> {
  on(asha);
  const sos = await createSOS(profileOf(asha.id), MG_ROAD);
  // The alert row may not exist yet when createSOS resolves, so this polls up to 100 times, 50 ms
  // apart: about 5 seconds of waiting.
  for (let i = 0; i < 100; i += 1) {
    const { rows } = await stack.ctx.db.query('select 1 from public.sos_alerts where sos_id = $1', [
      sos.id,
    ]);
    if (rows.length > 0) break;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  if (end !== 'open') {
    expect(await persistSOSRecord({ ...sos, status: end, resolvedAt: Date.now() })).toBe(true);
  }
  return sos.id;
}

describe('why an alerted SOS ended, read by the recipient', () => {
  it('gives resolved, cancelled and (for one left past its window) expired; nothing for others', async () => {
    const resolved = await raised('resolved');
    const cancelled = await raised('cancelled');
    const lapsed = await raised('open');
    // Past its 15 minutes, not yet closed by the backend's pass.
    await stack.ctx.db.query(
      "update public.sos_alerts set raised_at = now() - interval '20 minutes' where sos_id = $1",
      [lapsed],
    );

    // raised() leaves Asha selected, so the reader has to be switched before the query.
    on(meera);
    // The lapsed row still has a null closed_at and so reads as expired; the unknown id has no row
    // and must be absent from the result.
    expect(await readEndReasons([resolved, cancelled, lapsed, 'sos-unknown'])).toEqual({
      [resolved]: 'resolved',
      [cancelled]: 'cancelled',
      [lapsed]: 'expired',
    });
    // Someone who was never alerted learns nothing of it.
    on(stranger);
    expect(await readEndReasons([resolved])).toEqual({});
  });
});

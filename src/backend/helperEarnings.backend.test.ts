/*
 * Calls recordJobEarning as different signed-in users against a running devstack and reads the
 * resulting rows back through each user's own client. Setup creates one real and one practice SOS,
 * both raised by the victim and both answered by the helper, while a third user answers neither.
 * The tests share this state and run in order: the row recorded in the first one is still there in
 * the later ones.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { serviceClient } from '../../devstack/test/clients';
import { startTestStack } from '../../devstack/test/stack';
import type { Devstack } from '../../devstack/src/server';
import { collectWarnings } from '../__fixtures__/warnings';
import { closePhones, on, type Phone, signInPhone } from './__fixtures__/signedInPhones';
import { recordJobEarning } from './helperEarnings';

describe('helper earnings against devstack', () => {
  let stack: Devstack;
  let admin: SupabaseClient;
  let victim: Phone;
  let helper: Phone;
  let other: Phone;
  collectWarnings();

  beforeAll(async () => {
    stack = await startTestStack();
    admin = serviceClient(stack);
    victim = await signInPhone(stack, 'victim@earn.test');
    helper = await signInPhone(stack, 'helper@earn.test');
    other = await signInPhone(stack, 'other@earn.test');
    // Apart from the id, the two events differ only in kind, so a different outcome for the helper
    // comes from that alone.
    for (const [id, kind] of [
      ['sos_real', 'real'],
      ['sos_test', 'test'],
    ] as const) {
      const { error } = await admin
        .from('sos_events')
        .insert({ id, user_id: victim.id, lat: 12.97, lng: 77.59, status: 'active', kind });
      if (error) throw new Error(error.message);
    }
    for (const sos_id of ['sos_real', 'sos_test']) {
      await admin.from('sos_responders').insert({ sos_id, user_id: helper.id, name: 'H' });
    }
  });
  afterAll(async () => {
    await closePhones([victim, helper, other]);
    await stack.stop();
  });

  const rowsOf = async (phone: Phone) => {
    // Selects without filtering by user, so the result is whatever the backend lets this phone
    // read.
    const { data, error } = await phone.client.from('helper_earnings').select('sos_id, amount');
    if (error) throw new Error(error.message);
    return data;
  };

  it("records the backend's reward once for a responder of a real SOS, readable only by them", async () => {
    on(helper);
    expect(await recordJobEarning('sos_real')).toBe(true);
    // A repeat also answers true: the earning is on record, and the single row expected below
    // shows that it was not added twice.
    expect(await recordJobEarning('sos_real')).toBe(true);
    expect(await rowsOf(helper)).toEqual([{ sos_id: 'sos_real', amount: 100 }]);
    expect(await rowsOf(other)).toEqual([]);
    expect(await rowsOf(victim)).toEqual([]);
  });

  // Each case pairs a caller with an SOS that must pay them nothing; the victim is the one who
  // raised 'sos_real'.
  it.each([
    ['a practice SOS', 'helper', 'sos_test'],
    ['an SOS they did not answer', 'other', 'sos_real'],
    ['their own SOS', 'victim', 'sos_real'],
    ['a made-up SOS', 'helper', 'sos_none'],
  ] as const)('earns nothing for %s', async (_case, who, sosId) => {
    const phone = { helper, other, victim }[who];
    on(phone);
    expect(await recordJobEarning(sosId)).toBe(false);
    // Narrowed to the SOS in question because the helper still holds the 'sos_real' row from the
    // test before.
    expect((await rowsOf(phone)).filter((row) => row.sos_id === sosId)).toEqual([]);
  });

  it('cannot be written directly, not even for oneself', async () => {
    // Uses the helper's own id, so the refusal is not about writing in someone else's name.
    const { error } = await helper.client
      .from('helper_earnings')
      .insert({ helper_id: helper.id, sos_id: 'sos_x', amount: 100000 });
    expect(error).not.toBeNull();
  });
});

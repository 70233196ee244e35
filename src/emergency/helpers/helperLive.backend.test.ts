/*
 * Runs the helper live-row functions and the identity document upsert against a started test
 * stack. The code under test acts as the phone chosen with `on`, while the rows are read back
 * through a separate admin client. Stack, phones and profile rows are made once and shared by the
 * tests.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { serviceClient } from '../../../devstack/test/clients';
import { startTestStack } from '../../../devstack/test/stack';
import type { Devstack } from '../../../devstack/src/server';
import {
  closePhones,
  on,
  type Phone,
  signInPhone,
} from '../../backend/__fixtures__/signedInPhones';
import { collectWarnings } from '../../__fixtures__/warnings';
import { upsertIdDocument } from '../../screens/account/idVerification/upsertIdDocument';
import { setHelperOffline, upsertHelperLive } from './helperLive';

const HERE = { latitude: 12.9716, longitude: 77.5946 };

describe('helper live row and identity row against devstack', () => {
  let stack: Devstack;
  let admin: SupabaseClient;
  let helper: Phone;
  let victim: Phone;
  // The tests rely on this list starting empty for each of them: the second expects exactly one
  // warning, the third none.
  const warnings = collectWarnings();

  beforeAll(async () => {
    stack = await startTestStack();
    admin = serviceClient(stack);
    helper = await signInPhone(stack, 'helper@example.test');
    victim = await signInPhone(stack, 'victim@example.test');
    // A live row hangs off the helper's profile row, which profile sync makes.
    const profiles = await admin.from('profiles').insert([
      { id: helper.id, name: 'Helper' },
      { id: victim.id, name: 'Meera', phone: '+919800000007' },
    ]);
    // The client reports a refused insert in its result and does not throw, so a failed setup
    // would otherwise go unnoticed until a later check.
    if (profiles.error) throw new Error(profiles.error.message);
  });
  afterAll(async () => {
    await closePhones([helper, victim]);
    await stack.stop();
  });

  // `single` gives null data when no row matches, and the error beside it is ignored here, so a
  // missing row reads as null.
  const liveRow = async (userId: string) =>
    (await admin.from('helpers_live').select('lat, lng, is_online').eq('user_id', userId).single())
      .data;

  it('upserts the own live row on user_id and sets it offline', async () => {
    on(helper);
    await upsertHelperLive(helper.id, HERE);
    // The second call meets the existing `user_id` and must replace the position. A second row
    // would make `single` fail and the read below return null.
    await upsertHelperLive(helper.id, { latitude: 12.98, longitude: 77.6 });
    expect(await liveRow(helper.id)).toEqual({ lat: 12.98, lng: 77.6, is_online: true });
    await setHelperOffline(helper.id);
    expect(await liveRow(helper.id)).toMatchObject({ is_online: false });
    expect(warnings).toEqual([]);
  });

  it("logs, and writes nothing, for another user's row", async () => {
    on(helper);
    await upsertHelperLive(victim.id, HERE);
    // The upsert does not throw on a refusal, so the test needs both the absent row and the
    // warning.
    expect(await liveRow(victim.id)).toBeNull();
    expect(warnings).toEqual([['[helper] upsert failed', expect.any(String)]]);
  });

  it('records the identity document as pending, out of the profile row others can see', async () => {
    on(helper);
    await upsertIdDocument(
      { uid: helper.id, email: 'helper@example.test', phone: '+919811111111' },
      'pan',
      'ABCDE1234F',
    );
    expect(warnings).toEqual([]);
    const profile = await admin
      .from('profiles')
      .select('id_kind, id_number, id_verification, phone')
      .eq('id', helper.id)
      .single();
    // The profile gets the phone and the pending state, but kind and number stay null there; the
    // next read finds them in `profile_private`.
    expect(profile.data).toEqual({
      id_kind: null,
      id_number: null,
      id_verification: 'pending',
      phone: '+919811111111',
    });
    const kept = await admin
      .from('profile_private')
      .select('id_kind, id_number')
      .eq('id', helper.id)
      .single();
    expect(kept.data).toEqual({ id_kind: 'pan', id_number: 'ABCDE1234F' });
  });
});

/*
 * Checks that deleting an account leaves none of the user's rows behind and does not harm the
 * other user. Two signed-in users are seeded with rows that point at each other, one deletes
 * herself through the service, and an admin client then counts what is left. The tests share one
 * stack and its data: the second relies on Ravi still being there after the first.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { anonClient, serviceClient } from '../../devstack/test/clients';
import { startTestStack } from '../../devstack/test/stack';
import type { Devstack } from '../../devstack/src/server';
import { collectWarnings } from '../__fixtures__/warnings';
import { closePhones, on, type Phone, signInPhone } from './__fixtures__/signedInPhones';
import { deleteMyAccount } from './account';

// Every table that holds a user's rows, with the column that names the user.
const OWN_ROWS: readonly [table: string, column: string][] = [
  ['profiles', 'id'],
  ['profile_private', 'id'],
  ['users_public', 'id'],
  ['emergency_contacts', 'user_id'],
  ['friends', 'user_id'],
  ['friend_requests', 'from_user_id'],
  ['messages', 'sender_id'],
  ['sos_events', 'user_id'],
  ['sos_responders', 'user_id'],
  ['sos_sms', 'user_id'],
  ['helpers_live', 'user_id'],
  ['helper_earnings', 'helper_id'],
  ['user_languages', 'user_id'],
];

describe("deleting one's own account against devstack", () => {
  let stack: Devstack;
  let admin: SupabaseClient;
  let asha: Phone;
  let ravi: Phone;
  collectWarnings();

  // The stack must be up before the phones sign in. Passing a username also inserts the
  // users_public row, which is why seed does not write that table.
  beforeAll(async () => {
    stack = await startTestStack();
    admin = serviceClient(stack);
    asha = await signInPhone(stack, 'asha@delete.test', { username: 'asha', name: 'Asha' });
    ravi = await signInPhone(stack, 'ravi@delete.test', { username: 'ravi', name: 'Ravi' });
  });
  afterAll(async () => {
    // The phones are closed while the server still runs; this also takes the client away from the
    // services.
    await closePhones([asha, ravi]);
    await stack.stop();
  });

  // Writes one user's rows, with the other as friend, receiver and responder. Calling it both ways
  // gives each user rows that name the other.
  async function seed(me: Phone, other: Phone) {
    const rows: [string, Record<string, unknown>][] = [
      ['profiles', { id: me.id, name: 'x', id_kind: 'aadhaar', id_number: '123456789012' }],
      [
        'emergency_contacts',
        { id: `c_${me.id}`, user_id: me.id, name: 'Amma', phone: '+919800000001', relation: '' },
      ],
      ['friends', { user_id: me.id, friend_id: other.id }],
      ['friend_requests', { from_user_id: me.id, to_user_id: other.id }],
      ['messages', { sender_id: me.id, receiver_id: other.id, message: 'hi' }],
      [
        'sos_events',
        {
          id: `sos_${me.id}`,
          user_id: me.id,
          lat: 12.97,
          lng: 77.59,
          status: 'active',
          kind: 'real',
          responder_id: other.id,
          responder_name: other.username,
        },
      ],
      // The SOS queues its SMS to the contact on its own (sos_sms).
      ['sos_live_links', { sos_id: `sos_${me.id}`, lat: 12.97, lng: 77.59 }],
      // The other's answer to this SOS: it names the SOS by its text id only.
      ['sos_responders', { sos_id: `sos_${me.id}`, user_id: other.id }],
      ['helpers_live', { user_id: me.id, lat: 12.97, lng: 77.59, is_online: false }],
      ['helper_earnings', { helper_id: me.id, sos_id: `sos_${other.id}`, amount: 100 }],
      ['user_languages', { user_id: me.id, language: 'hi' }],
    ];
    // Rows go in one at a time in list order, so the SOS exists before the live link and the
    // answer that carry its id. A failed write stops the test with the table's name, since a
    // missing row would make a later count of 0 meaningless.
    for (const [table, row] of rows) {
      const { error } = await admin.from(table).upsert(row);
      if (error) throw new Error(`${table}: ${error.message}`);
    }
  }

  // Asks for an exact count without fetching rows. It uses the admin client, so row-level security
  // cannot hide leftover rows and fake a 0.
  const countOf = async (table: string, column: string, id: string) => {
    const { count, error } = await admin
      .from(table)
      .select('*', { count: 'exact', head: true })
      .eq(column, id);
    if (error) throw new Error(`${table}: ${error.message}`);
    return count;
  };

  it('removes the auth user, every row of theirs and every row of others that points at them', async () => {
    await seed(asha, ravi);
    await seed(ravi, asha);

    // The delete call sends no user id; the session of the client set here decides whose account
    // goes.
    on(asha);
    expect(await deleteMyAccount()).toBe(true);

    for (const [table, column] of OWN_ROWS) {
      // Comparing the table name along with the count makes a failure say which table kept rows.
      expect([table, await countOf(table, column, asha.id)]).toEqual([table, 0]);
    }
    const { data: user } = await admin.auth.admin.getUserById(asha.id);
    expect(user.user).toBeNull();
    // Ravi's rows that named Asha go or forget her; the rest of Ravi stays.
    for (const [table, column, id] of [
      ['friends', 'friend_id', asha.id],
      ['friend_requests', 'to_user_id', asha.id],
      ['messages', 'receiver_id', asha.id],
      ['sos_live_links', 'sos_id', `sos_${asha.id}`],
      ['sos_responders', 'sos_id', `sos_${asha.id}`],
      ['sos_events', 'responder_id', asha.id],
    ] as const) {
      expect([table, column, await countOf(table, column, id)]).toEqual([table, column, 0]);
    }
    const { data: ravisSos } = await admin
      .from('sos_events')
      .select('responder_id, responder_name')
      .eq('id', `sos_${ravi.id}`);
    // Ravi's SOS was seeded with Asha as responder. The row itself must survive, with both her id
    // and the copy of her name cleared.
    expect(ravisSos).toEqual([{ responder_id: null, responder_name: null }]);
    for (const [table, column] of [
      ['profiles', 'id'],
      ['emergency_contacts', 'user_id'],
      ['sos_sms', 'user_id'],
      ['sos_live_links', 'sos_id'],
    ] as const) {
      // Live links have no user column and are found by the SOS id, which seed builds as sos_ plus
      // the user id.
      const id = table === 'sos_live_links' ? `sos_${ravi.id}` : ravi.id;
      expect([table, await countOf(table, column, id)]).toEqual([table, 1]);
    }
  });

  it('deletes nobody for anon', async () => {
    const { error } = await anonClient(stack).rpc('delete_my_account');
    expect(error).not.toBeNull();
    // Ravi's profile comes from the seeding in the test above, so this test cannot run alone.
    expect(await countOf('profiles', 'id', ravi.id)).toBe(1);
  });
});

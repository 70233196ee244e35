/*
 * Drives the contact service against real tables as two users, with a service client planting a
 * row that the service itself would not write. The tests share one stack and depend on their
 * order: the contacts Asha adds first are the ones Vikram later fails to touch, and the ones the
 * last tests delete or fail to read.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { serviceClient } from '../../devstack/test/clients';
import { startTestStack } from '../../devstack/test/stack';
import type { Devstack } from '../../devstack/src/server';
import { collectWarnings } from '../__fixtures__/warnings';
import { closePhones, on, type Phone, signInPhone } from './__fixtures__/signedInPhones';
import {
  deleteEmergencyContact,
  listEmergencyContacts,
  upsertEmergencyContact,
} from './emergencyContacts';

describe('emergency contacts against devstack', () => {
  let stack: Devstack;
  let admin: SupabaseClient;
  let asha: Phone;
  let vikram: Phone;
  // The exact lists expected below hold only if this starts empty for each test.
  const warnings = collectWarnings();

  beforeAll(async () => {
    stack = await startTestStack();
    admin = serviceClient(stack);
    asha = await signInPhone(stack, 'asha@example.test');
    vikram = await signInPhone(stack, 'vikram@example.test');
  });
  afterAll(async () => {
    await closePhones([asha, vikram]);
    await stack.stop();
  });

  const mum = { id: 'c-mum', name: 'Mum', phone: '+919800000001', relation: 'Mother' };
  const ravi = { id: 'c-ravi', name: 'Ravi', phone: '+919800000002', relation: '' };
  const neha = { id: 'c-neha', name: 'Neha', phone: '+919800000003', relation: 'Friend' };

  it('lists contacts in the order added; an edit keeps its place', async () => {
    on(asha);
    // Written one after another, not in parallel, because the list is sorted by `created_at` and
    // has to come back in this order.
    for (const contact of [mum, ravi, neha]) {
      expect(await upsertEmergencyContact(asha.id, contact)).toEqual(contact);
    }
    const edited = { ...mum, phone: '+919811111111', relation: 'Mom' };
    expect(await upsertEmergencyContact(asha.id, edited)).toEqual(edited);
    // The edit goes out without a `created_at`, so Mum's row keeps its first one and stays ahead
    // of Ravi and Neha.
    expect(await listEmergencyContacts(asha.id)).toEqual([edited, ravi, neha]);
    expect(warnings).toEqual([]);
  });

  it('reads a row without a relation as the empty text', async () => {
    // Inserted directly because the service writes the contact's own relation text, and this case
    // needs a null in the column.
    await admin.from('emergency_contacts').insert({
      id: 'c-old',
      user_id: vikram.id,
      name: 'Old',
      phone: '+919800000009',
      relation: null,
    });
    on(vikram);
    expect(await listEmergencyContacts(vikram.id)).toEqual([
      { id: 'c-old', name: 'Old', phone: '+919800000009', relation: '' },
    ]);
  });

  it("never touches another user's contact: the upsert is refused, the delete removes nothing", async () => {
    on(vikram);
    // The id `c-ravi` is already taken by Asha's contact, so the upsert turns into an update of
    // her row, which Vikram may not make.
    expect(await upsertEmergencyContact(vikram.id, { ...ravi, name: 'Taken over' })).toBeNull();
    expect(warnings).toEqual([['[emergency-contacts] upsert failed:', expect.any(String)]]);
    // The delete filters on the owner as well as the id, so it matches no row. That is no error,
    // hence true.
    expect(await deleteEmergencyContact(vikram.id, ravi.id)).toBe(true);
    // Another user's id in the row goes nowhere either.
    expect(await upsertEmergencyContact(asha.id, { ...neha, id: 'c-planted' })).toBeNull();

    on(asha);
    const contacts = await listEmergencyContacts(asha.id);
    // Read back as Asha: the planted id is absent, and Ravi has survived both the takeover and the
    // delete.
    expect(contacts.map((c) => c.id)).toEqual([mum.id, ravi.id, neha.id]);
    expect(contacts[1]).toEqual(ravi);
  });

  it('deletes its own contact', async () => {
    on(asha);
    expect(await deleteEmergencyContact(asha.id, ravi.id)).toBe(true);
    expect((await listEmergencyContacts(asha.id)).map((c) => c.id)).toEqual([mum.id, neha.id]);
  });

  it('logs and answers neutrally when the backend refuses', async () => {
    // With the table renamed, requests for it fail with an error, which the service has to turn
    // into its neutral answers. The `finally` restores the name even when an expectation fails.
    await stack.ctx.db.query(
      'alter table public.emergency_contacts rename to emergency_contacts_gone',
    );
    try {
      on(asha);
      expect(await listEmergencyContacts(asha.id)).toEqual([]);
      expect(await deleteEmergencyContact(asha.id, mum.id)).toBe(false);
      expect(warnings.map((w) => w[0])).toEqual([
        '[emergency-contacts] list failed:',
        '[emergency-contacts] delete failed:',
      ]);
    } finally {
      await stack.ctx.db.query(
        'alter table public.emergency_contacts_gone rename to emergency_contacts',
      );
    }
  });
});

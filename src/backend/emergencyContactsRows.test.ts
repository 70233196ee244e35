/*
 * Pins the mapping between `emergency_contacts` rows and contacts in both directions: what a row
 * may lack, what gets it refused and what is written back.
 */
import { contactToRow, rowToContact } from './emergencyContactsRows';

const row = { id: 'c1', user_id: 'u1', name: 'Mum', phone: '+919800000001', relation: 'Mother' };

describe('rowToContact', () => {
  it.each([
    ['a relation', row, 'Mother'],
    ['no relation', { ...row, relation: null }, ''],
    ['a missing relation column', { ...row, relation: undefined }, ''],
  ])('maps a row with %s', (_case, value, relation) => {
    expect(rowToContact(value)).toEqual({
      id: 'c1',
      name: 'Mum',
      phone: '+919800000001',
      relation,
    });
  });

  // Each case spoils a single field, and the whole row is refused for it.
  it.each([
    ['no phone', { ...row, phone: null }],
    ['a numeric id', { ...row, id: 1 }],
    ['a relation that is no text', { ...row, relation: 3 }],
  ])('refuses a row with %s', (_case, value) => {
    expect(rowToContact(value)).toBeNull();
  });
});

it('writes the owner and the time, leaving created_at to the backend', () => {
  const contact = { id: 'c1', name: 'Mum', phone: '+919800000001', relation: '' };
  // A `created_at` key here would fail the comparison; sending one would move an edited contact in
  // the list.
  expect(contactToRow('u1', contact, Date.parse('2026-03-01T08:00:00Z'))).toEqual({
    ...contact,
    user_id: 'u1',
    updated_at: '2026-03-01T08:00:00.000Z',
  });
});

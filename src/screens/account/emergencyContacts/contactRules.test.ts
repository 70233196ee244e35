/*
 * Checks the contact rules as plain functions, without rendering a screen. The random source is
 * passed in, so ids are exact, and the cases sit on the edges where an answer changes.
 */
import { makeContact } from '../../../domain/__fixtures__/records';
import {
  canAddContact,
  contactFromForm,
  editedContact,
  initialContactForm,
  isContactFormValid,
  newContactId,
} from './contactRules';

describe('newContactId', () => {
  // The number is floored and not padded: 0 gives a single "0", and 0.9999999 gives 999999.9, cut
  // to 999999, so it never reaches seven digits.
  it.each([
    [0, 'c_1700000000000_0'],
    [0.5, 'c_1700000000000_500000'],
    [0.9999999, 'c_1700000000000_999999'],
  ])('random %d gives %s', (random, id) => {
    expect(newContactId(1700000000000, () => random)).toBe(id);
  });
});

describe('canAddContact', () => {
  // With 19 contacts one more fits, making 20; from 20 upwards adding is refused.
  it.each([
    [0, true],
    [19, true],
    [20, false],
    [21, false],
  ])('with %d contacts: %s', (count, expected) => {
    expect(canAddContact(count)).toBe(expected);
  });
});

describe('the contact form', () => {
  // Each failing case below changes one field of this valid form, so that field alone causes the
  // refusal.
  const valid = { name: 'Mom', relation: 'Mother', phoneDigits: '9812345678' };

  it.each([
    ['complete', valid, true],
    ['a one-letter name', { ...valid, name: 'M' }, false],
    ['a relation of spaces', { ...valid, relation: '   ' }, false],
    ['nine digits', { ...valid, phoneDigits: '981234567' }, false],
    ['a number starting with 5', { ...valid, phoneDigits: '5812345678' }, false],
  ])('%s is valid: %s', (_case, form, expected) => {
    expect(isContactFormValid(form)).toBe(expected);
  });

  it('opens empty for a new contact and with the digits after "+91" for an edited one', () => {
    expect(initialContactForm(null)).toEqual({ name: '', relation: '', phoneDigits: '' });
    expect(initialContactForm(makeContact())).toEqual({
      name: 'Mother',
      relation: 'Parent',
      phoneDigits: '9812345678',
    });
  });

  it('builds a trimmed contact with a "+91" phone', () => {
    expect(
      contactFromForm({ name: ' Mom ', relation: ' Mother ', phoneDigits: '9812345678' }, 'c-9'),
    ).toEqual({ id: 'c-9', name: 'Mom', relation: 'Mother', phone: '+919812345678' });
  });

  // A missing id and an unknown one both give null, which the form treats as adding.
  it('edits only a contact that exists', () => {
    const contacts = [makeContact({ id: 'c-1' }), makeContact({ id: 'c-2', name: 'Dad' })];
    expect(editedContact(contacts, 'c-2')?.name).toBe('Dad');
    expect(editedContact(contacts, 'gone')).toBeNull();
    expect(editedContact(contacts, undefined)).toBeNull();
  });
});

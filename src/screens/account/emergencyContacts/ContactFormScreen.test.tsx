/*
 * Drives the contact form through its visible fields and buttons, with a store behind it and the
 * backend write mocked. Each case opens the screen with open, may type through fill, presses the
 * button, then checks the stored contacts, the backend call and the navigation. The clock and
 * Math.random are fixed in beforeEach, so the id of an added contact can be predicted. The
 * language is global state, so the case that switches it has to switch it back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { makeContact, makeProfile } from '../../../domain/__fixtures__/records';
import { upsertEmergencyContact } from '../../../backend/emergencyContacts';
import { setLanguage } from '../../../i18n';
import { loadIconFont } from '../../../ui/__fixtures__/iconFont';
import { renderScreen, storeWith } from '../../responder/__fixtures__/responderScreenHarness';
import { ContactFormScreen } from './ContactFormScreen';

// Replaces the whole module, so upsertEmergencyContact is the only export the screen can use here.
jest.mock('../../../backend/emergencyContacts', () => ({
  upsertEmergencyContact: jest.fn(),
}));
jest.mock('../../../platform/animation/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

const upsert = jest.mocked(upsertEmergencyContact);
const NOW = Date.UTC(2026, 0, 20, 8, 0);
const mom = makeContact({ id: 'c-1', name: 'Mom', relation: 'Mother', phone: '+919812345678' });

beforeAll(loadIconFont);
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // The mock must return a promise, because the screen calls catch on the result; after mockReset
  // alone it would return undefined and saving would throw.
  upsert.mockReset().mockResolvedValue(null);
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // The id takes floor(0.123456 × 1000000), so it ends in 123456.
  jest.spyOn(Math, 'random').mockReturnValue(0.123456);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Without a contactId the route has no params at all, which is how the form is opened for adding.
 * The returned contacts is a function, so it reads the store at the moment of the check and sees
 * changes made after opening.
 */
function open({
  contacts = [mom],
  contactId,
  uid = 'u-1',
}: { contacts?: (typeof mom)[]; contactId?: string; uid?: string } = {}) {
  const store = storeWith({
    user: { status: 'authenticated', profile: makeProfile({ uid, emergencyContacts: contacts }) },
  });
  const view = renderScreen(ContactFormScreen, {
    store,
    name: 'ContactForm',
    params: contactId === undefined ? undefined : { contactId },
  });
  const contacts_ = () => store.getState().user.profile?.emergencyContacts;
  return { ...view, store, contacts: contacts_ };
}

/**
 * The defaults form a valid contact, so a case can override one field and know that this field
 * alone decides the outcome.
 */
function fill({ name = 'Priya', relation = 'Sister', phone = '98765 43210' } = {}) {
  fireEvent.changeText(screen.getByLabelText('Name'), name);
  fireEvent.changeText(screen.getByLabelText('Relation'), relation);
  fireEvent.changeText(screen.getByLabelText('Phone'), phone);
}

describe('ContactFormScreen', () => {
  it('adds a new contact, writes it to the backend and goes back', () => {
    const { navigation, contacts } = open();
    const add = screen.getByRole('button', { name: 'Add contact' });
    expect(add).toBeDisabled();
    // Pasted with country code, space and hyphen, this is 15 characters long, more than the 11
    // shown once it is cleaned to "98765 43210".
    const pasted = '+91 98765-43210';
    // A real field cuts what it is given at maxLength before it is cleaned.
    expect(screen.getByLabelText('Phone').props.maxLength).toBeGreaterThanOrEqual(pasted.length);
    fill({ name: '  Priya ', relation: ' Sister ', phone: pasted });
    expect(screen.getByLabelText('Phone')).toHaveDisplayValue('98765 43210');
    fireEvent.press(add);
    const added = {
      id: `c_${NOW}_123456`,
      name: 'Priya',
      relation: 'Sister',
      phone: '+919876543210',
    };
    expect(contacts()).toEqual([mom, added]);
    expect(upsert).toHaveBeenCalledWith('u-1', added);
    expect(navigation.goBack).toHaveBeenCalled();
    // Adding leaves the header title alone; only editing sets it.
    expect(navigation.setOptions).not.toHaveBeenCalled();
  });

  it('edits a stored contact: the digits show as five and five, and an unchanged save keeps the phone', () => {
    const { navigation, contacts } = open({ contactId: 'c-1' });
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: 'Edit contact' });
    expect(screen.getByLabelText('Name')).toHaveDisplayValue('Mom');
    expect(screen.getByLabelText('Relation')).toHaveDisplayValue('Mother');
    // The stored "+919812345678" loses its prefix and is shown grouped. Saving puts "+91" back
    // before the bare digits, so the contact comes out equal to the one stored.
    expect(screen.getByLabelText('Phone')).toHaveDisplayValue('98123 45678');
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    expect(contacts()).toEqual([mom]);
    expect(upsert).toHaveBeenCalledWith('u-1', mom);
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('saves an edit under the same id', () => {
    const { contacts } = open({ contactId: 'c-1' });
    fireEvent.changeText(screen.getByLabelText('Relation'), 'Mum');
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    expect(contacts()).toEqual([{ ...mom, relation: 'Mum' }]);
  });

  // An id that matches no contact is treated like no id: the form opens empty, and saving appends
  // a second contact beside the first.
  it('adds instead when the contact id is unknown', () => {
    const { contacts } = open({ contactId: 'gone' });
    fill();
    fireEvent.press(screen.getByRole('button', { name: 'Add contact' }));
    expect(contacts()).toHaveLength(2);
  });

  it.each([
    ['a relation of spaces', { relation: '   ' }],
    ['a short phone', { phone: '98765' }],
    ['a one-letter name', { name: 'P' }],
  ])('keeps the button disabled with %s', (_case, change) => {
    const { contacts } = open();
    fill(change);
    const add = screen.getByRole('button', { name: 'Add contact' });
    expect(add).toBeDisabled();
    // Pressing anyway shows that the disabled button does not reach the save handler, so the store
    // stays as it was.
    fireEvent.press(add);
    expect(contacts()).toEqual([mom]);
  });

  it('keeps at most ten digits in the phone field', () => {
    open();
    // Thirteen digits go in; the first ten are kept and the last three dropped.
    fireEvent.changeText(screen.getByLabelText('Phone'), '9876543210999');
    expect(screen.getByLabelText('Phone')).toHaveDisplayValue('98765 43210');
  });

  // The form is valid, so the button is enabled and the press reaches save. The refusal comes from
  // the limit check there, before anything is stored, sent or closed.
  it('refuses to add a 21st contact', () => {
    const twenty = Array.from({ length: 20 }, (_, i) => makeContact({ id: `c-${i}` }));
    const { contacts, navigation } = open({ contacts: twenty });
    fill();
    fireEvent.press(screen.getByRole('button', { name: 'Add contact' }));
    expect(contacts()).toHaveLength(20);
    expect(upsert).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(Alert.alert).toHaveBeenCalledWith(
      'Contact limit reached',
      'You can keep up to 20 contacts. Remove one to add another.',
    );
  });
});

it('a language switch while editing retitles the header and relabels the form', () => {
  const { navigation } = open({ contactId: 'c-1' });
  try {
    act(() => setLanguage('hi'));
    expect(navigation.setOptions).toHaveBeenLastCalledWith({ title: 'संपर्क बदलें' });
    // Only the label is translated; the relation is the user's own data and stays as typed.
    expect(screen.getByLabelText('रिश्ता')).toHaveDisplayValue('Mother');
    expect(screen.getByRole('button', { name: 'बदलाव सेव करें' })).toBeOnTheScreen();
  } finally {
    // Runs even when an expectation above fails, so later tests still find English.
    act(() => setLanguage('en'));
  }
});

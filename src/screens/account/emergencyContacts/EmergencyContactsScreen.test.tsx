/*
 * Tests the contact list through what the user sees and presses, with a store behind it and the
 * backend delete mocked. Alert.alert is replaced by a spy that displays nothing, so removing takes
 * two steps: press the bin, then call pressAlertButton to run the handler the screen passed to the
 * alert. The outcome is read from the store, the backend mock and the navigation mock. The last
 * group repeats the main texts and the removal in Hindi.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { makeContact, makeProfile } from '../../../domain/__fixtures__/records';
import { deleteEmergencyContact } from '../../../backend/emergencyContacts';
import { speakInTests } from '../../../i18n/__fixtures__/language';
import { loadIconFont } from '../../../ui/__fixtures__/iconFont';
import { renderScreen, storeWith } from '../../responder/__fixtures__/responderScreenHarness';
import { EmergencyContactsScreen } from './EmergencyContactsScreen';

jest.mock('../../../backend/emergencyContacts', () => ({
  deleteEmergencyContact: jest.fn(),
}));
jest.mock('../../../platform/animation/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

const deleteContact = jest.mocked(deleteEmergencyContact);
/**
 * The type of Alert.alert's third argument, the list of buttons.
 */
type AlertButtons = Parameters<typeof Alert.alert>[2];

beforeAll(loadIconFont);
beforeEach(() => {
  jest.useFakeTimers();
  // The screen calls catch on the result, so the mock must return a promise; the reset also drops
  // the rejection that the offline case sets up.
  deleteContact.mockReset().mockResolvedValue(true);
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The name is in lower case on purpose for the checks: the card must show "M", which proves that
 * the initial is upper-cased.
 */
const mom = makeContact({ id: 'c-1', name: 'mom', relation: 'Mother', phone: '+919812345678' });
const dad = makeContact({ id: 'c-2', name: 'Dad', relation: 'Father', phone: '+919898989898' });

/**
 * The contacts live inside the profile, so the whole signed-in user is built around them. The uid
 * is what the backend delete is expected to receive.
 */
function open(contacts = [mom, dad], uid = 'u-1') {
  const store = storeWith({
    user: { status: 'authenticated', profile: makeProfile({ uid, emergencyContacts: contacts }) },
  });
  const view = renderScreen(EmergencyContactsScreen, { store, name: 'EmergencyContacts' });
  return { ...view, store };
}

/** Presses a button of the last modal alert by its text. */
function pressAlertButton(text: string) {
  // Takes the latest alert and its third argument. Every step after that is optional, so a missing
  // button, or one without a handler such as "Cancel", does nothing.
  const buttons = jest.mocked(Alert.alert).mock.calls.at(-1)?.[2] as AlertButtons;
  // The handler dispatches to the store, so it runs inside act to let the list redraw before the
  // next check.
  act(() => buttons?.find((b) => b.text === text)?.onPress?.());
}

/**
 * Ids are enough to show which contacts are left and in what order.
 */
const contactsOf = (store: ReturnType<typeof open>['store']) =>
  store.getState().user.profile?.emergencyContacts.map((c) => c.id);

describe('EmergencyContactsScreen', () => {
  it('lists each contact with its initial, relation and phone, and opens it for editing', () => {
    const { navigation } = open();
    expect(screen.getByText('2 of 20 used')).toBeOnTheScreen();
    expect(screen.getByText('M')).toBeOnTheScreen();
    expect(screen.getByText('Mother · +919812345678')).toBeOnTheScreen();
    // The pressable text block of a card is labelled with the contact's name alone, which sets it
    // apart from the bin, labelled "Remove Dad".
    fireEvent.press(screen.getByRole('button', { name: 'Dad' }));
    expect(navigation.navigate).toHaveBeenCalledWith('ContactForm', { contactId: 'c-2' });
    fireEvent.press(screen.getByRole('button', { name: 'Add contact' }));
    // Called with no params, which is what makes the form open for a new contact rather than an
    // edit.
    expect(navigation.navigate).toHaveBeenLastCalledWith('ContactForm');
  });

  it('shows the empty state whose action opens a new form', () => {
    const { navigation } = open([]);
    // The count stays visible above the empty state.
    expect(screen.getByText('0 of 20 used')).toBeOnTheScreen();
    expect(screen.getByText('No contacts added yet')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Your emergency contacts get an SMS from TAVIK when you send a real SOS, with your name, where you are and a link to your live location. Add up to 20 trusted people.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Add first contact' }));
    expect(navigation.navigate).toHaveBeenCalledWith('ContactForm');
  });

  it('removes a contact on "Remove" and starts the backend delete', () => {
    const { store } = open();
    fireEvent.press(screen.getByRole('button', { name: 'Remove Dad' }));
    // The cancel button must match exactly, so it may carry no handler. The remove button is
    // matched loosely because its onPress is a function created on each call.
    expect(Alert.alert).toHaveBeenCalledWith('Remove contact?', 'Dad will no longer be alerted.', [
      { text: 'Cancel', style: 'cancel' },
      expect.objectContaining({ text: 'Remove', style: 'destructive' }),
    ]);
    pressAlertButton('Remove');
    expect(contactsOf(store)).toEqual(['c-1']);
    expect(deleteContact).toHaveBeenCalledWith('u-1', 'c-2');
    expect(screen.queryByText('Dad')).toBeNull();
  });

  it('keeps the contact on "Cancel"', () => {
    const { store } = open();
    fireEvent.press(screen.getByRole('button', { name: 'Remove Dad' }));
    // Without a handler on "Cancel", pressing it leaves both the store and the backend untouched.
    pressAlertButton('Cancel');
    expect(contactsOf(store)).toEqual(['c-1', 'c-2']);
    expect(deleteContact).not.toHaveBeenCalled();
  });

  it('forgets the contact on the phone even when the backend delete fails', async () => {
    // The rejection arrives after the contact has already left the store.
    deleteContact.mockRejectedValue(new Error('offline'));
    const { store } = open();
    fireEvent.press(screen.getByRole('button', { name: 'Remove mom' }));
    pressAlertButton('Remove');
    // Gives the rejected promise a turn to settle, so its catch has run before the store is
    // checked.
    await act(() => Promise.resolve());
    expect(contactsOf(store)).toEqual(['c-2']);
  });

  it('with 20 contacts the footer button stays disabled and opens nothing', () => {
    // Twenty contacts is exactly the limit: the count reads "20 of 20 used" and the note explains
    // why nothing can be added.
    const twenty = Array.from({ length: 20 }, (_, i) =>
      makeContact({ id: `c-${i}`, name: `P${i}` }),
    );
    const { navigation } = open(twenty);
    expect(screen.getByText('20 of 20 used')).toBeOnTheScreen();
    const add = screen.getByRole('button', { name: 'Add contact' });
    expect(add).toBeDisabled();
    fireEvent.press(add);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(
      within(screen.root).getByText('You can keep up to 20 contacts. Remove one to add another.'),
    ).toBeOnTheScreen();
  });
});

describe('EmergencyContactsScreen in Hindi', () => {
  speakInTests('hi');

  it('draws the title, the count and the full-list note in Hindi', () => {
    const twenty = Array.from({ length: 20 }, (_, i) =>
      makeContact({ id: `c-${i}`, name: `P${i}` }),
    );
    open(twenty);
    expect(screen.getByText('इमरजेंसी संपर्क')).toBeOnTheScreen();
    expect(screen.getByText('20 में से 20 संपर्क')).toBeOnTheScreen();
    expect(
      screen.getByText('आप ज़्यादा से ज़्यादा 20 संपर्क रख सकते हैं। नया जोड़ने के लिए कोई एक हटाएँ।'),
    ).toBeOnTheScreen();
  });

  it('asks in Hindi before removing, and "हटाएँ" removes', () => {
    const { store } = open();
    // The bin's spoken label is translated too, while the contact's name stays as stored.
    fireEvent.press(screen.getByRole('button', { name: 'Dad को हटाएँ' }));
    expect(Alert.alert).toHaveBeenCalledWith('संपर्क हटाएँ?', 'Dad को अब अलर्ट नहीं भेजा जाएगा।', [
      { text: 'रद्द करें', style: 'cancel' },
      expect.objectContaining({ text: 'हटाएँ', style: 'destructive' }),
    ]);
    pressAlertButton('हटाएँ');
    expect(contactsOf(store)).toEqual(['c-1']);
  });
});

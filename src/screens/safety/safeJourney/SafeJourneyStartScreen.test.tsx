/*
 * Drives the start screen by the roles and labels a user would meet, then reads the outcome from
 * the store and the navigation mock. The clock is faked at T0 before each render, so each expected
 * time is T0 plus a count of minutes. Most cases change the world while the screen stays open, by
 * time passing, a contact added or removed, or a language switch, because the screen keeps its
 * choices in local state and settles them only when the journey starts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import { actions } from '../../../state';
import { setLanguage } from '../../../i18n';
import { speakInTests } from '../../../i18n/__fixtures__/language';
import { makeContact, makeProfile, T0 } from '../../../domain/__fixtures__/records';
import type { EmergencyContact } from '../../../domain/records';
import { loadIconFont } from '../../../ui/__fixtures__/iconFont';
import { renderScreen, storeWith } from '../../responder/__fixtures__/responderScreenHarness';
import { clockText } from './journeyTexts';
import { SafeJourneyStartScreen } from './SafeJourneyStartScreen';

jest.mock('../../../platform/animation/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));
// Haptic calls are counted here instead of reaching a device. The counts are cleared after each
// test, so an expected count covers only that test's own presses.
jest.mock('expo-haptics');

const MIN = 60000;

beforeAll(loadIconFont);
// Must run before the render: the screen reads Date.now() while mounting to work out its first
// arrival time.
beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => {
  jest.clearAllMocks();
  jest.useRealTimers();
});

/**
 * The contacts are in the store before the first render because the screen picks its initial
 * contact only once, on mount. The store is handed back so a test can dispatch changes afterwards.
 */
function open(contacts: EmergencyContact[]) {
  const store = storeWith({
    user: { profile: makeProfile({ emergencyContacts: contacts }), status: 'authenticated' },
  });
  return { ...renderScreen(SafeJourneyStartScreen, { store, name: 'SafeJourneyStart' }), store };
}

const chip = (name: string) => screen.getByRole('radio', { name });
const contactRow = (name: string) => screen.getByRole('radio', { name });

describe('SafeJourneyStartScreen', () => {
  it('starts with a walk home in 30 min and the first contact, then starts the chosen journey', () => {
    const { store, navigation } = open([
      makeContact(),
      makeContact({ id: 'c-2', name: 'ravi', phone: '+919800000002' }),
    ]);
    expect(screen.getByText('Start a journey')).toBeOnTheScreen();
    expect(chip('Walk home')).toBeChecked();
    expect(chip('30 min')).toBeChecked();
    expect(screen.getByText('in 30 min')).toBeOnTheScreen();
    // The expectation goes through clockText too, so it holds in whatever time zone the tests run.
    expect(screen.getByText(clockText(T0 + 30 * MIN))).toBeOnTheScreen();
    expect(contactRow('Mother')).toBeChecked();
    expect(contactRow('ravi')).not.toBeChecked();
    expect(screen.getByText('R')).toBeOnTheScreen();

    // The arrival time is worked out on each choice, not while the screen merely stays open.
    act(() => jest.advanceTimersByTime(7 * MIN));
    expect(screen.getByText(clockText(T0 + 30 * MIN))).toBeOnTheScreen();
    fireEvent.press(chip('Cab ride'));
    fireEvent.press(chip('1 hr'));
    expect(chip('Cab ride')).toBeChecked();
    expect(chip('Walk home')).not.toBeChecked();
    expect(screen.getByText('in 1 hr')).toBeOnTheScreen();
    // Chosen 7 minutes after opening, so 7 + 60 = 67 minutes after T0.
    expect(screen.getByText(clockText(T0 + 67 * MIN))).toBeOnTheScreen();
    // One for the activity chip and one for the duration chip; the contact is pressed only after
    // this count.
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(2);
    fireEvent.press(contactRow('ravi'));
    expect(contactRow('ravi')).toBeChecked();

    act(() => jest.advanceTimersByTime(MIN));
    // Pressed at minute 8, so the stored arrival is 8 + 60 = 68, one minute later than the 67
    // still on display: the journey gets its full hour from the press.
    fireEvent.press(screen.getByRole('button', { name: 'Start Safe Mode' }));
    expect(store.getState().app.safeJourney).toEqual({
      id: expect.stringMatching(/^journey-[a-z0-9]+-[a-z0-9]{8}$/),
      label: 'Cab ride',
      etaMs: T0 + 68 * MIN,
      trustedContactId: 'c-2',
      startedAtMs: T0 + 8 * MIN,
    });
    expect(navigation.replace).toHaveBeenCalledWith('SafeJourneyActive');
  });

  it('without contacts offers to add one, then lists them with none chosen', () => {
    const { store, navigation } = open([]);
    fireEvent.press(
      screen.getByRole('button', { name: 'Add a trusted contact so they can check on you' }),
    );
    expect(navigation.navigate).toHaveBeenCalledWith('EmergencyContacts');

    act(() => store.dispatch(actions.contactAdded(makeContact())));
    // The first contact is preselected only on mount, when this list was still empty, so a later
    // arrival stays unchosen and the journey below carries a null contact.
    expect(contactRow('Mother')).not.toBeChecked();
    expect(screen.queryByText('Add a trusted contact so they can check on you')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Start Safe Mode' }));
    expect(store.getState().app.safeJourney).toMatchObject({
      label: 'Walk home',
      etaMs: T0 + 30 * MIN,
      trustedContactId: null,
    });
  });

  it('does not hand on a contact deleted while the screen was open', () => {
    const { store } = open([makeContact()]);
    // The deleted id stays in the screen's own state; the check against the current list at the
    // press is what turns it into null.
    act(() => store.dispatch(actions.contactRemoved('c-1')));
    fireEvent.press(screen.getByRole('button', { name: 'Start Safe Mode' }));
    expect(store.getState().app.safeJourney?.trustedContactId).toBeNull();
  });

  it('goes back from the round back button', () => {
    const { navigation } = open([]);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('SafeJourneyStartScreen in Hindi', () => {
  speakInTests('hi');

  it('shows the title, the durations and the arrival time in Hindi, and keeps the choice across a switch', () => {
    const { store } = open([makeContact()]);
    expect(screen.getByText('सफ़र शुरू करें')).toBeOnTheScreen();
    expect(chip('30 मिनट')).toBeChecked();
    expect(screen.getByText('अभी से 30 मिनट')).toBeOnTheScreen();
    expect(screen.getByText(clockText(T0 + 30 * MIN))).toBeOnTheScreen();
    fireEvent.press(chip('कैब से सफ़र'));
    fireEvent.press(chip('1 घंटा'));
    expect(screen.getByText('अभी से 1 घंटा')).toBeOnTheScreen();

    // The chosen activity is kept by its key, so a switch of language keeps it chosen.
    act(() => setLanguage('en'));
    expect(chip('Cab ride')).toBeChecked();
    act(() => setLanguage('hi'));
    // The label is translated at this press, so being back in Hindi here is what puts the Hindi
    // name in the store.
    fireEvent.press(screen.getByRole('button', { name: 'सेफ़ मोड शुरू करें' }));
    expect(store.getState().app.safeJourney?.label).toBe('कैब से सफ़र');
    // Gone before the fixture switches back to English outside act().
    screen.unmount();
  });
});

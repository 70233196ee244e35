import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { makeProfile, makeSOS } from '../../../domain/__fixtures__/records';
import { signOutFromGoogle } from '../../../backend/auth';
import { setLanguage } from '../../../i18n';
import { speakInTests } from '../../../i18n/__fixtures__/language';
import { loadIconFont } from '../../../ui/__fixtures__/iconFont';
import { ok, restStandIn } from '../../../__fixtures__/restStandIn';
import { renderScreen, storeWith } from '../../responder/__fixtures__/responderScreenHarness';
import { ProfileScreen } from './ProfileScreen';

// Jest lifts this call above the imports, so the sign-out hook gets the same mock as this file and
// no real Google session is touched.
jest.mock('../../../backend/auth', () => ({ signOutFromGoogle: jest.fn() }));
// With the native driver off, animations run in JavaScript, where the fake timers can move them.
jest.mock('../../../platform/animation/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

const signOut = jest.mocked(signOutFromGoogle);

/** The backend's word on whether the helper is online. */
let helperOnline = true;
let rest: ReturnType<typeof restStandIn>;

beforeAll(loadIconFont);
beforeEach(() => {
  jest.useFakeTimers();
  // mockReset also drops an implementation set by an earlier test, such as the one that inspects
  // the store; the default resolves, so the sign-out chain goes on.
  signOut.mockReset().mockResolvedValue(undefined);
  helperOnline = true;
  // The handler reads helperOnline at each request, so a test can change the answer between two
  // polls.
  rest = restStandIn({
    'rpc/my_helper_state': () => ok([{ is_available: true, is_online: helperOnline }]),
  });
});
afterEach(() => {
  rest.restore();
  jest.useRealTimers();
});

const history = [makeSOS({ id: 's-1' }), makeSOS({ id: 's-2' })];

/**
 * The profile and the helper slice vary by test, the rest is fixed; the store is returned too, so
 * that a test can read the state after its presses.
 */
function open(profile = makeProfile(), helper: Parameters<typeof storeWith>[0]['helper'] = {}) {
  const store = storeWith({
    user: { status: 'authenticated', profile },
    history: { records: history, hydrated: true },
    helper,
  });
  return { ...renderScreen(ProfileScreen, { store, name: 'Profile' }), store };
}

/**
 * The async variant lets promise callbacks run between timers, and act applies the state changes
 * they cause; advance(0) is enough for a reply that waits on no timer.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Looks inside the sheet, because 'Sign out' names both the row on the screen and the confirm
 * button.
 */
const inSheet = (name: string) =>
  within(screen.getByTestId('brand-sheet')).getByRole('button', { name });

describe('ProfileScreen', () => {
  it('summarises the user: name, e-mail, figures and row values', () => {
    open();
    expect(screen.getByText('Asha')).toBeOnTheScreen();
    expect(screen.getByText('asha@example.in')).toBeOnTheScreen();
    expect(screen.getByText('SOS sent')).toBeOnTheScreen();
    expect(screen.getByText('2')).toBeOnTheScreen();
    expect(screen.getByText('1 added')).toBeOnTheScreen();
    expect(screen.getByText('2 incidents')).toBeOnTheScreen();
    expect(screen.queryByText('Online')).toBeNull();
    expect(screen.getByText('TAVIK · v26.5.7')).toBeOnTheScreen();
  });

  it('without name or e-mail shows "TAVIK user", the product initial and the phone', () => {
    // The empty e-mail is falsy, so contactLine goes on to the phone; with no letter in name or
    // e-mail, profileInitial ends at 'T'.
    open(makeProfile({ name: null, email: '', phone: '+919876543210', emergencyContacts: [] }));
    expect(screen.getByText('TAVIK user')).toBeOnTheScreen();
    expect(screen.getByText('T')).toBeOnTheScreen();
    expect(screen.getByText('+919876543210')).toBeOnTheScreen();
    expect(screen.getByText('Add trusted people to notify in an emergency')).toBeOnTheScreen();
  });

  it('shows nothing without a profile', () => {
    const store = storeWith({});
    renderScreen(ProfileScreen, { store, name: 'Profile' });
    expect(screen.queryByText('Sign out')).toBeNull();
  });

  it('offers "Become a helper" to anyone not verified', () => {
    const { navigation } = open();
    expect(screen.getByText('Respond to SOS alerts near you')).toBeOnTheScreen();
    expect(screen.queryByText('Helper dashboard')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /Become a helper/ }));
    expect(navigation.navigate).toHaveBeenCalledWith('HelperVerification');
  });

  it('gives a verified helper the dashboard and earnings rows, and "Online" while the backend says so', async () => {
    const { navigation } = open(makeProfile(), {
      verification: 'verified',
      mode: true,
      totalJobs: 3,
      pendingBalance: 300,
    });
    // The first read starts on mount, but isOnline stays false until its reply has been handled.
    await advance(0);
    expect(screen.getByText('Online')).toBeOnTheScreen();
    // Gone quiet: the backend no longer counts the helper online, and the profile follows.
    helperOnline = false;
    // One full HELPER_STATE_POLL_MS, so the interval fires and reads the changed answer.
    await advance(30000);
    expect(screen.queryByText('Online')).toBeNull();
    expect(screen.getByText('3 jobs · ₹300 pending')).toBeOnTheScreen();
    expect(screen.queryByText('Become a helper')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /Helper dashboard/ }));
    fireEvent.press(screen.getByRole('button', { name: /Earnings & withdraw/ }));
    expect(navigation.navigate.mock.calls).toEqual([['HelperDashboard'], ['Withdraw']]);
  });

  it.each([
    [/Emergency contacts/, ['EmergencyContacts']],
    [/SOS history/, ['History']],
    [/Edit profile/, ['EditProfile']],
    [/^Settings/, ['Tabs', { screen: 'Settings' }]],
  ])('%s opens its route', (name, call) => {
    const { navigation } = open();
    fireEvent.press(screen.getByRole('button', { name }));
    expect(navigation.navigate).toHaveBeenCalledWith(...call);
  });

  it('signs out after the confirmation: the service first, then profile and history cleared', async () => {
    const { store } = open();
    let isSignedOutOnServer = false;
    // useSignOut swallows a rejection, so a failed expectation in here would not fail the test
    // directly: it would skip the assignment after it, and the isSignedOutOnServer check further
    // down would report it.
    signOut.mockImplementation(async () => {
      // The store still holds the user while the backend session ends.
      expect(store.getState().user.profile).not.toBeNull();
      isSignedOutOnServer = true;
    });
    fireEvent.press(screen.getByRole('button', { name: /Sign out/ }));
    await advance(300);
    expect(screen.getByText('Sign out?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'You can sign back in anytime. Your local profile and history will be cleared from this device.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(inSheet('Sign out'));
    await advance(300);
    expect(isSignedOutOnServer).toBe(true);
    expect(store.getState().user).toMatchObject({ status: 'idle', profile: null });
    expect(store.getState().history.records).toEqual([]);
  });

  it('changes nothing when the confirmation is cancelled', async () => {
    const { store } = open();
    fireEvent.press(screen.getByRole('button', { name: /Sign out/ }));
    await advance(300);
    fireEvent.press(inSheet('Cancel'));
    await advance(300);
    // Opening the sheet must have no effect of its own: the backend call sits in onConfirm.
    expect(signOut).not.toHaveBeenCalled();
    expect(store.getState().user.profile).not.toBeNull();
    expect(store.getState().history.records).toHaveLength(2);
  });
});

describe('ProfileScreen in Hindi', () => {
  speakInTests('hi');

  it('draws the sections, counts and rupees in Hindi', () => {
    // 150000 is expected as ₹1,50,000: the last three digits form one group and those before them
    // go in pairs, as is usual in India.
    open(makeProfile(), { verification: 'verified', totalJobs: 12, pendingBalance: 150000 });
    expect(screen.getByText('सुरक्षा')).toBeOnTheScreen();
    expect(screen.getByText('भेजे गए SOS')).toBeOnTheScreen();
    expect(screen.getByText('1 जोड़ा गया')).toBeOnTheScreen();
    expect(screen.getByText('2 घटनाएँ')).toBeOnTheScreen();
    expect(screen.getByText('12 काम · ₹1,50,000 आना बाकी')).toBeOnTheScreen();
  });

  it('asks before signing out in Hindi', async () => {
    open();
    fireEvent.press(screen.getByRole('button', { name: /साइन आउट करें/ }));
    await advance(300);
    expect(screen.getByText('साइन आउट करें?')).toBeOnTheScreen();
    expect(inSheet('साइन आउट करें')).toBeOnTheScreen();
  });
});

it('redraws in place when the language is switched', () => {
  open();
  expect(screen.getByText('2 incidents')).toBeOnTheScreen();
  // The language is set outside the rendered screen, so finally puts English back even when an
  // expectation throws; the closing check for 'SAFETY' relies on it.
  try {
    act(() => setLanguage('hi'));
    expect(screen.getByText('2 घटनाएँ')).toBeOnTheScreen();
    expect(screen.getByText('संपर्क')).toBeOnTheScreen();
    expect(screen.queryByText('SAFETY')).toBeNull();
  } finally {
    act(() => setLanguage('en'));
  }
  expect(screen.getByText('SAFETY')).toBeOnTheScreen();
});

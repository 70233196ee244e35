/*
 * Exercises the friends screen from the outside: the circle, search, requests, removal, sharing
 * and the Hindi wording. The backend modules are mocks and the store is real, so each action can
 * be checked both in the call it makes and in the friends it leaves in the profile. Time is faked,
 * because search waits for a pause in typing and an accepted friend is stamped with the current
 * time. Tests set the backend's answers first, then `open` the screen and wait for its first
 * reads, and change the answers again before an action that reads anew.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton, Share } from 'react-native';

import { makeFriend, makeProfile, T0 } from '../../../domain/__fixtures__/records';
import type { UserProfile } from '../../../domain/records';
import {
  acceptFriendRequest,
  declineFriendRequest,
  fetchFriendsForUser,
  type FriendRequest,
  listIncomingRequests,
  listOutgoingRequests,
  sendFriendRequest,
} from '../../../backend/friends';
import {
  type PublicUser,
  searchUsers,
  syncUsersPublic,
  unsyncFriend,
} from '../../../backend/usersPublic';
import { setLanguage } from '../../../i18n';
import { speakInTests } from '../../../i18n/__fixtures__/language';
import { setWarnSink } from '../../../log';
import { loadIconFont } from '../../../ui/__fixtures__/iconFont';
import { renderScreen, storeWith } from '../../responder/__fixtures__/responderScreenHarness';
import { FriendsScreen } from './FriendsScreen';

jest.mock('../../../platform/animation/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));
jest.mock('../../../backend/friends', () => ({
  fetchFriendsForUser: jest.fn(),
  sendFriendRequest: jest.fn(),
  listIncomingRequests: jest.fn(),
  listOutgoingRequests: jest.fn(),
  acceptFriendRequest: jest.fn(),
  declineFriendRequest: jest.fn(),
}));
/**
 * Jest lifts the mock factories above the imports and lets them use outer variables only when the
 * name begins with `mock`, so the prefix must stay on both of these.
 */
let mockFriendRowWritten: (() => void) | null = null;
const mockFeedLeft = jest.fn();
jest.mock('../../../backend/friendsFeed', () => ({
  subscribeOwnFriendRows: jest.fn((_uid: string, onInsert: () => void) => {
    // Keeps the screen's callback, so that a test can report a written friend row itself.
    mockFriendRowWritten = onInsert;
    return { unsubscribe: mockFeedLeft };
  }),
}));
jest.mock('../../../backend/usersPublic', () => ({
  searchUsers: jest.fn(),
  syncUsersPublic: jest.fn(),
  unsyncFriend: jest.fn(),
}));

/**
 * By default a pending request from meera to the user. An outgoing one overrides `fromUserId` and
 * `toUsername`.
 */
const request = (fields: Partial<FriendRequest>): FriendRequest => ({
  id: 'r-1',
  fromUserId: 'u-7',
  toUserId: 'u-1',
  fromUsername: 'meera',
  toUsername: 'asha',
  status: 'pending',
  createdAt: T0,
  respondedAt: null,
  ...fields,
});
const user = (username: string, name: string | null = null): PublicUser => ({
  id: `id-${username}`,
  username,
  name,
  photoUri: null,
});

let alertSpy: jest.SpyInstance;
let shareSpy: jest.SpyInstance;

beforeAll(loadIconFont);
// Sets the quiet defaults again before each test: no requests, no search results, and a backend
// that takes every removal and answer. `sendFriendRequest` has no default, so a test that sends
// must give it one.
beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  // The backend cannot be read: the stored list stands.
  jest.mocked(fetchFriendsForUser).mockResolvedValue(null);
  jest.mocked(listIncomingRequests).mockResolvedValue([]);
  jest.mocked(listOutgoingRequests).mockResolvedValue([]);
  jest.mocked(searchUsers).mockResolvedValue([]);
  jest.mocked(syncUsersPublic).mockResolvedValue(undefined);
  jest.mocked(unsyncFriend).mockResolvedValue(true);
  jest.mocked(acceptFriendRequest).mockResolvedValue(undefined);
  jest.mocked(declineFriendRequest).mockResolvedValue(undefined);
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  shareSpy = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
});
afterEach(() => {
  // Clears the recorded calls but keeps the implementations, which is why the setup installs every
  // default anew. Exact call counts and `alertSpy.mock.calls[0]` rely on this clearing.
  jest.clearAllMocks();
  jest.useRealTimers();
});

/**
 * An empty async `act` lets promises that are already resolved deliver their results and React
 * draw them.
 */
const flush = () => act(async () => {});

/**
 * Returns once the reads made on opening have been applied. Pass a profile to change the circle or
 * the username; null stands for no profile at all.
 */
async function open(profile: UserProfile | null = makeProfile()) {
  const store = storeWith({ user: { status: 'authenticated', profile } });
  const view = renderScreen(FriendsScreen, { store, name: 'Friends' });
  await flush();
  return { ...view, store };
}

/**
 * Finds the field by its English placeholder, so it cannot be used while the screen speaks Hindi.
 */
const field = () => screen.getByPlaceholderText('Search username or name');
const type = (text: string) => fireEvent.changeText(field(), text);
/**
 * Moves the clock first and flushes second: the timer starts the search, and its answer arrives
 * through a promise that the clock does not drive.
 */
const wait = async (ms: number) => {
  act(() => jest.advanceTimersByTime(ms));
  await flush();
};

describe('FriendsScreen friend list', () => {
  it('reads the list from the backend on opening and again when a friend row for the user is written', async () => {
    jest.mocked(fetchFriendsForUser).mockResolvedValue([makeFriend()]);
    // The stored circle starts empty, so the one friend counted below can only come from the
    // backend.
    const { store, unmount } = await open(makeProfile({ friends: [] }));
    expect(fetchFriendsForUser).toHaveBeenCalledWith('u-1');
    expect(screen.getByText('1 friend in your circle')).toBeOnTheScreen();

    // Meera accepted Asha's request on her phone.
    jest
      .mocked(fetchFriendsForUser)
      .mockResolvedValue([
        makeFriend({ username: 'meera', uid: 'u-7', name: 'Meera' }),
        makeFriend(),
      ]);
    // Counted beforehand, so the check below asks for exactly one more read, however many the
    // opening made.
    const requestReads = jest.mocked(listOutgoingRequests).mock.calls.length;
    await act(async () => mockFriendRowWritten?.());
    expect(screen.getByText('2 friends in your circle')).toBeOnTheScreen();
    // Her request to Meera is answered: the requests are read again too.
    expect(jest.mocked(listOutgoingRequests).mock.calls.length).toBe(requestReads + 1);
    // The backend's list replaces the stored one, in the order it was answered.
    expect(store.getState().user.profile?.friends?.map((f) => f.username)).toEqual([
      'meera',
      'ravi',
    ]);
    unmount();
    // Leaving the screen must end the subscription, or the callback would outlive it.
    expect(mockFeedLeft).toHaveBeenCalledTimes(1);
  });
});

describe('FriendsScreen search', () => {
  it('searches once, 300 ms after the last keystroke, and only from two letters on', async () => {
    jest.mocked(searchUsers).mockResolvedValue([user('ravi', 'Ravi'), user('ravina')]);
    await open();
    // The at sign does not count as a letter, so this is one letter: even after a full second no
    // search is announced and the circle stays visible.
    type('@R');
    await wait(1000);
    expect(screen.queryByText('Searching…')).toBeNull();
    expect(screen.getByText('1 friend in your circle')).toBeOnTheScreen();

    type('@Ra');
    expect(screen.getByText('Searching…')).toBeOnTheScreen();
    await wait(299);
    type('@Rav');
    await wait(299);
    expect(searchUsers).not.toHaveBeenCalled();
    await wait(1);
    expect(searchUsers).toHaveBeenCalledTimes(1);
    expect(searchUsers).toHaveBeenCalledWith({ query: 'rav', excludeUid: 'u-1' });
    expect(field().props.value).toBe('@rav');
    expect(screen.getByText('2 results')).toBeOnTheScreen();
    expect(screen.getByText('Ravi')).toBeOnTheScreen();
    expect(screen.getByText('@ravina')).toBeOnTheScreen();
    // Results take the place of the circle until the search is cleared.
    expect(screen.queryByText('1 friend in your circle')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(field().props.value).toBe('');
    expect(screen.getByText('1 friend in your circle')).toBeOnTheScreen();
  });

  it('never lets an older answer replace a newer one', async () => {
    // Collects the resolver of each search in the order they started, so the test can answer them
    // in any order.
    const answers: ((found: PublicUser[]) => void)[] = [];
    const answer = (index: number, found: PublicUser[]) => {
      const resolve = answers[index];
      // Fails with a clear message if the search was not started, instead of leaving the
      // expectations to fail later.
      if (!resolve) throw new Error(`search ${index} never started`);
      return act(async () => resolve(found));
    };
    jest
      .mocked(searchUsers)
      .mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    await open();
    type('ra');
    await wait(300);
    type('ravi');
    await wait(300);
    await answer(1, [user('ravi')]);
    await answer(0, [user('rahul'), user('raj')]);
    expect(screen.getByText('1 result')).toBeOnTheScreen();
    expect(screen.queryByText('@rahul')).toBeNull();
  });

  it('shows who is already in the circle or asked, and sends to the others', async () => {
    // The three users cover the three cases: ravi is already a friend, kiran has a pending
    // request, and meera declined hers, which leaves her free to be asked again.
    jest
      .mocked(searchUsers)
      .mockResolvedValue([user('ravi', 'Ravi'), user('kiran'), user('meera')]);
    jest
      .mocked(listOutgoingRequests)
      .mockResolvedValue([
        request({ id: 'r-k', fromUserId: 'u-1', toUsername: 'kiran' }),
        request({ id: 'r-m', fromUserId: 'u-1', toUsername: 'meera', status: 'declined' }),
      ]);
    // Holds the send open, so the state between the press and the answer can be seen.
    let sent: (written: FriendRequest) => void = () => undefined;
    jest
      .mocked(sendFriendRequest)
      .mockImplementation(() => new Promise((resolve) => (sent = resolve)));
    await open();
    type('r a');
    await wait(300);
    expect(screen.getByText('In circle')).toBeOnTheScreen();
    expect(screen.getByText('Pending')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Send friend request to ravi' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Send friend request to kiran' })).toBeNull();

    const add = screen.getByRole('button', { name: 'Send friend request to meera' });
    fireEvent.press(add);
    expect(screen.getByText('Sending…')).toBeOnTheScreen();
    // The button is disabled while the request is on its way, which prevents a second one to the
    // same user.
    expect(add).toBeDisabled();
    expect(sendFriendRequest).toHaveBeenCalledWith({
      fromUserId: 'u-1',
      fromUsername: 'asha',
      toUsername: 'meera',
    });

    const pending = request({ id: 'r-m', fromUserId: 'u-1', toUsername: 'meera' });
    // Set before the send resolves, so that a read of the requests after it finds meera pending
    // and not her old declined row.
    jest
      .mocked(listOutgoingRequests)
      .mockResolvedValue([request({ id: 'r-k', fromUserId: 'u-1', toUsername: 'kiran' }), pending]);
    await act(async () => sent(pending));
    // Kiran's label and now meera's; with ravi in the circle, nobody is left to ask.
    expect(screen.getAllByText('Pending')).toHaveLength(2);
    expect(screen.queryByText('Sending…')).toBeNull();
    expect(screen.queryByRole('button', { name: /Send friend request/ })).toBeNull();
  });

  // An error's own message is shown as it is. An error with an empty message, or a rejection that
  // is no `Error` at all, gets the general text.
  it.each([
    [new Error('No user found with username @meera'), 'No user found with username @meera'],
    [new Error(''), 'Could not send request.'],
    ['offline', 'Could not send request.'],
  ])('a failed send (%p) shows %p under the field until the next change', async (failure, text) => {
    jest.mocked(searchUsers).mockResolvedValue([user('meera')]);
    jest.mocked(sendFriendRequest).mockRejectedValue(failure);
    await open();
    type('meera');
    await wait(300);
    fireEvent.press(screen.getByRole('button', { name: 'Send friend request to meera' }));
    await flush();
    expect(screen.getByText(text)).toBeOnTheScreen();
    // The button is back after the failure, so the user can try again.
    expect(screen.getByText('Add')).toBeOnTheScreen();
    // Editing the text removes the error at once, without waiting for the next search.
    type('meer');
    expect(screen.queryByText(text)).toBeNull();
  });

  it('asks a user without a username to set up the profile first', async () => {
    jest.mocked(searchUsers).mockResolvedValue([user('meera')]);
    // Without a username there is no handle to share and no request to read, so the screen makes
    // none of these calls on opening, and the invite button does nothing.
    await open(makeProfile({ username: null, friends: [] }));
    expect(screen.getByText('Set in profile')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Share username' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Invite Friends' }));
    expect(shareSpy).not.toHaveBeenCalled();
    expect(listIncomingRequests).not.toHaveBeenCalled();
    expect(syncUsersPublic).not.toHaveBeenCalled();

    type('meera');
    await wait(300);
    // Searching still works and the button can be pressed. The refusal appears without a flush,
    // since it is decided on the screen before any backend call.
    fireEvent.press(screen.getByRole('button', { name: 'Send friend request to meera' }));
    expect(screen.getByText('Set up your profile before adding friends.')).toBeOnTheScreen();
    expect(sendFriendRequest).not.toHaveBeenCalled();
  });

  it('says how to be found when nothing matches', async () => {
    await open();
    // Two letters are enough to search, and the default answer is an empty list.
    type('zz');
    await wait(300);
    expect(screen.getByText('No matches')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'They need to sign in to TAVIK at least once before they show up in search.',
      ),
    ).toBeOnTheScreen();
  });
});

describe('FriendsScreen circle', () => {
  it('reads requests on opening: every incoming one, only the pending outgoing ones', async () => {
    jest.mocked(listIncomingRequests).mockResolvedValue([request({})]);
    jest
      .mocked(listOutgoingRequests)
      .mockResolvedValue([
        request({ id: 'r-2', fromUserId: 'u-1', toUsername: 'kiran' }),
        request({ id: 'r-3', fromUserId: 'u-1', toUsername: 'old', status: 'accepted' }),
      ]);
    const profile = makeProfile();
    await open(profile);
    expect(listIncomingRequests).toHaveBeenCalledWith('u-1');
    expect(listOutgoingRequests).toHaveBeenCalledWith('u-1');
    expect(syncUsersPublic).toHaveBeenCalledWith(profile);
    expect(screen.getByText('1 request for you')).toBeOnTheScreen();
    expect(screen.getByText('@meera')).toBeOnTheScreen();
    expect(screen.getByText('Wants to add you to their circle')).toBeOnTheScreen();
    expect(screen.getByText('Pending — sent by you')).toBeOnTheScreen();
    expect(screen.getByText('@kiran')).toBeOnTheScreen();
    expect(screen.getByText('Waiting for them')).toBeOnTheScreen();
    expect(screen.queryByText('@old')).toBeNull();
  });

  it('accepting makes the friendship, adds the friend and reads the requests again', async () => {
    jest
      .mocked(listIncomingRequests)
      .mockResolvedValue([
        request({}),
        request({ id: 'r-2', fromUserId: 'u-8', fromUsername: 'dev' }),
      ]);
    const { store } = await open(makeProfile({ friends: [] }));
    expect(screen.getByText('2 requests for you')).toBeOnTheScreen();

    jest.mocked(listIncomingRequests).mockResolvedValue([]);
    jest.setSystemTime(T0 + 5000);
    const [firstAccept] = screen.getAllByLabelText('Accept');
    if (!firstAccept) throw new Error('no Accept button');
    fireEvent.press(firstAccept);
    await flush();
    expect(acceptFriendRequest).toHaveBeenCalledWith({
      requestId: 'r-1',
      myUid: 'u-1',
      fromUserId: 'u-7',
    });
    expect(store.getState().user.profile?.friends).toEqual([
      { username: 'meera', addedAt: T0 + 5000, uid: 'u-7' },
    ]);
    expect(listIncomingRequests).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Wants to add you to their circle')).toBeNull();
    expect(screen.getByText('1 friend in your circle')).toBeOnTheScreen();
  });

  it('adds nobody when accepting fails, and keeps the request', async () => {
    jest.mocked(listIncomingRequests).mockResolvedValue([request({})]);
    jest.mocked(acceptFriendRequest).mockRejectedValue(new TypeError('Network request failed'));
    const warnings: unknown[][] = [];
    const previous = setWarnSink((...line) => warnings.push(line));
    try {
      const { store } = await open(makeProfile({ friends: [] }));
      fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
      await flush();
      expect(store.getState().user.profile?.friends).toEqual([]);
      expect(screen.getByText('1 request for you')).toBeOnTheScreen();
      expect(warnings).toEqual([['[friends] accept failed:', 'Network request failed']]);
    } finally {
      setWarnSink(previous);
    }
  });

  it('declining answers the request and reads the requests again', async () => {
    jest.mocked(listIncomingRequests).mockResolvedValue([request({})]);
    await open();
    jest.mocked(listIncomingRequests).mockResolvedValue([]);
    fireEvent.press(screen.getByRole('button', { name: 'Decline' }));
    await flush();
    expect(declineFriendRequest).toHaveBeenCalledWith('r-1');
    expect(screen.queryByText('@meera')).toBeNull();
  });

  it('lists friends and opens a chat from the row or its button', async () => {
    const { navigation } = await open(
      makeProfile({
        friends: [makeFriend(), makeFriend({ username: 'kiran', name: null, uid: null })],
      }),
    );
    expect(screen.getByText('2 friends in your circle')).toBeOnTheScreen();
    expect(screen.getByText('Ravi')).toBeOnTheScreen();
    expect(screen.getByText('@ravi')).toBeOnTheScreen();
    expect(screen.getByText('@kiran')).toBeOnTheScreen();
    expect(screen.getByText(/^Added \d{2} Jan$/)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Chat with kiran' }));
    fireEvent.press(screen.getByRole('button', { name: 'Open chat with ravi' }));
    expect(navigation.navigate.mock.calls).toEqual([
      ['ChatThread', { username: 'kiran' }],
      ['ChatThread', { username: 'ravi' }],
    ]);
  });

  it('removes a friend after the confirmation, at once and with our own row', async () => {
    const { store } = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Remove ravi' }));
    const [title, message, buttons] = alertSpy.mock.calls[0] as [string, string, AlertButton[]];
    expect([title, message]).toEqual([
      'Remove from circle?',
      'ravi will be removed from your safety circle, and you from theirs. They will no longer hear your SOS.',
    ]);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Remove', 'destructive'],
    ]);
    expect(store.getState().user.profile?.friends).toHaveLength(1);

    act(() => buttons.find((b) => b.text === 'Remove')?.onPress?.());
    expect(store.getState().user.profile?.friends).toEqual([]);
    expect(unsyncFriend).toHaveBeenCalledWith('u-1', 'u-2');
    expect(screen.queryByText('@ravi')).toBeNull();
    expect(screen.getByText('Your circle starts with one trusted person.')).toBeOnTheScreen();
  });

  it('puts a friend back, and says so, when the backend did not take the removal', async () => {
    jest.mocked(unsyncFriend).mockResolvedValue(false);
    const { store } = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Remove ravi' }));
    const [, , buttons] = alertSpy.mock.calls[0] as [string, string, AlertButton[]];
    await act(async () => buttons.find((b) => b.text === 'Remove')?.onPress?.());
    await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(2));
    expect(alertSpy.mock.calls[1]?.slice(0, 2)).toEqual([
      'Not removed',
      'TAVIK could not remove ravi. They are still in your circle and will still hear your SOS. Please try again.',
    ]);
    expect(store.getState().user.profile?.friends).toHaveLength(1);
    expect(screen.getByText('@ravi')).toBeOnTheScreen();
  });

  it('shares the handle from the card and from the empty circle', async () => {
    shareSpy.mockRejectedValueOnce(new Error('dismissed'));
    await open(makeProfile({ friends: [] }));
    expect(screen.getByText('@asha')).toBeOnTheScreen();
    expect(screen.getByText('A')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Share username' }));
    fireEvent.press(screen.getByRole('button', { name: 'Invite Friends' }));
    await flush();
    const message = 'Add me on TAVIK as @asha. We watch out for each other in emergencies.';
    expect(shareSpy.mock.calls).toEqual([[{ message }], [{ message }]]);
  });
});

describe('FriendsScreen in Hindi', () => {
  speakInTests('hi');

  it('draws the circle, its count and the date a friend was added in Hindi', async () => {
    await open(makeProfile({ friends: [makeFriend({ name: null })] }));
    expect(screen.getByText('आपका सेफ़्टी सर्कल')).toBeOnTheScreen();
    expect(screen.getByText('आपके सर्कल में 1 दोस्त')).toBeOnTheScreen();
    expect(screen.getByText('15 जन॰ को जोड़ा')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'ravi से चैट करें' })).toBeOnTheScreen();
  });

  it('shares the invitation in Hindi and counts search results', async () => {
    jest.mocked(searchUsers).mockResolvedValue([user('ravina'), user('ravish')]);
    await open(makeProfile({ friends: [] }));
    fireEvent.press(screen.getByRole('button', { name: 'यूज़रनेम शेयर करें' }));
    expect(shareSpy).toHaveBeenCalledWith({
      message: 'TAVIK पर मुझे @asha नाम से जोड़ें। इमरजेंसी में हम एक-दूसरे का ध्यान रखते हैं।',
    });
    fireEvent.changeText(screen.getByPlaceholderText('यूज़रनेम या नाम खोजें'), 'rav');
    await wait(300);
    expect(screen.getByText('2 नतीजे')).toBeOnTheScreen();
  });
});

it('an error already shown follows a language switch', async () => {
  jest.mocked(searchUsers).mockResolvedValue([user('meera')]);
  await open(makeProfile({ username: null, friends: [] }));
  type('meera');
  await wait(300);
  fireEvent.press(screen.getByRole('button', { name: 'Send friend request to meera' }));
  expect(screen.getByText('Set up your profile before adding friends.')).toBeOnTheScreen();
  try {
    act(() => setLanguage('hi'));
    expect(screen.getByText('दोस्त जोड़ने से पहले अपनी प्रोफ़ाइल बनाएँ।')).toBeOnTheScreen();
  } finally {
    act(() => setLanguage('en'));
  }
});

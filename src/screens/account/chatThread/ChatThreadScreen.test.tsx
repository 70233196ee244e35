/*
 * Drives the chat screen with its backend, directory lookup and location service mocked, while the
 * hook, the message merging and the catalogue texts stay real. Before each test subscribeMessages
 * is set to capture the screen's callbacks in deliver and rejoin, through which a test plays the
 * live feed. Most tests call open, which renders the screen and lets the first lookup and load
 * settle, then act and flush again before checking what is shown. A mock that differs from the
 * defaults for the first load has to be set before open. The last block repeats the main path in
 * Hindi.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { makeProfile, T0 } from '../../../domain/__fixtures__/records';
import type { UserProfile } from '../../../domain/records';
import {
  type ChatMessage,
  fetchRecentMessages,
  sendMessage,
  subscribeMessages,
} from '../../../backend/messages';
import { getPublicUserByUsername } from '../../../backend/usersPublic';
import { formatTimeOfDay } from '../../../i18n';
import { speakInTests } from '../../../i18n/__fixtures__/language';
import { getFastLocation } from '../../../platform/location/locationService';
import { loadIconFont } from '../../../ui/__fixtures__/iconFont';
import { renderScreen, storeWith } from '../../responder/__fixtures__/responderScreenHarness';
import { ChatThreadScreen } from './ChatThreadScreen';

jest.mock('../../../platform/animation/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));
// The three calls that reach the backend are replaced, while the location helpers stay real: the
// bubbles need the true parsing and link building to tell a shared position from plain text.
jest.mock('../../../backend/messages', () => ({
  ...jest.requireActual('../../../backend/messagesLocation'),
  fetchRecentMessages: jest.fn(),
  sendMessage: jest.fn(),
  subscribeMessages: jest.fn(),
}));
jest.mock('../../../backend/usersPublic', () => ({ getPublicUserByUsername: jest.fn() }));
// Permission reads as granted, so a failed fix gets past the denied case in locationFailure and is
// judged by its error.
jest.mock('../../../platform/location/locationService', () => ({
  getFastLocation: jest.fn(),
  getCurrentPermission: jest.fn(async () => 'granted'),
}));

const ME = 'u-1';
const RAVI = 'u-2';

/**
 * The receiver follows from the sender, so a message is between the pair in either direction: from
 * ME it goes to RAVI, from anyone else to ME.
 */
function message(id: string, text: string, from = RAVI, at = T0): ChatMessage {
  return { id, senderId: from, receiverId: from === ME ? RAVI : ME, message: text, createdAt: at };
}

let deliver: (m: ChatMessage) => void;
let rejoin: () => void;
let unsubscribe: jest.Mock;

beforeAll(loadIconFont);
beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  // Until the screen subscribes, delivering throws, so a test cannot pass by sending a message
  // nobody listens for.
  deliver = () => {
    throw new Error('not subscribed');
  };
  unsubscribe = jest.fn();
  jest.mocked(subscribeMessages).mockImplementation((_uid, _friend, onMessage, onRejoined) => {
    // deliver brings its own act, so tests call it bare; rejoin has none and has to be wrapped by
    // the caller.
    deliver = (m) => act(() => onMessage(m));
    rejoin = () => onRejoined?.();
    return { unsubscribe };
  });
  jest.mocked(getPublicUserByUsername).mockResolvedValue({
    id: RAVI,
    username: 'ravi',
    name: 'Ravi',
    photoUri: null,
  });
  jest.mocked(fetchRecentMessages).mockResolvedValue([]);
  // A null result stands for a send that failed, so a test that wants its sent message shown has
  // to override this.
  jest.mocked(sendMessage).mockResolvedValue(null);
});
afterEach(() => {
  // Clearing forgets the recorded calls but keeps implementations, which is why beforeEach sets
  // the defaults again.
  jest.clearAllMocks();
  jest.useRealTimers();
});

/**
 * An empty async act lets promises that are already resolved run their continuations and the state
 * updates that follow, without moving the fake clock.
 */
const flush = () => act(async () => {});

/**
 * Passing null gives a signed-in user without a profile. With the default mocks, the friend is
 * found, the thread loaded and the feed open by the time this returns.
 */
async function open(profile: UserProfile | null = makeProfile(), username = 'ravi') {
  const store = storeWith({ user: { status: 'authenticated', profile } });
  const view = renderScreen(ChatThreadScreen, { store, name: 'ChatThread', params: { username } });
  await flush();
  return view;
}

const composer = () => screen.getByPlaceholderText('Message @ravi');
const sendButton = () => screen.getByRole('button', { name: 'Send' });

describe('ChatThreadScreen', () => {
  it('loads the newest messages of the pair, oldest at the top, and goes back', async () => {
    jest
      .mocked(fetchRecentMessages)
      .mockResolvedValue([message('m-1', 'are you home?'), message('m-2', 'almost', ME)]);
    const { navigation } = await open();
    expect(getPublicUserByUsername).toHaveBeenCalledWith('ravi');
    expect(fetchRecentMessages).toHaveBeenCalledWith(ME, RAVI);
    expect(screen.getByText('@ravi')).toBeOnTheScreen();
    expect(screen.getByText('R')).toBeOnTheScreen();
    expect(screen.getByText('Messages stored, end-to-friend')).toBeOnTheScreen();
    // Matches come back in tree order, so comparing the array checks the order on screen as well
    // as the texts.
    const texts = screen.getAllByText(/are you home\?|almost/).map((t) => t.props.children);
    expect(texts).toEqual(['are you home?', 'almost']);

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('says loading until the thread is read, then shows the empty thread', async () => {
    let loaded: (messages: ChatMessage[]) => void = () => undefined;
    // The resolver is kept in loaded, which holds the load open until the test releases it.
    jest
      .mocked(fetchRecentMessages)
      .mockImplementation(() => new Promise((resolve) => (loaded = resolve)));
    await open();
    expect(screen.getByText('Loading…')).toBeOnTheScreen();
    await act(async () => loaded([]));
    expect(screen.getByText('No messages yet')).toBeOnTheScreen();
    expect(
      screen.getByText('Say hi to @ravi or share your location to let them know where you are.'),
    ).toBeOnTheScreen();
  });

  it('reads the thread again after a reconnect, keeping what it held', async () => {
    await open();
    deliver(message('m-1', 'before the drop'));
    // The second read returns m-2 alone, so m-1 can remain on screen just because mergeLoaded adds
    // the messages already held to the loaded ones.
    jest.mocked(fetchRecentMessages).mockResolvedValue([message('m-2', 'sent while away')]);
    await act(async () => rejoin());
    await flush();
    expect(screen.getByText('before the drop')).toBeOnTheScreen();
    expect(screen.getByText('sent while away')).toBeOnTheScreen();
  });

  it('shows a live message once, also when it is our own already shown from sending', async () => {
    await open();
    expect(subscribeMessages).toHaveBeenCalledWith(
      ME,
      RAVI,
      expect.any(Function),
      expect.any(Function),
    );
    deliver(message('m-3', 'on my way'));
    // The second delivery carries an id already in the list, so appendMessage hands back the same
    // list.
    deliver(message('m-3', 'on my way'));
    expect(screen.getAllByText('on my way')).toHaveLength(1);

    jest.mocked(sendMessage).mockResolvedValue(message('m-4', 'see you', ME));
    fireEvent.changeText(composer(), '  see you  ');
    fireEvent.press(sendButton());
    // Checked before the flush: the composer empties on the press, without waiting for the send to
    // finish.
    expect(composer().props.value).toBe('');
    await flush();
    expect(sendMessage).toHaveBeenCalledWith(ME, RAVI, 'see you');
    // The result of sendMessage has already put m-4 in the list, so the feed's copy is dropped by
    // its id.
    deliver(message('m-4', 'see you', ME));
    expect(screen.getAllByText('see you')).toHaveLength(1);

    // The feed can also be first: the send result then adds nothing.
    let sent: (m: ChatMessage) => void = () => undefined;
    // Holding the send open lets the feed deliver m-5 first; the late result then meets an id
    // already shown.
    jest.mocked(sendMessage).mockImplementation(() => new Promise((resolve) => (sent = resolve)));
    fireEvent.changeText(composer(), 'ok');
    fireEvent.press(sendButton());
    deliver(message('m-5', 'ok', ME));
    await act(async () => sent(message('m-5', 'ok', ME)));
    expect(screen.getAllByText('ok')).toHaveLength(1);
  });

  it('keeps a live message that arrives while the thread is still loading', async () => {
    let loaded: (messages: ChatMessage[]) => void = () => undefined;
    jest
      .mocked(fetchRecentMessages)
      .mockImplementation(() => new Promise((resolve) => (loaded = resolve)));
    await open();
    // The friend's id is set before the load starts, so the feed is open while the thread still
    // reads as loading. Merging the loaded m-8 and m-9 with the arrived m-9 gives two messages,
    // not three.
    deliver(message('m-9', 'just now'));
    await act(async () => loaded([message('m-8', 'earlier'), message('m-9', 'just now')]));
    expect(screen.getByText('earlier')).toBeOnTheScreen();
    expect(screen.getAllByText('just now')).toHaveLength(1);
  });

  it('cannot send spaces, and shows nothing for a send that failed', async () => {
    await open();
    fireEvent.changeText(composer(), '   ');
    expect(sendButton()).toBeDisabled();
    fireEvent.press(sendButton());
    expect(sendMessage).not.toHaveBeenCalled();

    fireEvent.changeText(composer(), 'hello');
    fireEvent.press(sendButton());
    // sendMessage resolves to null here, so the hook adds no message and no bubble appears.
    await flush();
    expect(sendMessage).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('hello')).toBeNull();
    expect(composer().props.value).toBe('');
  });

  // The first row has words before the link and keeps them as its caption; the second is a bare
  // link, whose empty caption falls back to the catalogue text.
  it.each([
    ['Sharing my location https://maps.google.com/?q=12.97,77.59', 'Sharing my location'],
    ['https://maps.google.com/?q=12.97,77.59', 'Shared a location'],
  ])('shows %p as a location that opens the map', async (text, caption) => {
    // The rejection makes the press run through a failing openURL as well.
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    await open();
    deliver(message('m-6', text));
    expect(screen.getByText(caption)).toBeOnTheScreen();
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByText('Tap to open in Maps')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('link'));
    await flush();
    expect(openURL).toHaveBeenCalledWith('https://maps.google.com/?q=12.97,77.59');
  });

  it('shares one position per press, or says what failed', async () => {
    jest.mocked(getFastLocation).mockResolvedValue({ latitude: 12.9716, longitude: 77.5946 });
    const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Share my location' }));
    await flush();
    expect(sendMessage).toHaveBeenCalledWith(
      ME,
      RAVI,
      'Sharing my location https://maps.google.com/?q=12.9716,77.5946',
    );
    // A minute passes without another press; both counts staying at one shows that sharing does
    // not go on by itself.
    act(() => jest.advanceTimersByTime(60_000));
    await flush();
    expect(sendMessage).toHaveBeenCalledTimes(1);
    expect(getFastLocation).toHaveBeenCalledTimes(1);

    // A slow fix shows progress; a time-out with permission granted is no "Location off".
    let fail: (error: unknown) => void = () => undefined;
    // The fix stays pending until fail is called, which leaves time to see the progress text.
    jest.mocked(getFastLocation).mockReturnValue(new Promise((_, reject) => (fail = reject)));
    fireEvent.press(screen.getByRole('button', { name: 'Share my location' }));
    await flush();
    expect(screen.getByText('Finding your location…')).toBeOnTheScreen();
    // Code 3 and the word Timeout in the message would each be enough for locationFailure to
    // choose the timed-out text.
    await act(async () => fail(Object.assign(new Error('Timeout expired'), { code: 3 })));
    await flush();
    expect(screen.queryByText('Finding your location…')).toBeNull();
    expect(alertSpy).toHaveBeenCalledWith(
      'No location yet',
      expect.stringContaining('Nothing was sent'),
    );
    // The one call is from the first press, so the failed fix sent nothing.
    expect(sendMessage).toHaveBeenCalledTimes(1);
  });

  it('leaves the feed when the screen closes', async () => {
    const { unmount } = await open();
    unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('says so when the username has no directory entry', async () => {
    // Without a friend id the hook stops before the load, and the effect that opens the feed
    // returns early.
    jest.mocked(getPublicUserByUsername).mockResolvedValue(null);
    await open(makeProfile(), 'ghost');
    expect(screen.getByText('User not found')).toBeOnTheScreen();
    expect(screen.getByText("@ghost hasn't set up a TAVIK profile yet.")).toBeOnTheScreen();
    expect(fetchRecentMessages).not.toHaveBeenCalled();
    expect(subscribeMessages).not.toHaveBeenCalled();
  });

  it('asks for a profile first when there is none', async () => {
    await open(null);
    expect(screen.getByText('Set a username from your profile first.')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('Message @ravi')).toBeNull();
  });
});

describe('ChatThreadScreen in Hindi', () => {
  speakInTests('hi');

  it('draws the empty thread and its time stamps in Hindi, and sends a Hindi caption', async () => {
    jest.mocked(getFastLocation).mockResolvedValue({ latitude: 12.9716, longitude: 77.5946 });
    await open();
    expect(screen.getByText('मैसेज सेव रहते हैं, आपसे दोस्त तक')).toBeOnTheScreen();
    expect(screen.getByText('अभी कोई मैसेज नहीं')).toBeOnTheScreen();
    // The English placeholder is gone in this language, so the composer helper above would find
    // nothing here.
    expect(screen.getByPlaceholderText('@ravi को मैसेज लिखें')).toBeOnTheScreen();

    deliver(message('m-1', 'नमस्ते', RAVI, Date.UTC(2026, 0, 15, 9, 30)));
    expect(screen.getByText('नमस्ते')).toBeOnTheScreen();
    // The expected text is built by the same formatter in the machine's own time zone, so the
    // check holds wherever the tests run.
    expect(screen.getByText(formatTimeOfDay(Date.UTC(2026, 0, 15, 9, 30), 'hi'))).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'मेरी लोकेशन शेयर करें' }));
    await flush();
    // The caption follows the sender's language, while the link keeps the same form and digits as
    // in English.
    expect(sendMessage).toHaveBeenCalledWith(
      ME,
      RAVI,
      'यह मेरी लोकेशन है https://maps.google.com/?q=12.9716,77.5946',
    );
  });
});

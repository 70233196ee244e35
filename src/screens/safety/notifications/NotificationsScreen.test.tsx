/*
 * Runs the inbox screen against the real notification functions and AsyncStorage, with only the
 * clock faked. Each test seeds entries at chosen ages, opens the screen, lets its asynchronous
 * work finish, and then compares what is shown with what is stored. Seeding has to come before
 * opening, because the screen reads the inbox when it mounts and again only on a refresh.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { T0 } from '../../../domain/__fixtures__/records';
import {
  addNotification,
  type InboxKind,
  type InboxNotification,
} from '../../../emergency/notifications';
import { speakInTests } from '../../../i18n/__fixtures__/language';
import { loadIconFont } from '../../../ui/__fixtures__/iconFont';
import { renderScreen, storeWith } from '../../responder/__fixtures__/responderScreenHarness';
import { NotificationsScreen } from './NotificationsScreen';

// Keeps animations in JavaScript, as there is no native driver under Jest.
jest.mock('../../../platform/animation/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

/**
 * Has to equal the key the inbox module writes to, or stored() would find nothing.
 */
const INBOX_KEY = 'tavik:notifications';
const MIN = 60000;

beforeAll(loadIconFont);
// Storage outlives a single test, so it is emptied each time; the clock starts at T0 so that ages
// come out exact.
beforeEach(async () => {
  jest.useFakeTimers({ now: T0 });
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

/** Adds entries to the real inbox, each at its own time, oldest first. */
async function seed(entries: [title: string, kind: InboxKind, minutesAgo: number][]) {
  for (const [title, kind, minutesAgo] of entries) {
    // The clock is moved before each add because addNotification is given no time. Entries 61 and
    // 0 minutes old are written at T0 - 61 min and at T0.
    jest.setSystemTime(T0 - minutesAgo * MIN);
    await addNotification(title, `${title} body`, kind);
  }
  // Puts the clock back at T0 even when the last entry was older, so ages are read from T0.
  jest.setSystemTime(T0);
}

async function stored(): Promise<InboxNotification[]> {
  // A key that was never written gives null here, while a cleared inbox gives an empty array.
  return JSON.parse((await AsyncStorage.getItem(INBOX_KEY)) ?? 'null') as InboxNotification[];
}

async function open() {
  const view = renderScreen(NotificationsScreen, { store: storeWith({}), name: 'Notifications' });
  // Lets the promises started on mount settle inside act, so the list and its state updates are in
  // place before the test looks.
  await act(async () => undefined);
  return view;
}

describe('NotificationsScreen', () => {
  it('lists the inbox newest first with times, and marks everything read', async () => {
    await seed([
      ['Helper on the way', 'helper', 25 * 60],
      ['Welcome', 'system', 61],
      ['SOS nearby', 'sos', 0],
    ]);
    await open();
    const titles = screen.getAllByText(/^(Helper on the way|Welcome|SOS nearby)$/);
    // Compares the order on screen: seeded oldest first, shown newest first.
    expect(titles.map((t) => t.props.children as string)).toEqual([
      'SOS nearby',
      'Welcome',
      'Helper on the way',
    ]);
    expect(screen.getByText('SOS nearby body')).toBeOnTheScreen();
    expect(screen.getByText('just now')).toBeOnTheScreen();
    expect(screen.getByText('1h ago')).toBeOnTheScreen();
    // 25 hours is one whole day, and the 61 minutes above are one whole hour; the remainder is
    // dropped.
    expect(screen.getByText('1d ago')).toBeOnTheScreen();
    for (const kind of ['sos', 'helper', 'system']) {
      expect(screen.getByTestId(`kind-${kind}`)).toBeOnTheScreen();
    }
    expect((await stored()).map((e) => e.read)).toEqual([true, true, true]);
  });

  it('clears the inbox to the empty state, in storage too', async () => {
    await seed([['Welcome', 'system', 5]]);
    await open();
    expect(screen.getByText('5m ago')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Clear all' }));
    await act(async () => undefined);
    expect(screen.getByText('No notifications yet')).toBeOnTheScreen();
    expect(
      screen.getByText('SOS alerts, helper updates, and system messages will appear here.'),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Clear all' })).toBeNull();
    // An empty array, not null: the key still exists after clearing.
    expect(await stored()).toEqual([]);
  });

  it('shows the empty state for an empty inbox', async () => {
    await open();
    expect(screen.getByText('No notifications yet')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Clear all' })).toBeNull();
  });

  it('reads the inbox again on pull-to-refresh', async () => {
    await seed([['SOS nearby', 'sos', 0]]);
    await open();
    // The first entry dates from T0 and the second from T0 + 3 min. Refreshing at T0 + 4 min makes
    // them 4 and 1 minutes old, which shows that a refresh renews the reference time as well as
    // the entries.
    jest.setSystemTime(T0 + 3 * MIN);
    await addNotification('Helper on the way', 'Ravi is coming', 'helper');
    jest.setSystemTime(T0 + 4 * MIN);
    fireEvent(screen.getByTestId('notifications-list'), 'refresh');
    await act(async () => undefined);
    expect(screen.getByText('Ravi is coming')).toBeOnTheScreen();
    expect(screen.getByText('1m ago')).toBeOnTheScreen();
    expect(screen.getByText('4m ago')).toBeOnTheScreen();
    // The entry that arrived after the first read is marked as read by the refresh too.
    expect((await stored()).map((e) => e.read)).toEqual([true, true]);
  });
});

describe('NotificationsScreen in Hindi', () => {
  speakInTests('hi');

  it('shows the title, the times and the clear button in Hindi', async () => {
    await seed([
      ['Welcome', 'system', 61],
      ['SOS nearby', 'sos', 5],
    ]);
    await open();
    expect(screen.getByRole('header')).toHaveTextContent('सूचनाएँ');
    expect(screen.getByText('5 मिनट पहले')).toBeOnTheScreen();
    expect(screen.getByText('1 घंटे पहले')).toBeOnTheScreen();
    // The accessible name is translated as well, so the button is found by its Hindi label.
    fireEvent.press(screen.getByRole('button', { name: 'सब हटाएँ' }));
    await act(async () => undefined);
    expect(screen.getByText('अभी कोई सूचना नहीं')).toBeOnTheScreen();
  });
});

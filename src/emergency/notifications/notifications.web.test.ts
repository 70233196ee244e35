/*
 * Exercises the browser form of the notifications against a fake `Notification` class placed on
 * `globalThis`, where the module looks it up at each call. The fake keeps what was constructed, so
 * a test can read titles and options, check `close` and play a tap through `onclick`. Module state
 * such as the tap listeners and the post counter lives on between tests; the hooks reset just the
 * global, the permission and the list of instances.
 */
import { listNotifications } from './inbox';
import {
  addNotificationResponseListener,
  fireLocalNotification,
  hidePinnedSOSShortcut,
  requestNotificationPermission,
  showPinnedSOSShortcut,
} from './notifications.web';

// The browser's Notification API, as much of it as the page uses.
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static requestPermission = jest.fn(async (): Promise<NotificationPermission> => 'granted');
  static created: FakeNotification[] = [];
  onclick: (() => void) | null = null;
  close = jest.fn();
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    // Posting returns nothing to the caller, so this list is the test's way to reach the
    // instances, in the order posted.
    FakeNotification.created.push(this);
  }
}

const scope = globalThis as { Notification?: unknown };

beforeEach(() => {
  FakeNotification.created = [];
  FakeNotification.permission = 'granted';
  // The module accepts the API when `typeof` gives 'function', which a class satisfies.
  scope.Notification = FakeNotification;
});

afterEach(() => {
  delete scope.Notification;
});

it('replaces the shortcut by its tag, hides it, and reports a tap as the default action', async () => {
  const taps = jest.fn();
  addNotificationResponseListener(taps);
  await showPinnedSOSShortcut();
  await showPinnedSOSShortcut();
  const [first, second] = FakeNotification.created;
  expect(second?.title).toBe('TAVIK SOS is one tap away');
  expect(second?.options).toMatchObject({ tag: 'tavik-sos-shortcut', requireInteraction: true });
  // Both posts share one identifier, so the second closes the first before it is constructed.
  expect(first?.close).toHaveBeenCalled();
  second?.onclick?.();
  // The key holds a running counter, for example `tavik-sos-shortcut|2|default` for the second
  // post, so just its type is checked.
  expect(taps).toHaveBeenCalledWith({
    data: { kind: 'sos_shortcut' },
    actionIdentifier: 'default',
    key: expect.any(String),
  });
  await hidePinnedSOSShortcut();
  expect(second?.close).toHaveBeenCalled();
});

it('asks the browser only when permission is not yet granted', async () => {
  await expect(requestNotificationPermission()).resolves.toBe(true);
  // Holds because no earlier test asks for permission; the hooks do not clear this mock's calls.
  expect(FakeNotification.requestPermission).not.toHaveBeenCalled();
  FakeNotification.permission = 'default';
  FakeNotification.requestPermission.mockResolvedValueOnce('denied');
  await expect(requestNotificationPermission()).resolves.toBe(false);
  delete scope.Notification;
  await expect(requestNotificationPermission()).resolves.toBe(false);
});

it('records immediate notifications in the inbox even where the browser shows none', async () => {
  delete scope.Notification;
  await fireLocalNotification('Help has arrived', 'Your helper is here', undefined, 'helper');
  // The exact one-entry list also shows that the pinned shortcuts posted earlier left nothing in
  // the inbox.
  expect(await listNotifications()).toEqual([
    expect.objectContaining({ title: 'Help has arrived', kind: 'helper' }),
  ]);
});

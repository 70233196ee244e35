/* eslint-disable @typescript-eslint/no-require-imports -- a fresh copy of the modules for every test */
import type * as NotificationsModule from './notifications';
import type * as InboxModule from './inbox';

// Jest lifts this call above the imports, so the factory has to load its fixture with its own
// require instead of using a name from the top of the file. The factory runs again after each
// jest.resetModules, which gives every test mocks with empty call lists.
jest.mock('expo-notifications', () =>
  require('./__fixtures__/notificationsStandIn').notificationsStandIn(),
);

/**
 * Names the functions the tests steer or inspect, each typed as jest.Mock so that calls like
 * mockRejectedValue and mock.calls type-check. A test that needs another function of the library
 * has to add its name here first.
 */
type Mocked = Record<
  | 'setNotificationHandler'
  | 'setNotificationChannelAsync'
  | 'deleteNotificationChannelAsync'
  | 'setNotificationCategoryAsync'
  | 'getPermissionsAsync'
  | 'requestPermissionsAsync'
  | 'scheduleNotificationAsync'
  | 'dismissNotificationAsync'
  | 'cancelScheduledNotificationAsync'
  | 'addNotificationResponseReceivedListener'
  | 'getLastNotificationResponseAsync'
  | 'clearLastNotificationResponseAsync',
  jest.Mock
>;
/**
 * These are reassigned before every test, so read them inside a test or a helper's body. A value
 * copied while the file loads, for instance into an it.each table, would still be undefined.
 */
let expo: Mocked;
let notifications: typeof NotificationsModule;
let inbox: typeof InboxModule;
let warnings: unknown[][];

// Each test gets a fresh run: the one-time set-up and the inbox start over.
beforeEach(() => {
  // The reset must come before the requires below. They then fill one new registry together, so
  // the mocks, the inbox and the log held here are the same copies that the notifications module
  // uses. Without it, the set-up promise kept from an earlier test would stop set-up from running
  // again.
  jest.resetModules();
  expo = jest.requireMock('expo-notifications');
  notifications = require('./notifications');
  inbox = require('./inbox');
  warnings = [];
  // Each warn call becomes one entry holding all its arguments, so an expected [[message,
  // failure]] means exactly one warning with two arguments, and [] means silence.
  (require('../../log') as typeof import('../../log')).setWarnSink((...args) =>
    warnings.push(args),
  );
});

/**
 * Gives the requests in the order they were made. A post that the mock rejects is listed too,
 * because Jest records the call whatever its outcome; this is a history, not what the shade still
 * shows.
 */
const posted = () => expo.scheduleNotificationAsync.mock.calls.map(([request]) => request);

describe('one-time set-up', () => {
  // The three calls enter by different functions, yet each awaits the same stored set-up promise.
  // Only the first starts the work, so the handler count stays at 1 and each channel is created
  // once.
  it('installs the foreground rule and creates the channels and the button category once', async () => {
    await notifications.showPinnedSOSShortcut();
    await notifications.fireVoiceWakeNotification('help');
    await notifications.requestNotificationPermission();

    expect(expo.setNotificationHandler).toHaveBeenCalledTimes(1);
    const rule = expo.setNotificationHandler.mock.calls[0][0];
    // Called with no notification at all: the handler reads the data through optional chaining,
    // finds no pushed alert, and shows the notice.
    await expect(rule.handleNotification()).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
    // A pushed alert the open app has announced is not shown a second time; one it has
    // not (its broadcast not there yet) is shown once, and the app then stays silent.
    const pushed = (alertId: string) => ({
      request: { content: { data: { type: 'sos-alert', alertId, sosId: 's' } } },
    });
    const hidden = {
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
      shouldSetBadge: false,
    };
    // Loaded inside the test so that it is the copy the handler consults; claims made here and
    // claims made by the handler land in the same record.
    const { claimAlertAnnouncement } =
      require('./alertAnnouncements') as typeof import('./alertAnnouncements');
    // A claim succeeds once per alert id. Here the app claims 'announced' first, so the handler's
    // own claim fails and the push is hidden. For 'first' the handler claims while showing the
    // push, so the app's later claim returns false and a repeat of the same push is hidden as
    // well.
    expect(claimAlertAnnouncement('announced')).toBe(true);
    await expect(rule.handleNotification(pushed('announced'))).resolves.toEqual(hidden);
    await expect(rule.handleNotification(pushed('first'))).resolves.toMatchObject({
      shouldShowBanner: true,
    });
    expect(claimAlertAnnouncement('first')).toBe(false);
    await expect(rule.handleNotification(pushed('first'))).resolves.toEqual(hidden);

    // Compares the whole list, so the order of the calls, the ids and every option count. The
    // numbers are the library's enum values as the mock supplies them: MAX is 7, HIGH is 6 and LOW
    // is 4. Android fixes a channel's sound and vibration when it is created, so changing those
    // for existing installs takes a new id, with the old one added to the retired ids.
    expect(expo.setNotificationChannelAsync.mock.calls).toEqual([
      [
        'sos',
        {
          name: 'SOS alerts',
          importance: 7,
          enableVibrate: true,
          vibrationPattern: [0, 800, 200, 800, 200, 800, 200, 800],
          sound: 'default',
          bypassDnd: true,
          lockscreenVisibility: 1,
          lightColor: '#FF0000',
        },
      ],
      [
        'sos-alarm',
        {
          name: 'Someone needs help',
          description: 'SOS alerts from your circle and from people near you.',
          importance: 7,
          enableVibrate: true,
          vibrationPattern: [0, 1000, 300, 1000, 300, 1000, 300, 1000],
          sound: 'sos_alert.wav',
          // The alarm stream: it rings on a phone set to silent or vibrate.
          audioAttributes: { usage: 4, contentType: 4 },
          bypassDnd: true,
          lockscreenVisibility: 1,
          lightColor: '#FF0000',
        },
      ],
      [
        'job-offers',
        {
          name: 'Helper job offers',
          description: 'SOS jobs near you while you are online as a helper.',
          importance: 6,
          enableVibrate: true,
          sound: 'default',
          lockscreenVisibility: 1,
        },
      ],
      [
        'sos-shortcut',
        {
          name: 'Quick SOS shortcut',
          description: 'A pinned notice that opens the SOS countdown in one tap.',
          importance: 6,
          enableVibrate: false,
          vibrationPattern: [0],
          sound: null,
          lockscreenVisibility: 1,
          showBadge: false,
        },
      ],
      [
        'voice-listening',
        {
          name: 'Voice SOS listening',
          description:
            'Shown while TAVIK listens for distress words; it hears them only while the app is open.',
          importance: 4,
          enableVibrate: false,
          vibrationPattern: [0],
          sound: null,
          lockscreenVisibility: 1,
          showBadge: false,
        },
      ],
    ]);
    // The alert channel of earlier versions rang on the notification stream: it is gone.
    expect(expo.deleteNotificationChannelAsync.mock.calls).toEqual([['sos-alerts']]);
    // The identifiers are what a tap reports back, so they stay the same in every language while
    // the titles change. The journey category is missing here because it is registered only when a
    // journey check is scheduled.
    expect(expo.setNotificationCategoryAsync.mock.calls).toEqual([
      [
        'tavik-sos-shortcut',
        [
          {
            identifier: 'send-sos',
            buttonTitle: 'Send SOS',
            options: { opensAppToForeground: true },
          },
          {
            identifier: 'im-safe',
            buttonTitle: "I'm safe",
            options: { opensAppToForeground: true },
          },
        ],
      ],
    ]);
  });

  it('still posts when creating a channel fails', async () => {
    // Every channel creation rejects, not just one. Promise.allSettled absorbs that and set-up
    // still resolves. With Promise.all the rejection would come out of the setUpOnce call, which
    // showListeningBadge awaits outside its try block, and nothing would be posted.
    expo.setNotificationChannelAsync.mockRejectedValue(new Error('no channels here'));
    await notifications.showListeningBadge();
    expect(posted()).toHaveLength(1);
    expect(warnings).toEqual([]);
  });
});

describe('in Hindi', () => {
  // Requires i18n at the moment of the call, to reach the copy whose language changes the
  // notifications module listens to.
  const speak = (language: 'en' | 'hi') =>
    (require('../../i18n') as typeof import('../../i18n')).setLanguage(language);

  it('posts the shortcut and its buttons in the language of the moment', async () => {
    // The language is set before anything posts, so the first set-up already registers the Hindi
    // button titles, and the first category call is the one to check.
    speak('hi');
    await notifications.showPinnedSOSShortcut();
    expect(posted()[0].content).toMatchObject({
      title: 'TAVIK SOS बस एक टैप दूर है',
      body: expect.stringContaining('"SOS भेजें" पर टैप करें'),
    });
    expect(expo.setNotificationCategoryAsync.mock.calls[0][1]).toEqual([
      expect.objectContaining({ identifier: 'send-sos', buttonTitle: 'SOS भेजें' }),
      expect.objectContaining({ identifier: 'im-safe', buttonTitle: 'मैं सुरक्षित हूँ' }),
    ]);
  });

  it('renames the channels when the language changes after they were created', async () => {
    await notifications.showListeningBadge();
    speak('hi');
    // One microtask turn is enough here: registerChannels makes all its channel calls before its
    // first await, so the renaming calls are recorded without waiting for them to finish. Creating
    // a channel under an existing id updates its name.
    await Promise.resolve();
    const alertChannels = expo.setNotificationChannelAsync.mock.calls
      .filter(([id]) => id === 'sos-alarm')
      .map(([, channel]) => channel.name);
    expect(alertChannels).toEqual(['Someone needs help', 'किसी को मदद चाहिए']);
  });

  it('posts the pinned notices on show again in the new language, and not the hidden ones', async () => {
    // Showing sets a flag for each notice and hiding clears it. At the language change only the
    // shortcut's flag is still set, so the third post is the shortcut in Hindi and the listening
    // notice gets no second one.
    await notifications.showPinnedSOSShortcut();
    await notifications.showListeningBadge();
    await notifications.hideListeningBadge();
    speak('hi');
    // The new posts come after a chain of promises: the channels settle, then the show function
    // awaits set-up, then it posts. setImmediate runs once that chain has drained; a single
    // microtask turn would be too early.
    await new Promise((resolve) => setImmediate(resolve));
    expect(posted().map((r) => [r.identifier, r.content.title])).toEqual([
      ['tavik-sos-shortcut', 'TAVIK SOS is one tap away'],
      ['tavik-voice-listening', 'TAVIK is listening'],
      ['tavik-sos-shortcut', 'TAVIK SOS बस एक टैप दूर है'],
    ]);
  });
});

describe('the app’s own notices', () => {
  it('posts the shortcut under its identifier, with its buttons, pinned', async () => {
    await notifications.showPinnedSOSShortcut();
    await notifications.showPinnedSOSShortcut();
    const shortcut = {
      identifier: 'tavik-sos-shortcut',
      content: {
        title: 'TAVIK SOS is one tap away',
        body: 'Tap "Send SOS" to open the 5-second SOS countdown. You can still cancel it there.',
        categoryIdentifier: 'tavik-sos-shortcut',
        data: { kind: 'sos_shortcut' },
        sticky: true,
        autoDismiss: false,
        priority: 'high',
        color: '#FF0000',
      },
      trigger: { channelId: 'sos-shortcut' },
    };
    // the same identifier both times, so the second replaces the first in the shade
    expect(posted()).toEqual([shortcut, shortcut]);
  });

  it('posts the listening notice on its quiet channel', async () => {
    // The request carries no sound of its own, and its channel is created with sound null and
    // vibration off.
    await notifications.showListeningBadge();
    expect(posted()).toEqual([
      {
        identifier: 'tavik-voice-listening',
        content: {
          title: 'TAVIK is listening',
          body: 'Say "help", "bachao", or "madad" to fire an SOS.',
          data: { kind: 'voice_listening' },
          sticky: true,
          autoDismiss: false,
          priority: 'low',
          color: '#FF0000',
        },
        trigger: { channelId: 'voice-listening' },
      },
    ]);
  });

  it('posts each wake notice under one identifier on the SOS channel', async () => {
    await notifications.fireVoiceWakeNotification('help me');
    await notifications.fireVoiceWakeNotification('bachao');
    expect(posted().map((r) => r.identifier)).toEqual(['tavik-voice-wake', 'tavik-voice-wake']);
    // The second notice is checked in full because the keyword has to reach both the title and the
    // data, where a tap can read it back.
    expect(posted()[1]).toEqual({
      identifier: 'tavik-voice-wake',
      content: {
        title: 'Heard "bachao", opening SOS',
        body: 'Tap to confirm or cancel the 5-second countdown.',
        data: { kind: 'voice_trigger', keyword: 'bachao' },
        sound: 'default',
        priority: 'max',
        color: '#FF0000',
      },
      trigger: { channelId: 'sos' },
    });
  });

  // The const assertion keeps the function names as literal types, so notifications[operation]
  // type-checks. Each one is passed 'help', though only the voice notice reads it.
  it.each([
    ['showPinnedSOSShortcut', '[notifications] pinned shortcut failed'],
    ['showListeningBadge', '[notifications] listening badge failed'],
    ['fireVoiceWakeNotification', '[notifications] voice wake failed'],
  ] as const)('%s logs a failure and resolves', async (operation, message) => {
    const failure = new Error('denied');
    expo.scheduleNotificationAsync.mockRejectedValue(failure);
    await expect(notifications[operation]('help')).resolves.toBeUndefined();
    expect(warnings).toEqual([[message, failure]]);
  });

  // Only fireLocalNotification writes to the inbox; these three post to the shade and stop there.
  it('keeps none of them in the inbox', async () => {
    await notifications.showPinnedSOSShortcut();
    await notifications.showListeningBadge();
    await notifications.fireVoiceWakeNotification('help');
    expect(await inbox.listNotifications()).toEqual([]);
  });

  it.each([
    ['hidePinnedSOSShortcut', 'tavik-sos-shortcut'],
    ['hideListeningBadge', 'tavik-voice-listening'],
  ] as const)('%s dismisses %s and ignores failures', async (operation, identifier) => {
    // The first call succeeds and the second meets the rejection, yet both must resolve and both
    // must name the same identifier. Hiding needs no set-up, so it works before anything has been
    // posted.
    await notifications[operation]();
    expo.dismissNotificationAsync.mockRejectedValueOnce(new Error('not shown'));
    await expect(notifications[operation]()).resolves.toBeUndefined();
    expect(expo.dismissNotificationAsync.mock.calls).toEqual([[identifier], [identifier]]);
  });
});

describe("a journey's deadline notice", () => {
  it('is posted by the phone at the arrival time, under the journey, and withdrawn at its end', async () => {
    // Date.UTC counts months from 0, so this is 4 January 2027, 18:30 UTC, whatever time zone the
    // tests run in. The same millisecond value must appear unchanged as the trigger's date.
    const at = Date.UTC(2027, 0, 4, 18, 30);
    await notifications.scheduleJourneyCheck('j-1', at);
    // Matches any call, not the first one, because set-up has already registered the shortcut's
    // category by now.
    expect(expo.setNotificationCategoryAsync).toHaveBeenCalledWith('tavik-journey-check', [
      {
        identifier: 'journey-safe',
        buttonTitle: "I'm safe",
        options: { opensAppToForeground: true },
      },
    ]);
    expect(posted()).toEqual([
      {
        identifier: 'tavik-journey-check:j-1',
        content: {
          title: 'Are you safe?',
          categoryIdentifier: 'tavik-journey-check',
          body: 'Your Safe Mode arrival time has passed. Tap to open your journey.',
          data: { kind: 'journey_check', journeyId: 'j-1' },
          sound: 'default',
          priority: 'max',
          color: '#FF0000',
        },
        trigger: { type: 'date', date: at, channelId: 'sos' },
      },
    ]);
    // The identifier is rebuilt from the journey id, so nothing has to be remembered between
    // scheduling and withdrawal. Both library calls are needed: one removes a notice still waiting
    // for its time, the other one already on show.
    await notifications.cancelJourneyCheck('j-1');
    expect(expo.cancelScheduledNotificationAsync).toHaveBeenCalledWith('tavik-journey-check:j-1');
    expect(expo.dismissNotificationAsync).toHaveBeenCalledWith('tavik-journey-check:j-1');
  });

  it('logs a refused schedule and resolves', async () => {
    const failure = new Error('exact alarms not allowed');
    // The category registration before it still succeeds; only the scheduling itself is refused,
    // which leaves a single warning.
    expo.scheduleNotificationAsync.mockRejectedValue(failure);
    await expect(notifications.scheduleJourneyCheck('j-1', Date.now())).resolves.toBeUndefined();
    expect(warnings).toEqual([['[notifications] journey check not scheduled', failure]]);
  });
});

describe('fireLocalNotification', () => {
  it('posts an SOS alert at once on the ringing alert channel and copies it into the inbox', async () => {
    // The fourth argument picks the channel, and with it the alarm sound, top priority and colour.
    // The kind inside data is separate: it travels with the notice for whoever handles the tap. No
    // identifier is given, so a second alert would not replace this one.
    await notifications.fireLocalNotification(
      'SOS nearby!',
      'Riya needs help',
      {
        kind: 'community_alert',
        alertId: 'sos_1',
      },
      'sos',
    );
    expect(posted()).toEqual([
      {
        content: {
          title: 'SOS nearby!',
          body: 'Riya needs help',
          data: { kind: 'community_alert', alertId: 'sos_1' },
          sound: 'sos_alert.wav',
          priority: 'max',
          color: '#FF0000',
        },
        trigger: { channelId: 'sos-alarm' },
      },
    ]);
    // fireLocalNotification starts the inbox write without awaiting it, and the list read straight
    // afterwards must already contain the entry.
    expect(await inbox.listNotifications()).toEqual([
      expect.objectContaining({
        title: 'SOS nearby!',
        body: 'Riya needs help',
        kind: 'sos',
        read: false,
      }),
    ]);
  });

  // A helper notice goes to the job offers channel, while a system notice has no channel and so
  // gets a null trigger, which posts at once. The exact comparison also proves that priority and
  // colour are left out for both.
  it.each([
    ['helper', { channelId: 'job-offers' }, 'default'],
    ['system', null, 'default'],
  ] as const)('posts a %s notice on %p', async (kind, trigger, sound) => {
    await notifications.fireLocalNotification('t', 'b', undefined, kind);
    expect(posted()).toEqual([{ content: { title: 't', body: 'b', data: {}, sound }, trigger }]);
  });

  it('records the inbox entry even when posting fails, with the default kind', async () => {
    const failure = new Error('blocked');
    expo.scheduleNotificationAsync.mockRejectedValue(failure);
    // The inbox write sits after the try block, so a refused post cannot skip it. With no kind
    // passed, the entry falls back to 'system'.
    await expect(
      notifications.fireLocalNotification('Help has arrived', 'x'),
    ).resolves.toBeUndefined();
    expect(warnings).toEqual([['[notifications] fire failed', failure]]);
    expect(await inbox.listNotifications()).toEqual([
      expect.objectContaining({ title: 'Help has arrived', kind: 'system' }),
    ]);
  });

  it('posts nothing to the shade while the settings switch is off, and again once it is on', async () => {
    // Must be the copy from the current registry, since the switch is a variable inside that
    // module.
    const gate = require('./notificationGate') as typeof import('./notificationGate');
    gate.setNotificationsAllowed(false);
    await notifications.fireLocalNotification('SOS nearby!', 'Riya needs help');
    // The voice notice returns before doing anything when the switch is off, so unlike the alert
    // above it leaves no inbox entry either.
    await notifications.fireVoiceWakeNotification('help');
    expect(posted()).toEqual([]);
    // The in-app inbox still has it.
    expect((await inbox.listNotifications()).map((e) => e.title)).toEqual(['SOS nearby!']);

    gate.setNotificationsAllowed(true);
    await notifications.fireLocalNotification('Help has arrived', 'x');
    expect(posted().map((request) => request.content.title)).toEqual(['Help has arrived']);
  });

  it('keeps every notification of one pass in the inbox', async () => {
    // The three calls overlap: they share one set-up promise and their inbox writes start close
    // together. An entry lost between concurrent writes would show up here. The titles are sorted
    // because the order is not part of the promise.
    await Promise.all(['a', 'b', 'c'].map((t) => notifications.fireLocalNotification(t, 'b')));
    expect((await inbox.listNotifications()).map((e) => e.title).sort()).toEqual(['a', 'b', 'c']);
  });
});

describe('requestNotificationPermission', () => {
  // The columns are the current permission, the reply to asking, the expected answer and whether
  // the user is asked. In the first row permission is already granted, so the null reply is never
  // read.
  it.each([
    [{ granted: true }, null, true, false],
    [{ granted: false }, { granted: true }, true, true],
    [{ granted: false }, { granted: false }, false, true],
  ])('current %p, asked %p: %p', async (current, asked, answer, didAsk) => {
    expo.getPermissionsAsync.mockResolvedValue(current);
    expo.requestPermissionsAsync.mockResolvedValue(asked);
    await expect(notifications.requestNotificationPermission()).resolves.toBe(answer);
    expect(expo.requestPermissionsAsync).toHaveBeenCalledTimes(didAsk ? 1 : 0);
  });

  it('answers false when asking fails', async () => {
    // The failure comes from reading the current state, before any question is put to the user,
    // and must still end as false and not as a rejection.
    expo.getPermissionsAsync.mockRejectedValue(new Error('no activity'));
    await expect(notifications.requestNotificationPermission()).resolves.toBe(false);
  });
});

describe('addNotificationResponseListener', () => {
  it('reports the data and the button, a tap as the default action', () => {
    const heard = jest.fn();
    notifications.addNotificationResponseListener(heard);
    // Takes the callback that was handed to the library, so the test can play the phone and
    // deliver taps itself.
    const deliver = expo.addNotificationResponseReceivedListener.mock.calls[0][0];
    // Leaves out the request identifier and the date on purpose: the key then has a blank first
    // part and 0 for the date, as in '|0|send-sos'. Missing data becomes an empty object, so
    // listeners never receive null.
    const response = (data: unknown, actionIdentifier: string) => ({
      actionIdentifier,
      notification: { request: { content: { data } } },
    });
    deliver(response({ kind: 'sos_shortcut' }, 'send-sos'));
    deliver(response(null, 'expo.modules.notifications.actions.DEFAULT'));
    expect(heard.mock.calls).toEqual([
      [{ data: { kind: 'sos_shortcut' }, actionIdentifier: 'send-sos', key: '|0|send-sos' }],
      [{ data: {}, actionIdentifier: 'default', key: '|0|default' }],
    ]);
  });
});

describe('takeLaunchResponse', () => {
  it('reads the launching tap once, keyed like the listener would, and clears it', async () => {
    // Only the first read gets this response; the next falls back to the mock's own answer. The
    // key joins identifier, date and action into 'n-1|5|send-sos', built by the same function the
    // listener uses, so a tap that arrives by both ways can be recognised as one.
    expo.getLastNotificationResponseAsync.mockResolvedValueOnce({
      actionIdentifier: 'send-sos',
      notification: { date: 5, request: { identifier: 'n-1', content: { data: { kind: 'x' } } } },
    });
    await expect(notifications.takeLaunchResponse()).resolves.toEqual({
      data: { kind: 'x' },
      actionIdentifier: 'send-sos',
      key: 'n-1|5|send-sos',
    });
    // One clearing for two reads: with no response the function returns null before it reaches the
    // clearing call.
    expect(expo.clearLastNotificationResponseAsync).toHaveBeenCalledTimes(1);
    await expect(notifications.takeLaunchResponse()).resolves.toBeNull();
  });

  it('answers none when the service cannot tell', async () => {
    // A rejected read is caught and logged, so app start can await this without its own error
    // handling.
    expo.getLastNotificationResponseAsync.mockRejectedValueOnce(new Error('no module'));
    await expect(notifications.takeLaunchResponse()).resolves.toBeNull();
  });
});

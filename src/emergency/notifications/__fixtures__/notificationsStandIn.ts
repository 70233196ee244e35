/**
 * The phone's notification service at its one boundary, for `jest.mock('expo-notifications',
 * () => require(…).notificationsStandIn())`; the enums carry the values the real package
 * exports.
 */
export function notificationsStandIn() {
  return {
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    deleteNotificationChannelAsync: jest.fn(async () => undefined),
    setNotificationCategoryAsync: jest.fn(async () => null),
    getPermissionsAsync: jest.fn(async () => ({ granted: true })),
    requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
    scheduleNotificationAsync: jest.fn(async () => 'generated-id'),
    dismissNotificationAsync: jest.fn(async () => undefined),
    cancelScheduledNotificationAsync: jest.fn(async () => undefined),
    addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
    addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
    getLastNotificationResponseAsync: jest.fn(async () => null),
    clearLastNotificationResponseAsync: jest.fn(async () => undefined),
    DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
    AndroidImportance: { LOW: 4, HIGH: 6, MAX: 7 },
    AndroidNotificationVisibility: { PUBLIC: 1 },
    AndroidNotificationPriority: { MAX: 'max', HIGH: 'high', LOW: 'low' },
    AndroidAudioUsage: { ALARM: 4, NOTIFICATION: 5 },
    AndroidAudioContentType: { SONIFICATION: 4 },
    SchedulableTriggerInputTypes: { DATE: 'date' },
  };
}

/**
 * Stand-ins for the phone's services at their one boundary each, for tests that start the
 * whole app. Call `mockPlatform()` at the top of a test file, before anything imports them.
 */
export function mockPlatform(): void {
  // The backend session the client finds in storage at start: there, unless a test says not.
  jest.mock('../../backend/sessionState', () => ({
    ...jest.requireActual('../../backend/sessionState'),
    readStoredSession: jest.fn(async () => 'present'),
  }));
  jest.mock('expo-notifications', () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
    require('../../emergency/notifications/__fixtures__/notificationsStandIn').notificationsStandIn(),
  );
  // The location service and its background task; tests drive the task as the service would.
  jest.mock('expo-location');
  jest.mock('expo-task-manager');
  jest.mock('expo-haptics', () => ({
    notificationAsync: jest.fn(async () => undefined),
    NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
  }));
  jest.mock('expo-splash-screen', () => ({
    preventAutoHideAsync: jest.fn(async () => true),
    hideAsync: jest.fn(async () => undefined),
  }));
  // Only the app's own faces are faked; icon fonts load as they would.
  jest.mock('expo-font', () => {
    const actual = jest.requireActual('expo-font');
    return {
      ...actual,
      loadAsync: jest.fn((faces: Record<string, unknown>) =>
        'Poppins_400Regular' in faces ? Promise.resolve() : actual.loadAsync(faces),
      ),
    };
  });
  // The map views sit on a native web view and map engine; they have their own tests.
  jest.mock('../../ui/map', () => ({
    escapeHtml: jest.requireActual('../../ui/map/mapWire').escapeHtml,
    OSMMapView: () => null,
    MLMapView: () => null,
  }));
  // The provider waits for the phone's insets before it shows anything.
  jest.mock(
    'react-native-safe-area-context',
    () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
  );
  jest.mock('@react-native-community/netinfo', () =>
    jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
  );
}

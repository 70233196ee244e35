// The phone's notification shade. Only the phone form uses it; the browser form of the
// notifications feature talks to the browser's Notification API instead.
export * as Notifications from 'expo-notifications';

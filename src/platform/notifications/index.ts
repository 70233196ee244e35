// The phone's notification shade. Only the phone form uses it; the browser form of the
// notifications feature talks to the browser's Notification API instead.
import * as ExpoNotifications from 'expo-notifications';

import type { NotificationShade } from './types';

export type { NotificationShade, ShadeResponse } from './types';
export const Notifications: NotificationShade = ExpoNotifications;

import type * as ExpoHaptics from 'expo-haptics';

/**
 * The part of the haptic engine the app uses. Every call may reject or throw on a phone
 * (or browser) without an engine; callers swallow that, a buzz is never essential.
 */
export type HapticEngine = Pick<
  typeof ExpoHaptics,
  | 'impactAsync'
  | 'notificationAsync'
  | 'selectionAsync'
  | 'ImpactFeedbackStyle'
  | 'NotificationFeedbackType'
>;

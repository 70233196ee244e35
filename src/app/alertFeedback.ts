// The one place that buzzes the phone for an incoming alert.
import { Haptics } from '../platform/haptics';
import { Vibration } from 'react-native';

/** A warning pulse, then the pattern (pause, vibration, pause, …). Never throws. */
export function alertFeedback(pattern: readonly number[]): void {
  try {
    Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning).catch(() => undefined);
  } catch {
    // No haptics engine: the vibration below still tells the user.
  }
  try {
    Vibration.vibrate([...pattern]);
  } catch {
    // Nothing more to do without a vibrator.
  }
}

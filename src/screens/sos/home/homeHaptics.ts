import { Haptics } from '../../../platform/haptics';

/** A haptic that fails (no motor, web) must never stand between the user and an SOS. */
function buzz(run: () => Promise<void> | undefined): void {
  try {
    void Promise.resolve(run()).catch(() => undefined);
  } catch {
    // Nothing to feel; the action goes on.
  }
}

export const heavyTap = () => buzz(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy));
export const alarmPulse = () =>
  buzz(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning));
export const selectionTick = () => buzz(() => Haptics.selectionAsync());

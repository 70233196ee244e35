// The countdown's haptics in one place. A phone without a haptics engine still counts
// down and sends, so every call swallows its failure.
import { Haptics } from '../../../platform/haptics';

function quietly(run: () => Promise<void>): void {
  try {
    run().catch(() => undefined);
  } catch {
    // No engine: nothing to feel.
  }
}

export const countdownHaptics = {
  opened: () => quietly(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning)),
  second: () => quietly(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium)),
  cancelled: () => quietly(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light)),
  sent: () => quietly(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success)),
  failed: () => quietly(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error)),
};

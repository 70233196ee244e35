// A phone without a haptics engine still runs the journey, so every call swallows its failure.
import { Haptics } from '../../../platform/haptics';

function quietly(run: () => Promise<void>): void {
  try {
    run().catch(() => undefined);
  } catch {
    // No engine: nothing to feel.
  }
}

export const journeyHaptics = {
  chipChosen: () => quietly(() => Haptics.selectionAsync()),
  overdue: () => quietly(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error)),
  safe: () => quietly(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success)),
};

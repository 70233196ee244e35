// The phone's haptic engine. The package carries its own browser form, so one door serves both.
import * as ExpoHaptics from 'expo-haptics';

import type { HapticEngine } from './types';

export type { HapticEngine } from './types';
export const Haptics: HapticEngine = ExpoHaptics;

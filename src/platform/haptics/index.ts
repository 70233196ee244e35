// The phone's haptic engine. The package carries its own browser form, so one door serves both.
export * as Haptics from 'expo-haptics';

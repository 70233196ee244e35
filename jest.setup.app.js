// The storage test double keeps values in memory, as the phone's storage would.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-font imports expo-asset, which the install keeps nested under expo/ where a bare
// import from expo-font cannot find it; resolve it for tests from there.
jest.mock('expo-asset', () => jest.requireActual('expo/node_modules/expo-asset'), {
  virtual: true,
});

// The storage test double keeps values in memory, as the phone's storage would.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The secure store test double keeps values in memory, as the phone's keystore would.
jest.mock('expo-secure-store', () => {
  const items = new Map();
  return {
    getItemAsync: jest.fn(async (key) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key, value) => {
      items.set(key, String(value));
    }),
    deleteItemAsync: jest.fn(async (key) => {
      items.delete(key);
    }),
  };
});

// React Navigation ships only ES modules, which Jest refuses to require in the projects that
// run under --experimental-vm-modules; its TypeScript sources (shipped beside them) go
// through Babel like ours, in every project.
for (const mockPackage of ['core', 'elements', 'native', 'native-stack', 'routers']) {
  jest.mock(`@react-navigation/${mockPackage}`, () =>
    // eslint-disable-next-line no-undef -- this file runs as CommonJS under Jest
    jest.requireActual(`${__dirname}/node_modules/@react-navigation/${mockPackage}/src/index.tsx`),
  );
}

// The phone's language: English, so that tests read English unless they switch.
jest.mock('expo-localization', () => ({
  getLocales: jest.fn(() => [{ languageTag: 'en-IN', languageCode: 'en', regionCode: 'IN' }]),
}));

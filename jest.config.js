// Four projects: the app under jest-expo; the app's backend services against an
// in-process devstack (node, files named *.backend.test.ts); the local backend itself;
// the native build's configuration, checked through a real `expo prebuild`.
// `npm run test:jest` (scripts/jest.js) runs the app project without Node's
// --experimental-vm-modules and the others with it; the script says why.
// Every project that makes a backend client loads the realtime client with fixes for
// timers it leaves behind.
const realtimeClient = { '^@supabase/realtime-js$': '<rootDir>/devstack/test/realtimeClient.js' };
const nodeTransform = { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] };

module.exports = {
  // Suites start an embedded Postgres each; on a busy machine that takes seconds.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest.setup.app.js', '<rootDir>/jest.setup.native.js'],
      moduleNameMapper: realtimeClient,
      testPathIgnorePatterns: ['/node_modules/', '\\.backend\\.test\\.ts$'],
    },
    {
      displayName: 'services',
      testEnvironment: 'node',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.backend.test.ts'],
      setupFiles: ['<rootDir>/jest.setup.app.js', '<rootDir>/devstack/test/setup.js'],
      moduleNameMapper: realtimeClient,
      transform: nodeTransform,
      // Expo's own modules ship untranspiled ES modules.
      transformIgnorePatterns: ['/node_modules/(?!((jest-)?expo|@expo|expo-[^/]+)/)'],
    },
    {
      displayName: 'devstack',
      testEnvironment: 'node',
      roots: ['<rootDir>/devstack', '<rootDir>/supabase/functions'],
      setupFiles: ['<rootDir>/devstack/test/setup.js'],
      moduleNameMapper: realtimeClient,
      transform: nodeTransform,
    },
    {
      displayName: 'native',
      testEnvironment: 'node',
      roots: ['<rootDir>/native'],
      transform: nodeTransform,
      transformIgnorePatterns: ['/node_modules/(?!((jest-)?expo|@expo|expo-[^/]+)/)'],
    },
  ],
};

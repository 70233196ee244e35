// Flat config: Expo's rules, Prettier for formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// The layers of src/, lowest first: a layer imports only from layers below it.
// The services (location, backend, emergency) never reach the store.
const LAYERS = [
  // Texts and formatters: every layer above may speak, so it imports none of them.
  [
    'i18n',
    [
      'domain',
      'location',
      'platform',
      'state',
      'backend',
      'emergency',
      'ui',
      'navigation',
      'screens',
      'app',
    ],
  ],
  [
    'domain',
    ['location', 'platform', 'state', 'backend', 'emergency', 'ui', 'navigation', 'screens', 'app'],
  ],
  ['location', ['platform', 'state', 'backend', 'emergency', 'ui', 'navigation', 'screens', 'app']],
  ['platform', ['state', 'backend', 'emergency', 'ui', 'navigation', 'screens', 'app']],
  ['state', ['backend', 'emergency', 'ui', 'navigation', 'screens', 'app']],
  ['backend', ['state', 'emergency', 'ui', 'navigation', 'screens', 'app']],
  ['emergency', ['state', 'ui', 'navigation', 'screens', 'app']],
  ['ui', ['backend', 'emergency', 'navigation', 'screens', 'app']],
  ['navigation', ['screens', 'app']],
  ['screens', ['app']],
];
const FEATURES = ['sos', 'community', 'live', 'helpers', 'voice', 'notifications', 'journey'];
const layerZones = LAYERS.flatMap(([layer, above]) =>
  above.map((upper) => ({
    target: `./src/${layer}`,
    from: `./src/${upper}`,
    message:
      upper === 'state' && layer !== 'ui'
        ? `${layer}/ is a service and never imports the store; screens and src/app dispatch.`
        : `${layer}/ sits below ${upper}/ and may not import from it.`,
  })),
);
const baseZone = {
  target: ['./src/config.ts', './src/log.ts'],
  from: './src',
  except: ['./config.ts', './log.ts'],
  message: 'config.ts and log.ts are the floor of the app and import nothing of it.',
};
// A feature folder is entered only through its index.ts.
const doorZones = FEATURES.map((feature) => ({
  target: ['./src/!(emergency)/**', `./src/emergency/!(${feature})/**`, './bench/**'],
  from: `./src/emergency/${feature}`,
  except: ['./index.ts', './__fixtures__'],
  message: `Import emergency/${feature} through its index.ts.`,
}));
// Phone capabilities are used only from src/platform/; tests may drive the packages' stand-ins.
const DEVICE_MODULES = [
  'expo-haptics',
  'expo-location',
  '@react-native-community/netinfo',
  'expo-notifications',
  'expo-speech-recognition',
  'expo-image-picker',
  '@react-native-async-storage/async-storage',
  'expo-sms',
  'expo-camera',
  'expo-secure-store',
  'expo-contacts',
  'expo-sensors',
  'expo-task-manager',
  'expo-intent-launcher',
  'expo-device',
  'expo-battery',
  'expo-localization',
  'expo-crypto',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'android/*',
      'e2e/artifacts/*',
      'coverage/*',
    ],
  },
  {
    files: ['jest.setup.*.js', 'devstack/test/setup.js', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'bench/**/*.ts'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [baseZone, ...layerZones, ...doorZones] }],
    },
  },
  {
    // A test may build its world from any layer, but still enters a feature by its door.
    files: ['**/*.test.ts', '**/*.test.tsx', '**/__fixtures__/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: doorZones }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'bench/**/*.ts'],
    ignores: ['src/platform/**', '**/*.test.ts', '**/*.test.tsx', '**/__fixtures__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: DEVICE_MODULES.flatMap((name) => [name, `${name}/*`]),
              message: 'Phone capabilities are used only from src/platform/.',
            },
          ],
        },
      ],
    },
  },
]);

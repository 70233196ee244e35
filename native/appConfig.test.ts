/* eslint-disable @typescript-eslint/no-require-imports -- the config files are CommonJS, as Expo loads them */
import { APP_VERSION } from '../src/config';

/**
 * Types just the fields these tests read; anything else in the file stays unknown. A plugin is
 * either a bare name or a pair of name and options.
 */
type Config = Record<string, unknown> & {
  android: { permissions: string[]; allowBackup: boolean; package: string };
  plugins: (string | [string, Record<string, unknown>])[];
};

const appJson = require('../app.json').expo as Config;
/**
 * Loaded once, before any test changes the environment, so the function has to read its variables
 * when called, not when loaded.
 */
const resolve = require('../app.config.js') as (context: { config: Config }) => Config;

const RELEASE_ENV = {
  EXPO_PUBLIC_SUPABASE_URL: 'https://abcd.supabase.co',
  EXPO_PUBLIC_SUPABASE_ANON_KEY: 'anon-key',
  EXPO_PUBLIC_OSRM_ROUTE_URL: 'https://router.tavik.app/route/v1',
};

/**
 * Lays env over the current environment for one call. An undefined value removes the variable, so
 * a setting from the developer's shell cannot leak in. The finally block restores the environment
 * even when the config throws, as the refusal tests expect it to.
 */
function resolveWith(env: Record<string, string | undefined>): Config {
  const saved = { ...process.env };
  for (const [name, value] of Object.entries(env)) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  try {
    return resolve({ config: appJson });
  } finally {
    process.env = saved;
  }
}

/**
 * Gives undefined both for a plugin that is absent and for one listed by bare name, so the checks
 * on its options fail in either case.
 */
const pluginOptions = (name: string) =>
  appJson.plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === name)?.[1];

describe('app.json', () => {
  it('names the app, its sign-in scheme and a version matching the one shown', () => {
    expect(appJson).toMatchObject({ name: 'TAVIK', scheme: 'tavik', version: APP_VERSION });
    expect(appJson.android.package).toBe('app.tavik');
  });

  it('keeps the backup off and asks for what the SOS needs with the screen off', () => {
    expect(appJson.android.allowBackup).toBe(false);
    // Order does not matter and further permissions may be listed; only a missing one fails.
    expect(appJson.android.permissions).toEqual(
      expect.arrayContaining([
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_LOCATION',
      ]),
    );
    expect(pluginOptions('expo-location')).toMatchObject({
      isAndroidBackgroundLocationEnabled: true,
      isAndroidForegroundServiceEnabled: true,
    });
    // Matches the bare name only: a pair of this name and options would fail.
    expect(appJson.plugins).toContain('expo-task-manager');
  });

  it('bundles the SOS alert sound that the alert channel names', () => {
    const { SOS_ALERT_SOUND } = require('../src/emergency/notifications/notificationContent');
    // The whole list is compared, so renaming the sound in the notification code, or bundling a
    // second one, fails until both sides agree.
    expect(pluginOptions('expo-notifications')?.sounds).toEqual([
      `./assets/sounds/${SOS_ALERT_SOUND}`,
    ]);
  });
});

describe('app.config.js', () => {
  it('passes app.json through unchanged outside a release build', () => {
    // toBe asks for the very same object, not an equal copy.
    expect(resolveWith({ TAVIK_BUILD: undefined, EAS_BUILD_PROFILE: 'development' })).toBe(appJson);
  });

  it.each([
    [
      'nothing set',
      {},
      [
        'EXPO_PUBLIC_SUPABASE_URL is not set',
        'EXPO_PUBLIC_SUPABASE_ANON_KEY is not set',
        'EXPO_PUBLIC_OSRM_ROUTE_URL is not set',
      ],
    ],
    [
      'plain http to the backend',
      { ...RELEASE_ENV, EXPO_PUBLIC_SUPABASE_URL: 'http://abcd.supabase.co' },
      ['EXPO_PUBLIC_SUPABASE_URL must use https'],
    ],
    [
      'the router on this machine',
      { ...RELEASE_ENV, EXPO_PUBLIC_OSRM_ROUTE_URL: 'https://127.0.0.1:5000/route/v1' },
      ['EXPO_PUBLIC_OSRM_ROUTE_URL points at this machine'],
    ],
    [
      'a blank key',
      { ...RELEASE_ENV, EXPO_PUBLIC_SUPABASE_ANON_KEY: '  ' },
      ['EXPO_PUBLIC_SUPABASE_ANON_KEY is not set'],
    ],
    [
      'no address at all',
      { ...RELEASE_ENV, EXPO_PUBLIC_SUPABASE_URL: 'abcd' },
      ['EXPO_PUBLIC_SUPABASE_URL is not an address'],
    ],
  ])('refuses a release build with %s', (_case, given, problems) => {
    // The three settings are cleared first and the row's own values laid over them, so the first
    // row has none, while the others start from RELEASE_ENV and spoil one value.
    const env = {
      EXPO_PUBLIC_SUPABASE_URL: undefined,
      EXPO_PUBLIC_SUPABASE_ANON_KEY: undefined,
      EXPO_PUBLIC_OSRM_ROUTE_URL: undefined,
      ...given,
    };
    // Either variable alone must mark a release build, so each row runs once with each.
    for (const profile of [{ EAS_BUILD_PROFILE: 'production' }, { TAVIK_BUILD: 'release' }]) {
      // Problems are reported together, in order: the first row expects all three "is not set"
      // texts joined by "; " in one message.
      expect(() => resolveWith({ ...env, ...profile })).toThrow(
        `This release build cannot be made: ${problems.join('; ')}.`,
      );
    }
  });

  it('makes a release build given its addresses and key', () => {
    expect(resolveWith({ ...RELEASE_ENV, EAS_BUILD_PROFILE: 'preview' })).toBe(appJson);
  });
});

describe('eas.json', () => {
  const { build } = require('../eas.json') as {
    build: Record<string, { env?: Record<string, string>; android?: { buildType?: string } }>;
  };

  it.each([
    ['development', 'development', 'apk'],
    ['preview', 'release', 'apk'],
    ['production', 'release', 'app-bundle'],
  ])('%s builds are %s builds, as an %s', (profile, kind, buildType) => {
    // The value "release" is what switches on the address and key checks tested above, so preview
    // and production builds go through them. A missing profile reads as undefined and fails the
    // comparison.
    expect(build[profile]?.env?.TAVIK_BUILD).toBe(kind);
    expect(build[profile]?.android?.buildType).toBe(buildType);
  });
});

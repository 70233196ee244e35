/* eslint-disable @typescript-eslint/no-require-imports -- the config files are CommonJS, as Expo loads them */
import { APP_VERSION } from '../src/config';

/**
 * Typed only as far as these tests read it; everything else stays unknown. A plugin entry is
 * either a bare name or a pair of name and options, which is why the lookups below check for an
 * array first.
 */
type Config = Record<string, unknown> & {
  android: { permissions: string[]; allowBackup: boolean; package: string };
  plugins: (string | [string, Record<string, unknown>])[];
};

/**
 * One object serves the whole file. It is handed to the config function and later compared by
 * identity, so a test must not change it.
 */
const appJson = require('../app.json').expo as Config;
/**
 * Loaded once and called many times: the function has to read process.env when it is called, not
 * when it is loaded, for resolveWith to have an effect.
 */
const resolve = require('../app.config.js') as (context: { config: Config }) => Config;

// A Firebase file shaped like the real one, with no real project or key in it.
const FIREBASE_FILE = 'native/__fixtures__/google-services.json';
const PROJECT_ID = '0f0e0d0c-0b0a-4908-8706-050403020100';

/**
 * A complete set for a local release build. The refusal cases below spread it and spoil one
 * setting, so the problem reported can come only from that change.
 */
const RELEASE_ENV = {
  EXPO_PUBLIC_SUPABASE_URL: 'https://abcd.supabase.co',
  EXPO_PUBLIC_SUPABASE_ANON_KEY: 'anon-key',
  EXPO_PUBLIC_OSRM_ROUTE_URL: 'https://router.tavik.app/route/v1',
  EAS_PROJECT_ID: PROJECT_ID,
  GOOGLE_SERVICES_JSON: FIREBASE_FILE,
  TAVIK_VERSION_CODE: '7',
};

/**
 * Maps every setting the tests vary to undefined, which resolveWith takes as "delete". Spread
 * first, it keeps values from a developer's shell or the CI machine out of a case, while the
 * settings spread after it still win.
 */
const UNSET = Object.fromEntries(
  [
    ...Object.keys(RELEASE_ENV),
    'EAS_BUILD',
    'TAVIK_BUILD',
    'EAS_BUILD_PROFILE',
    'TAVIK_ON_EAS',
  ].map((name) => [name, undefined]),
);

/**
 * Calls the config function under a changed environment and puts the old one back. Names not
 * listed in env keep their current values, so callers begin with UNSET.
 */
function resolveWith(env: Record<string, string | undefined>): Config {
  const saved = { ...process.env };
  for (const [name, value] of Object.entries(env)) {
    // Node's process.env turns an assigned undefined into the text 'undefined', which would count
    // as a value, so the name is deleted instead.
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  try {
    return resolve({ config: appJson });
  } finally {
    // Runs also when resolve throws, as the refusal cases expect it to; otherwise one case's
    // settings would leak into the next. It restores as soon as resolve returns, so this works
    // only for a synchronous config function.
    process.env = saved;
  }
}

/**
 * Gives undefined for a plugin that is absent or listed by bare name, so an expectation on its
 * options then fails.
 */
const pluginOptions = (name: string) =>
  appJson.plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === name)?.[1];

describe('app.json', () => {
  it('names the app, its sign-in scheme and a version matching the one shown', () => {
    // APP_VERSION comes from src/config, so the two versions have to be raised together.
    expect(appJson).toMatchObject({ name: 'TAVIK', scheme: 'tavik', version: APP_VERSION });
    expect(appJson.android.package).toBe('app.tavik');
  });

  it('keeps the backup off and asks for what the SOS needs with the screen off', () => {
    expect(appJson.android.allowBackup).toBe(false);
    // Further permissions are allowed; only a missing one fails.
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
    // Matches the bare string only. Turning this entry into a name and options pair would fail
    // here.
    expect(appJson.plugins).toContain('expo-task-manager');
  });

  it('bundles the SOS alert sound that the alert channel names', () => {
    const { SOS_ALERT_SOUND } = require('../src/emergency/notifications/notificationContent');
    // An exact list: a second sound, or a renamed file that app.json does not follow, fails.
    expect(pluginOptions('expo-notifications')?.sounds).toEqual([
      `./assets/sounds/${SOS_ALERT_SOUND}`,
    ]);
  });
});

describe('app.config.js', () => {
  it('passes app.json through unchanged outside a release build', () => {
    // toBe asks for the very same object, so even an equal copy would fail.
    expect(resolveWith({ ...UNSET, EAS_BUILD_PROFILE: 'development' })).toBe(appJson);
  });

  it('gives any build the push settings it is given, and a local build its versionCode', () => {
    // TAVIK_BUILD stays unset, so this is not a release build. The text '7' must come out as the
    // number 7, and the package name shows that the android section is extended, not replaced.
    const config = resolveWith({ ...UNSET, ...RELEASE_ENV });
    expect(config).toMatchObject({
      extra: { eas: { projectId: PROJECT_ID } },
      android: { googleServicesFile: FIREBASE_FILE, versionCode: 7, package: 'app.tavik' },
    });
    // On EAS the versionCode is the remote counter's, never the environment's.
    const onEas = resolveWith({ ...UNSET, ...RELEASE_ENV, TAVIK_ON_EAS: '1' });
    // TAVIK_VERSION_CODE is still '7' in this environment, so the missing property shows that it
    // was ignored.
    expect(onEas.android).not.toHaveProperty('versionCode');
  });

  // Each row holds a title, the settings laid over UNSET and the problems expected. The first row
  // shows that all problems are reported together, in a fixed order, and not just the first one
  // found.
  it.each([
    [
      'nothing set',
      {},
      [
        'EXPO_PUBLIC_SUPABASE_URL is not set',
        'EXPO_PUBLIC_SUPABASE_ANON_KEY is not set',
        'EXPO_PUBLIC_OSRM_ROUTE_URL is not set',
        'EAS_PROJECT_ID is not set',
        'GOOGLE_SERVICES_JSON is not set',
        'TAVIK_VERSION_CODE is not set (a build outside EAS must be given its versionCode)',
      ],
    ],
    [
      'a project id that is not one',
      { ...RELEASE_ENV, EAS_PROJECT_ID: '@tavik/tavik' },
      ['EAS_PROJECT_ID is not an EAS project id'],
    ],
    [
      'a Firebase file that is not there',
      { ...RELEASE_ENV, GOOGLE_SERVICES_JSON: 'native/__fixtures__/missing.json' },
      ['GOOGLE_SERVICES_JSON names no file'],
    ],
    [
      'a versionCode Play refuses',
      { ...RELEASE_ENV, TAVIK_VERSION_CODE: '0' },
      ['TAVIK_VERSION_CODE must be a whole number from 1 to 2100000000'],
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
  ])('refuses a local release build with %s', (_case, given, problems) => {
    // The text from the opening words to the final full stop pins the whole list: an extra,
    // missing or reordered problem breaks the match.
    expect(() => resolveWith({ ...UNSET, ...given, TAVIK_BUILD: 'release' })).toThrow(
      `This release build cannot be made: ${problems.join('; ')}.`,
    );
  });

  // EAS reads the configuration twice: EAS CLI on the developer's machine (eas.json's
  // profile env, with no secret files), then EAS's server for the build itself.
  const easCli = { TAVIK_BUILD: 'release', TAVIK_ON_EAS: '1', EAS_BUILD_PROFILE: 'production' };
  // EAS_BUILD is the only difference between the two phases, so it alone decides whether a missing
  // Firebase file is an error.
  const easServer = { ...easCli, EAS_BUILD: 'true' };
  const withoutLocal = { ...RELEASE_ENV, TAVIK_VERSION_CODE: undefined };
  const withoutFirebase = { ...withoutLocal, GOOGLE_SERVICES_JSON: undefined };

  it.each([
    ['EAS CLI, without the Firebase file it cannot see', easCli, withoutFirebase, []],
    [
      'EAS CLI, without the backend',
      easCli,
      { ...withoutLocal, EXPO_PUBLIC_SUPABASE_URL: '' },
      ['EXPO_PUBLIC_SUPABASE_URL is not set'],
    ],
    ['the EAS server, with everything but a versionCode', easServer, withoutLocal, []],
    [
      'the EAS server, without the Firebase file',
      easServer,
      withoutFirebase,
      ['GOOGLE_SERVICES_JSON is not set'],
    ],
  ])('on %s', (_case, phase, given, problems) => {
    // The phase is spread last, so its values win. The call is wrapped in a function because
    // expect has to run it to catch the error.
    const resolving = () => resolveWith({ ...UNSET, ...given, ...phase });
    if (problems.length === 0) expect(resolving).not.toThrow();
    else expect(resolving).toThrow(`This release build cannot be made: ${problems.join('; ')}.`);
  });

  it('makes a local release build given its addresses, key, push settings and versionCode', () => {
    // The counterpart of the refusals: the untouched set passes, so each refusal comes from its
    // one change.
    expect(() => resolveWith({ ...UNSET, ...RELEASE_ENV, TAVIK_BUILD: 'release' })).not.toThrow();
  });
});

describe('eas.json', () => {
  // The optional fields let a missing profile or setting read as undefined, which fails the
  // expectation concerned.
  const { build, cli } = require('../eas.json') as {
    cli: { appVersionSource?: string };
    build: Record<
      string,
      { env?: Record<string, string>; android?: { buildType?: string }; autoIncrement?: boolean }
    >;
  };

  it('raises the versionCode of every release build from the counter EAS keeps', () => {
    expect(cli.appVersionSource).toBe('remote');
    expect(build.preview?.autoIncrement).toBe(true);
    expect(build.production?.autoIncrement).toBe(true);
  });

  it.each([
    ['development', 'development', 'apk'],
    ['preview', 'release', 'apk'],
    ['production', 'release', 'app-bundle'],
  ])('%s builds are %s builds, as an %s', (profile, kind, buildType) => {
    // TAVIK_BUILD is the value that switches on the release checks tested above, so preview builds
    // go through them as well as production ones.
    expect(build[profile]?.env?.TAVIK_BUILD).toBe(kind);
    // How the configuration knows EAS is building it, also while EAS CLI reads it.
    expect(build[profile]?.env?.TAVIK_ON_EAS).toBe('1');
    expect(build[profile]?.android?.buildType).toBe(buildType);
  });
});

/**
 * Generates the Android project as a release build would, into a temporary folder, and
 * reads what it asks of the phone. Runs offline: the template is the one the installed
 * expo package ships (expo/template.tgz).
 */
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

/**
 * The promise rejects when the command exits with a failure, and the error carries its stderr,
 * which the refusal tests at the end read.
 */
const run = promisify(execFile);
const ROOT = join(__dirname, '..');
/**
 * Everything the generation reads apart from node_modules. The native folder is needed because
 * app.json names a plugin in it and the Firebase path below is relative to the project.
 */
const PROJECT_FILES = ['app.json', 'app.config.js', 'package.json', 'assets', 'native'];

/**
 * Filled once by beforeAll and shared by the tests, because one generation is slow. The manifest
 * and gradle texts are snapshots taken right after the release run.
 */
let folder: string;
let manifest: string;
let gradle: string;

const RELEASE_ENV = {
  TAVIK_BUILD: 'release',
  EXPO_PUBLIC_SUPABASE_URL: 'https://abcd.supabase.co',
  EXPO_PUBLIC_SUPABASE_ANON_KEY: 'anon-key',
  EXPO_PUBLIC_OSRM_ROUTE_URL: 'https://router.tavik.app/route/v1',
  EAS_PROJECT_ID: '0f0e0d0c-0b0a-4908-8706-050403020100',
  // Shaped like Firebase's file, with no real project or key in it.
  GOOGLE_SERVICES_JSON: 'native/__fixtures__/google-services.json',
  TAVIK_VERSION_CODE: '41',
  EAS_BUILD: '',
};

/**
 * Runs the installed Expo command line with the Node that runs the tests, inside the copied
 * project, so the repository gets no android folder. Later entries win: env overrides the fixed
 * values, and those override the inherited environment. A run over two minutes is killed and
 * rejects.
 */
async function prebuild(env: Record<string, string>) {
  return run(
    process.execPath,
    [join(ROOT, 'node_modules/expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
    { cwd: folder, env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env }, timeout: 120_000 },
  );
}

// The hook's three minutes exceed the two that prebuild allows itself, so a stuck run ends with
// the command's own error and time is left for copying.
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'tavik-prebuild-'));
  for (const name of PROJECT_FILES)
    cpSync(join(ROOT, name), join(folder, name), { recursive: true });
  // A link spares copying the packages. It must exist before prebuild, since the config and its
  // plugins load packages from the project folder.
  symlinkSync(join(ROOT, 'node_modules'), join(folder, 'node_modules'), 'dir');
  await prebuild(RELEASE_ENV);
  manifest = readFileSync(join(folder, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  gradle = readFileSync(join(folder, 'android/app/build.gradle'), 'utf8');
}, 180_000);

afterAll(() => {
  // The folder is unset if creating it failed. Recursive removal deletes the node_modules link
  // itself and does not follow it, so the repository's packages stay.
  if (folder) rmSync(folder, { recursive: true, force: true });
});

/**
 * Finds entries whose first attribute is the name. An entry marked for removal is listed too, so a
 * name found here is not proof that the built app asks for it.
 */
const permissions = () =>
  [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((match) => match[1]);
/**
 * Only the opening tag, where the attributes stand. Without a match it gives an empty text, so the
 * expectation fails instead of a null access.
 */
const application = () => manifest.match(/<application [^>]*>/)?.[0] ?? '';

it('asks for location in the background, the location service and notifications', () => {
  expect(permissions()).toEqual(
    expect.arrayContaining(
      [
        'ACCESS_FINE_LOCATION',
        'ACCESS_COARSE_LOCATION',
        'ACCESS_BACKGROUND_LOCATION',
        'FOREGROUND_SERVICE',
        'FOREGROUND_SERVICE_LOCATION',
        'POST_NOTIFICATIONS',
        'RECORD_AUDIO',
        'VIBRATE',
      ].map((name) => `android.permission.${name}`),
    ),
  );
});

it('runs the location updates in a service of type location', () => {
  // The service comes with expo-location's own manifest, merged in at build time.
  const library = readFileSync(
    join(ROOT, 'node_modules/expo-location/android/src/main/AndroidManifest.xml'),
    'utf8',
  );
  // [^>]* cannot leave the tag, so the name and the type must belong to the same service.
  expect(library).toMatch(
    /<service\s+android:name="\.services\.LocationTaskService"[^>]*android:foregroundServiceType="location"/,
  );
});

it('starts the location service so that a phone locked during the start cannot crash the app', () => {
  // The library patched by postinstall (patches/): a plain start, then a promotion to the
  // foreground whose refusal on Android 14+ is caught instead of killing the process.
  const consumer = readFileSync(
    join(
      ROOT,
      'node_modules/expo-location/android/src/main/java/expo/modules/location/taskConsumers/LocationTaskConsumer.kt',
    ),
    'utf8',
  );
  // Android kills an app that calls startForegroundService and does not promote the service in
  // time; a plain start carries no such duty.
  expect(consumer).not.toContain('startForegroundService(');
  expect(consumer).toContain('context.startService(serviceIntent)');
  // The m flag tests every line, so this catches a promotion written as a bare statement at the
  // start of a line.
  expect(consumer).not.toMatch(/^\s*(it|mService\?)\.startForeground\(/m);
  // Checks order only: the catch, then a stop somewhere after it.
  expect(consumer).toMatch(/catch \(e: SecurityException\)[\s\S]*service\.stop\(\)/);
});

it('opens sign-in links of the tavik scheme in the app', () => {
  // The repeated lookahead stops at the closing tag, so VIEW and the scheme must stand in one
  // filter. Without it, VIEW from one filter and the scheme from another would pass.
  expect(manifest).toMatch(
    /<intent-filter>(?:(?!<\/intent-filter>)[\s\S])*android\.intent\.action\.VIEW(?:(?!<\/intent-filter>)[\s\S])*<data android:scheme="tavik"\/>/,
  );
});

it('allows no plain-HTTP traffic and no backup in release', () => {
  expect(application()).toContain('android:usesCleartextTraffic="false"');
  expect(application()).toContain('android:allowBackup="false"');
  // Only the debug variants, never a release, turn plain HTTP back on for devstack.
  const debug = readFileSync(join(folder, 'android/app/src/debug/AndroidManifest.xml'), 'utf8');
  expect(debug).toContain('android:usesCleartextTraffic="true"');
  // With no manifest of its own, a release has nothing that could override the values checked
  // above.
  expect(existsSync(join(folder, 'android/app/src/release/AndroidManifest.xml'))).toBe(false);
});

it('leaves SYSTEM_ALERT_WINDOW to the debug builds (the developer menu), out of a release', () => {
  // The template asks for it in the main manifest; the removal marker there drops it from
  // every variant without a manifest of its own, which a release is.
  expect(manifest).toContain(
    '<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>',
  );
  // The marker must be the only mention, replacing the template's request and not standing beside
  // it.
  expect(manifest.match(/android\.permission\.SYSTEM_ALERT_WINDOW/g)).toHaveLength(1);
  const debug = readFileSync(join(folder, 'android/app/src/debug/AndroidManifest.xml'), 'utf8');
  expect(debug).toContain('android.permission.SYSTEM_ALERT_WINDOW');
});

it('takes the versionCode of a build outside EAS from TAVIK_VERSION_CODE', () => {
  // Anchored at both ends, so 410 or a quoted "41" would not pass for the 41 set in RELEASE_ENV.
  expect(gradle).toMatch(/^\s*versionCode 41$/m);
});

it('builds with the Firebase file, so that Android makes a push token', () => {
  expect(existsSync(join(folder, 'android/app/google-services.json'))).toBe(true);
  // The file and the Gradle plugin are both needed: the plugin turns the file into the resources
  // Firebase reads.
  expect(gradle).toContain("apply plugin: 'com.google.gms.google-services'");
});

it('rings SOS alerts on an alarm channel, under the id the push sender names', () => {
  const { AndroidAudioUsage, AndroidAudioContentType } = jest.requireActual(
    'expo-notifications/build/NotificationChannelManager.types',
  );
  const content = jest.requireActual('../src/emergency/notifications/notificationContent');
  // The usage is held as the name of an enum member, so it is looked up before comparing; a
  // misspelt name gives undefined and fails.
  expect(AndroidAudioUsage[content.SOS_ALERT_AUDIO.usage]).toBe(AndroidAudioUsage.ALARM);
  expect(AndroidAudioContentType[content.SOS_ALERT_AUDIO.contentType]).toBeDefined();
  // A channel's sound settings cannot change once made: the alarm form is a new channel.
  expect(content.RETIRED_CHANNEL_IDS).toContain('sos-alerts');
  // The retired ids are deleted at start, so the current id among them would remove the channel in
  // use.
  expect(content.RETIRED_CHANNEL_IDS).not.toContain(content.CHANNEL_IDS.sosAlerts);
  const hosted = readFileSync(join(ROOT, 'supabase/functions/push/settings.ts'), 'utf8');
  // The push function keeps its own copy of the id, so its source is searched for the quoted text.
  expect(hosted).toContain(`'${content.CHANNEL_IDS.sosAlerts}'`);
});

it('makes the alarm channel when the process starts, before a push can name it', () => {
  const main = readFileSync(
    join(folder, 'android/app/src/main/java/app/tavik/MainApplication.kt'),
    'utf8',
  );
  // Only comment lines may stand between the two calls.
  expect(main).toMatch(/super\.onCreate\(\)\n(?:\s*\/\/.*\n)*\s*createSosAlarmChannel\(\)/);
  expect(main).toContain('.setUsage(android.media.AudioAttributes.USAGE_ALARM)');
  // The same channel as the app's own: id, retired id, name, sound and vibration.
  const content = jest.requireActual('../src/emergency/notifications/notificationContent');
  const options = (jest.requireActual('../app.json').expo.plugins as unknown[]).find(
    (plugin): plugin is [string, Record<string, unknown>] =>
      Array.isArray(plugin) && plugin[0] === './native/withAlarmChannel',
  )?.[1];
  // Ties the plugin's options in app.json to the app's own constants, so a change on one side
  // fails until the other follows. Android names raw resources without an extension:
  // 'sos_alert.wav' becomes 'sos_alert'.
  expect(options).toEqual({
    id: content.CHANNEL_IDS.sosAlerts,
    retiredIds: content.RETIRED_CHANNEL_IDS,
    name: content.channelTexts()[content.CHANNEL_IDS.sosAlerts].name,
    description: content.channelTexts()[content.CHANNEL_IDS.sosAlerts].description,
    sound: content.SOS_ALERT_SOUND.replace(/\.wav$/, ''),
    vibration: content.SOS_ALERT_VIBRATION,
  });
  // The line break and indentation are part of the match, so reformatting the generated Kotlin
  // breaks it.
  expect(main).toContain(`NotificationChannel(\n      "${content.CHANNEL_IDS.sosAlerts}",`);
  expect(main).toContain('manager.deleteNotificationChannel(retired)');
  expect(main).toContain('/raw/sos_alert');
});

it('bundles the SOS alert sound', () => {
  // This is the resource that the channel's /raw/sos_alert address points to.
  expect(existsSync(join(folder, 'android/app/src/main/res/raw/sos_alert.wav'))).toBe(true);
});

it.each([
  ['its backend address', { EXPO_PUBLIC_SUPABASE_URL: '' }, 'EXPO_PUBLIC_SUPABASE_URL is not set'],
  ['the EAS project id', { EAS_PROJECT_ID: '' }, 'EAS_PROJECT_ID is not set'],
  ['the Firebase file', { GOOGLE_SERVICES_JSON: '' }, 'GOOGLE_SERVICES_JSON is not set'],
  ['a versionCode, outside EAS', { TAVIK_VERSION_CODE: '' }, 'TAVIK_VERSION_CODE is not set'],
])(
  'refuses a release without %s',
  async (_what, missing, problem) => {
    // Each row overrides one setting of a working release. The message is looked for within
    // stderr, because the command may print more around it.
    await expect(prebuild({ ...RELEASE_ENV, ...missing })).rejects.toMatchObject({
      stderr: expect.stringContaining(problem),
    });
  },
  120_000,
);

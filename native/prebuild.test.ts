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
 * Resolves with the child's output. When the command fails, the promise rejects with an error that
 * carries the same output as stdout and stderr, which the last test reads.
 */
const run = promisify(execFile);
const ROOT = join(__dirname, '..');
const PROJECT_FILES = ['app.json', 'app.config.js', 'package.json', 'assets', 'native'];

let folder: string;
let manifest: string;

/**
 * Passes every check in releaseConfigProblems: the two addresses use https and a host other than
 * this machine, and the anon key only has to be non-blank.
 */
const RELEASE_ENV = {
  TAVIK_BUILD: 'release',
  EXPO_PUBLIC_SUPABASE_URL: 'https://abcd.supabase.co',
  EXPO_PUBLIC_SUPABASE_ANON_KEY: 'anon-key',
  EXPO_PUBLIC_OSRM_ROUTE_URL: 'https://router.tavik.app/route/v1',
};

/**
 * Runs the Expo CLI with the Node binary that runs the tests, inside the copy. The caller's env is
 * spread last, so it wins over anything set in the shell. The two-minute limit ends a stuck child
 * before beforeAll's own three minutes run out.
 */
async function prebuild(env: Record<string, string>) {
  return run(
    process.execPath,
    [join(ROOT, 'node_modules/expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
    { cwd: folder, env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env }, timeout: 120_000 },
  );
}

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'tavik-prebuild-'));
  for (const name of PROJECT_FILES)
    cpSync(join(ROOT, name), join(folder, name), { recursive: true });
  // Linked, not copied: the config and its plugins resolve their packages from the copy as they
  // would from the root.
  symlinkSync(join(ROOT, 'node_modules'), join(folder, 'node_modules'), 'dir');
  await prebuild(RELEASE_ENV);
  manifest = readFileSync(join(folder, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
}, 180_000);

afterAll(() => {
  // Stays unset if creating the folder failed. Removing the tree deletes the link to node_modules,
  // not what it points to.
  if (folder) rmSync(folder, { recursive: true, force: true });
});

/**
 * A function because the manifest is read only in beforeAll. The pattern needs android:name to be
 * the tag's first attribute.
 */
const permissions = () =>
  [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((match) => match[1]);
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
  expect(library).toMatch(
    /<service\s+android:name="\.services\.LocationTaskService"[^>]*android:foregroundServiceType="location"/,
  );
});

it('opens sign-in links of the tavik scheme in the app', () => {
  // The lookaheads stop at a closing tag, so the VIEW action and the scheme must sit in the same
  // intent filter, in that order.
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
  // A manifest for the release variant would be merged over the main one and could undo the two
  // values checked above.
  expect(existsSync(join(folder, 'android/app/src/release/AndroidManifest.xml'))).toBe(false);
});

it('bundles the SOS alert sound', () => {
  expect(existsSync(join(folder, 'android/app/src/main/res/raw/sos_alert.wav'))).toBe(true);
});

it('refuses a release without its backend address', async () => {
  await expect(
    prebuild({ TAVIK_BUILD: 'release', EXPO_PUBLIC_SUPABASE_URL: '' }),
  ).rejects.toMatchObject({
    stderr: expect.stringContaining('EXPO_PUBLIC_SUPABASE_URL is not set'),
  });
}, 120_000);

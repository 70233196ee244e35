// What a build is given by its environment, and what a release build must be given:
// the backend's address and anon key and the router's address (without them the app
// would silently point at 127.0.0.1, the development defaults); the EAS project id and
// the Firebase file, without which Android makes no push token and nobody with TAVIK
// closed is alerted; and, built outside EAS, the versionCode (EAS counts it itself).
// A release build missing any of them stops instead.
const { existsSync } = require('node:fs');
const { resolve } = require('node:path');

const REQUIRED = [
  'EXPO_PUBLIC_SUPABASE_URL',
  'EXPO_PUBLIC_SUPABASE_ANON_KEY',
  'EXPO_PUBLIC_OSRM_ROUTE_URL',
  'EAS_PROJECT_ID',
];
const ADDRESSES = ['EXPO_PUBLIC_SUPABASE_URL', 'EXPO_PUBLIC_OSRM_ROUTE_URL'];
const RELEASE_PROFILES = ['preview', 'production'];
const LOOPBACK = /^(localhost|127(?:\.\d+){3}|0\.0\.0\.0|\[::1?\])$/i;
const PROJECT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
// Google Play's largest versionCode.
const MAX_VERSION_CODE = 2100000000;

const valueOf = (env, name) => (env[name] ?? '').trim();

/** EAS's preview and production profiles, or a local build asked for with TAVIK_BUILD=release. */
function isReleaseBuild(env) {
  return env.TAVIK_BUILD === 'release' || RELEASE_PROFILES.includes(env.EAS_BUILD_PROFILE ?? '');
}

/** EAS's build server itself (it sets EAS_BUILD). */
function isEasWorker(env) {
  return env.EAS_BUILD === 'true' || env.EAS_BUILD === '1';
}

/**
 * A build made by EAS, which keeps and raises the versionCode (eas.json): on its server,
 * and while EAS CLI reads this configuration on the developer's machine before the upload
 * (eas.json's profiles set TAVIK_ON_EAS for both).
 */
function isEasBuild(env) {
  return isEasWorker(env) || env.TAVIK_ON_EAS === '1' || Boolean(env.EAS_BUILD_PROFILE);
}

/** TAVIK_VERSION_CODE as a whole number Play accepts, or null. */
function versionCodeOf(env) {
  const text = valueOf(env, 'TAVIK_VERSION_CODE');
  if (!/^[1-9]\d{0,9}$/.test(text)) return null;
  const code = Number(text);
  return code <= MAX_VERSION_CODE ? code : null;
}

/** Every reason the environment cannot make a release build; none when it can. */
function releaseConfigProblems(env, fileExists = (path) => existsSync(resolve(path))) {
  const problems = [];
  for (const name of REQUIRED) {
    if (!valueOf(env, name)) problems.push(`${name} is not set`);
  }
  for (const name of ADDRESSES) {
    const value = valueOf(env, name);
    if (!value) continue;
    let url;
    try {
      url = new URL(value);
    } catch {
      problems.push(`${name} is not an address`);
      continue;
    }
    if (url.protocol !== 'https:') problems.push(`${name} must use https`);
    if (LOOPBACK.test(url.hostname)) problems.push(`${name} points at this machine`);
  }
  const projectId = valueOf(env, 'EAS_PROJECT_ID');
  if (projectId && !PROJECT_ID.test(projectId)) {
    problems.push('EAS_PROJECT_ID is not an EAS project id');
  }
  // EAS CLI reading the configuration on the developer's machine does not get a secret
  // file variable; EAS's server, which reads it again for the build, checks it then.
  const isOnlyEasCli = isEasBuild(env) && !isEasWorker(env);
  const firebaseFile = valueOf(env, 'GOOGLE_SERVICES_JSON');
  if (!isOnlyEasCli) {
    if (!firebaseFile) problems.push('GOOGLE_SERVICES_JSON is not set');
    else if (!fileExists(firebaseFile)) problems.push('GOOGLE_SERVICES_JSON names no file');
  }
  if (!isEasBuild(env) && versionCodeOf(env) === null) {
    problems.push(
      valueOf(env, 'TAVIK_VERSION_CODE')
        ? 'TAVIK_VERSION_CODE must be a whole number from 1 to 2100000000'
        : 'TAVIK_VERSION_CODE is not set (a build outside EAS must be given its versionCode)',
    );
  }
  return problems;
}

/**
 * The configuration with what the environment gives it: the EAS project id (push tokens),
 * the Firebase file (push on Android) and, outside EAS, the versionCode. Unchanged, the
 * very same object, when the environment gives none of them.
 */
function withBuildSettings(config, env) {
  const projectId = valueOf(env, 'EAS_PROJECT_ID');
  const firebaseFile = valueOf(env, 'GOOGLE_SERVICES_JSON');
  const versionCode = isEasBuild(env) ? null : versionCodeOf(env);
  if (!projectId && !firebaseFile && versionCode === null) return config;
  const extra = config.extra ?? {};
  return {
    ...config,
    ...(projectId ? { extra: { ...extra, eas: { ...extra.eas, projectId } } } : {}),
    android: {
      ...config.android,
      ...(firebaseFile ? { googleServicesFile: firebaseFile } : {}),
      ...(versionCode !== null ? { versionCode } : {}),
    },
  };
}

module.exports = { isReleaseBuild, releaseConfigProblems, withBuildSettings };

// What a release build must be given: the backend's address and anon key and the
// router's address, each from the build's environment. Without them the app would
// silently point at 127.0.0.1, the development defaults, so the build stops instead.

const REQUIRED = [
  'EXPO_PUBLIC_SUPABASE_URL',
  'EXPO_PUBLIC_SUPABASE_ANON_KEY',
  'EXPO_PUBLIC_OSRM_ROUTE_URL',
];
const ADDRESSES = ['EXPO_PUBLIC_SUPABASE_URL', 'EXPO_PUBLIC_OSRM_ROUTE_URL'];
const RELEASE_PROFILES = ['preview', 'production'];
const LOOPBACK = /^(localhost|127(?:\.\d+){3}|0\.0\.0\.0|\[::1?\])$/i;

/** EAS's preview and production profiles, or a local build asked for with TAVIK_BUILD=release. */
function isReleaseBuild(env) {
  return env.TAVIK_BUILD === 'release' || RELEASE_PROFILES.includes(env.EAS_BUILD_PROFILE ?? '');
}

/** Every reason the environment cannot make a release build; none when it can. */
function releaseConfigProblems(env) {
  const problems = [];
  for (const name of REQUIRED) {
    if (!(env[name] ?? '').trim()) problems.push(`${name} is not set`);
  }
  for (const name of ADDRESSES) {
    const value = (env[name] ?? '').trim();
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
  return problems;
}

module.exports = { isReleaseBuild, releaseConfigProblems };

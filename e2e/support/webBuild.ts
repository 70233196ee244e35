import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { MAP_SOURCES } from './offlineAssets';
import { DEVSTACK_URL, REPO_ROOT, ROUTER_URL, WEB_BUILD_DIR } from './stack';

/**
 * Exports the web build pointed at the suite's devstack. Metro keeps its cache in the
 * temporary directory and does not key it on EXPO_PUBLIC_* values, so the export gets a
 * cache of its own (a developer's `npm start` never picks up these addresses) and starts
 * it clean (a change of address is never served from an older transform).
 */
export async function exportWebBuild(): Promise<void> {
  const tmp = path.join(REPO_ROOT, 'node_modules', '.cache', 'e2e-metro-tmp');
  mkdirSync(tmp, { recursive: true });
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    TMPDIR: tmp,
    CI: '1',
    EXPO_PUBLIC_SUPABASE_URL: DEVSTACK_URL,
    EXPO_PUBLIC_OSRM_ROUTE_URL: `${ROUTER_URL}/route/v1`,
    ...MAP_SOURCES,
  };
  // The anon key keeps its default, devstack's own.
  delete env.EXPO_PUBLIC_SUPABASE_ANON_KEY;
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', WEB_BUILD_DIR, '--clear'];
  const child = spawn('npx', args, { cwd: REPO_ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = `${output}${chunk.toString()}`.slice(-6000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  if (code !== 0) throw new Error(`expo export failed (${code}):\n${output}`);
  // The page's policy, from the same settings the build was made with.
  const policy = spawn('npx', ['tsx', 'scripts/addWebPolicy.ts', WEB_BUILD_DIR], {
    cwd: REPO_ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  policy.stdout.on('data', keep);
  policy.stderr.on('data', keep);
  const policyCode = await new Promise<number | null>((resolve) => policy.once('exit', resolve));
  if (policyCode !== 0) throw new Error(`writing the web page policy failed:\n${output}`);
}

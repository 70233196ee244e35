import { execFileSync } from 'node:child_process';
import { accessSync, constants, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';

/**
 * The one place that finds a Chromium for the map-page tests, the browser suite and the
 * benches: CHROMIUM_PATH when set, else the first `chromium` on PATH, else the headless
 * Chromium that `npm install` brought inside the @sparticuz/chromium package.
 */
export function chromiumPath(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) return configured;
  return chromiumOnPath(env.PATH ?? '') ?? registryChromium();
}

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function chromiumOnPath(searchPath: string): string | null {
  for (const dir of searchPath.split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, 'chromium');
    if (isExecutable(candidate)) return candidate;
  }
  return null;
}

/**
 * The package ships the browser compressed and unpacks it into the temporary directory;
 * pointing that at a folder named for the package version keeps one copy per version in
 * this checkout, and unpacking beside it then renaming means an interrupted unpack is
 * never taken for a browser.
 */
function registryChromium(): string {
  let entry: string;
  try {
    entry = require.resolve('@sparticuz/chromium');
  } catch {
    throw new Error(
      'No Chromium found: run npm install (it brings @sparticuz/chromium), put chromium on PATH or set CHROMIUM_PATH.',
    );
  }
  const packageDir = path.resolve(path.dirname(entry), '..', '..');
  const { version } = JSON.parse(readFileSync(path.join(packageDir, 'package.json'), 'utf8')) as {
    version: string;
  };
  const cacheDir = path.join(packageDir, '..', '..', '.cache', `sparticuz-chromium-${version}`);
  const executable = path.join(cacheDir, 'chromium');
  if (isExecutable(executable)) return executable;

  const unpackDir = `${cacheDir}.unpack-${process.pid}`;
  rmSync(unpackDir, { recursive: true, force: true });
  mkdirSync(unpackDir, { recursive: true });
  const unpack = `require(${JSON.stringify(entry)}).executablePath().then((p) => process.stdout.write(p))`;
  const unpacked = execFileSync(process.execPath, ['-e', unpack], {
    env: { ...process.env, TMPDIR: unpackDir },
    encoding: 'utf8',
  });
  if (path.resolve(unpacked) !== path.join(unpackDir, 'chromium')) {
    rmSync(unpackDir, { recursive: true, force: true });
    throw new Error(`@sparticuz/chromium unpacked to ${unpacked}, not into ${unpackDir}.`);
  }
  try {
    renameSync(unpackDir, cacheDir);
  } catch (error) {
    // Another process finished first: its copy is as good as this one.
    rmSync(unpackDir, { recursive: true, force: true });
    if (!isExecutable(executable)) throw error;
  }
  return executable;
}

import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import { DEVSTACK_PORT, DEVSTACK_URL, REPO_ROOT, ROUTER_PORT } from './stack';

export interface DevstackProcess {
  stop(): Promise<void>;
}

async function isAnswering(url: string): Promise<boolean> {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(1000) });
    return res.ok;
  } catch {
    return false;
  }
}

/**
 * devstack as its own process on the suite's ports, with a fresh in-memory database and
 * the development secret the app's default anon key is signed with.
 */
export async function startDevstackProcess(timeoutMs = 60_000): Promise<DevstackProcess> {
  if (await isAnswering(`${DEVSTACK_URL}/health`)) {
    throw new Error(`Something already answers on ${DEVSTACK_URL}; stop it before running e2e.`);
  }
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    DEVSTACK_HOST: '127.0.0.1',
    DEVSTACK_PORT: String(DEVSTACK_PORT),
    ROUTER_PORT: String(ROUTER_PORT),
    // The widening job runs often, so a story waits seconds past the minute, not ten.
    SCHEDULER_INTERVAL_MS: process.env.SCHEDULER_INTERVAL_MS ?? '2000',
    // Every phone of the suite signs in from this one address, many within five minutes.
    AUTH_SIGN_IN_PAGE_PER_ADDRESS: process.env.AUTH_SIGN_IN_PAGE_PER_ADDRESS ?? '1000',
  };
  delete env.DATABASE_URL;
  delete env.JWT_SECRET;
  const child: ChildProcess = spawn(
    path.join(REPO_ROOT, 'node_modules', '.bin', 'tsx'),
    [path.join(REPO_ROOT, 'devstack', 'main.ts')],
    { cwd: REPO_ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  const keep = (chunk: Buffer) => {
    output = `${output}${chunk.toString()}`.slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));

  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(killer);
  };

  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      throw new Error(`devstack exited with ${child.exitCode}:\n${output}`);
    }
    if (await isAnswering(`${DEVSTACK_URL}/health`)) return { stop };
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  await stop();
  throw new Error(`devstack did not answer within ${timeoutMs} ms:\n${output}`);
}

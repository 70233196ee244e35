import { mkdirSync } from 'node:fs';

import { startDevstackProcess } from './support/devstackProcess';
import { assertPortsFree } from './support/ports';
import {
  ARTIFACTS_DIR,
  DEVSTACK_PORT,
  ROUTER_PORT,
  WEB_BUILD_DIR,
  WEB_PORT,
} from './support/stack';
import { type StaticServer, startStaticServer } from './support/staticServer';
import { exportWebBuild } from './support/webBuild';

/**
 * Builds the web app, starts devstack and the web server; the returned function stops
 * both. E2E_SKIP_EXPORT=1 reuses the last build, for a quicker rerun of unchanged app code.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  await assertPortsFree([DEVSTACK_PORT, ROUTER_PORT, WEB_PORT]);
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  if (process.env.E2E_SKIP_EXPORT !== '1') await exportWebBuild();
  const devstack = await startDevstackProcess();
  let web: StaticServer;
  try {
    web = await startStaticServer(WEB_BUILD_DIR, WEB_PORT);
  } catch (error) {
    await devstack.stop();
    throw error;
  }
  return async () => {
    await web.close();
    await devstack.stop();
  };
}

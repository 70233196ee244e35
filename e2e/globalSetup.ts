import { mkdirSync } from 'node:fs';

import { startDevstackProcess } from './support/devstackProcess';
import { mapPageAssets } from './support/offlineAssets';
import { ARTIFACTS_DIR, WEB_BUILD_DIR, WEB_PORT } from './support/stack';
import { startStaticServer } from './support/staticServer';
import { exportWebBuild } from './support/webBuild';

/** Builds the web app, starts devstack and the web server; the returned function stops both. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  if (process.env.E2E_SKIP_EXPORT !== '1') await exportWebBuild();
  const devstack = await startDevstackProcess();
  let web;
  try {
    web = await startStaticServer(WEB_BUILD_DIR, WEB_PORT, mapPageAssets());
  } catch (error) {
    await devstack.stop();
    throw error;
  }
  const server = web;
  return async () => {
    await server.close();
    await devstack.stop();
  };
}

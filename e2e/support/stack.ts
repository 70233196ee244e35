import path from 'node:path';

/**
 * Fixed loopback ports of the browser suite, apart from `npm start`'s 54321, 5000 and
 * 8081, so that a developer's running stack neither collides with nor leaks into a run.
 */
export const DEVSTACK_PORT = 54329;
export const ROUTER_PORT = 5009;
export const WEB_PORT = 8089;

export const DEVSTACK_URL = `http://127.0.0.1:${DEVSTACK_PORT}`;
export const ROUTER_URL = `http://127.0.0.1:${ROUTER_PORT}`;
/** localhost, not 127.0.0.1: the sign-in redirect allow list names http://localhost:*. */
export const WEB_URL = `http://localhost:${WEB_PORT}`;

export const REPO_ROOT = path.resolve(__dirname, '..', '..');
export const WEB_BUILD_DIR = path.join(REPO_ROOT, 'dist', 'e2e-web');
export const ARTIFACTS_DIR = path.join(REPO_ROOT, 'e2e', 'artifacts');

/** Flags for headless runs: no GPU, no QUIC, and none of the browser's own network traffic. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

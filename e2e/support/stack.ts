import path from 'node:path';

function port(name: string, fallback: number): number {
  const value = Number(process.env[name]);
  return Number.isInteger(value) && value > 0 && value < 65536 ? value : fallback;
}

/**
 * Loopback ports of the browser suite, apart from `npm start`'s 54321, 5000 and 8081, so
 * that a developer's running stack neither collides with nor leaks into a run. The
 * E2E_*_PORT variables move them, for a second run on the same machine.
 */
export const DEVSTACK_PORT = port('E2E_DEVSTACK_PORT', 54329);
export const ROUTER_PORT = port('E2E_ROUTER_PORT', 5009);
export const WEB_PORT = port('E2E_WEB_PORT', 8089);

export const DEVSTACK_URL = `http://127.0.0.1:${DEVSTACK_PORT}`;
export const ROUTER_URL = `http://127.0.0.1:${ROUTER_PORT}`;
/** localhost, not 127.0.0.1: the sign-in redirect allow list names http://localhost:*. */
export const WEB_URL = `http://localhost:${WEB_PORT}`;

export const REPO_ROOT = path.resolve(__dirname, '..', '..');
export const WEB_BUILD_DIR = path.join(REPO_ROOT, 'dist', 'e2e-web');
export const ARTIFACTS_DIR = path.join(REPO_ROOT, 'e2e', 'artifacts');

/**
 * Flags for headless runs: no GPU, no QUIC, and none of the browser's own network traffic.
 * The stack's ports are let through, since Chromium refuses some (5060, 5061, 6000, …)
 * as unsafe and a port picked for a shared machine may be one of them.
 */
export const CHROMIUM_ARGS = [
  `--explicitly-allowed-ports=${[DEVSTACK_PORT, ROUTER_PORT, WEB_PORT].join(',')}`,
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

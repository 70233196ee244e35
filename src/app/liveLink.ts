/** The web path of the page a live link opens: `/live/<token>`, outside the sign-in. */
export const LIVE_LINK_PATH = 'live/:token';

const TOKEN = /^\/live\/([A-Za-z0-9_-]{32,64})\/?$/;

/** The token of a live-link path, or null for any other path. */
export function liveTokenOf(pathname: string | undefined): string | null {
  return pathname === undefined ? null : (TOKEN.exec(pathname)?.[1] ?? null);
}

/** The path the browser opened with; phones have none. */
export function openingPath(): string | undefined {
  const location = (globalThis as { location?: { pathname?: unknown } }).location;
  return typeof location?.pathname === 'string' ? location.pathname : undefined;
}

/**
 * Content-Security-Policy texts for the web page and the map page, built from the
 * configured addresses. Scripts run only from the page's own origin (and the map
 * library's host) or as inline scripts named by their digest, so a script injected
 * into either page does not run.
 */

/** The addresses a page talks to, by what it takes from them. */
export interface PolicySources {
  /** The Supabase project (REST, Auth and, over ws/wss, Realtime). */
  backend: string;
  /** The route API. */
  router?: string;
  /** Map tile and style addresses; `{s}` stands for any subdomain. */
  tiles: readonly string[];
  /** Script and style files of the map library. */
  mapLibrary: readonly string[];
  /** Digests of the inline scripts allowed to run, each as `sha256-…`. */
  scriptHashes: readonly string[];
}

// A source expression may hold none of these: they would end it or add a directive.
const UNSAFE = /[\s;,'"\\<>]/;

/**
 * The source expression (scheme, host and port) of an address, with a `{s}` or `{…}`
 * label standing for any subdomain; null when it is not an http(s) or ws(s) address.
 */
export function sourceOf(address: string): string | null {
  const wildcard = address.replace(
    /^([a-z][a-z0-9+.-]*:\/\/)\{[a-z0-9_-]+\}\./i,
    '$1wildcard-sub.',
  );
  let url: URL;
  try {
    url = new URL(wildcard);
  } catch {
    return null;
  }
  if (!['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol)) return null;
  const host = url.host.replace(/^wildcard-sub\./, '*.');
  const source = `${url.protocol}//${host}`;
  return UNSAFE.test(source) || /[{}]/.test(source) ? null : source;
}

/** The same source over the socket scheme: http → ws, https → wss. */
function socketOf(source: string): string {
  return source.replace(/^http(s?):/, 'ws$1:');
}

function list(values: readonly (string | null)[]): string {
  return [...new Set(values.filter((v): v is string => v !== null))].join(' ');
}

function hashes(sources: PolicySources): string[] {
  return sources.scriptHashes
    .filter((h) => /^sha256-[A-Za-z0-9+/]+=*$/.test(h))
    .map((h) => `'${h}'`);
}

/**
 * The web page's policy. The map page runs in a frame of it built from text, which
 * is held to this policy too, so the map page's script and library are allowed here.
 */
export function webPagePolicy(sources: PolicySources): string {
  const backend = sourceOf(sources.backend);
  const router = sources.router === undefined ? null : sourceOf(sources.router);
  const tiles = sources.tiles.map(sourceOf);
  const library = sources.mapLibrary.map(sourceOf);
  return [
    "default-src 'self'",
    `script-src ${list(["'self'", ...hashes(sources), ...library])}`,
    // The style engine of the screens writes style attributes and rules at run time.
    `style-src ${list(["'self'", "'unsafe-inline'", ...library])}`,
    `img-src ${list(["'self'", 'data:', 'blob:', backend, ...tiles])}`,
    "font-src 'self' data:",
    `connect-src ${list(["'self'", backend, backend && socketOf(backend), router, ...tiles])}`,
    // The vector map engine starts its workers from blob addresses.
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/** The map page's own policy: the library, its tiles and its one inline script. */
export function mapPagePolicy(sources: PolicySources): string {
  const backend = sourceOf(sources.backend);
  const tiles = sources.tiles.map(sourceOf);
  const library = sources.mapLibrary.map(sourceOf);
  return [
    "default-src 'none'",
    `script-src ${list([...hashes(sources), ...library]) || "'none'"}`,
    // Leaflet positions every tile and marker with style attributes.
    `style-src ${list(["'unsafe-inline'", ...library])}`,
    `img-src ${list(['data:', backend, ...tiles])}`,
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

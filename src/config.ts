/**
 * Every configuration value of the app. Each one can be set at build time with an
 * EXPO_PUBLIC_* variable; the defaults point at the local devstack so that a fresh
 * checkout runs without any setup.
 */

function read(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

/** Anon key of the local devstack: public by design, signed with its development secret. */
const DEVSTACK_ANON_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdXBhYmFzZS1kZW1vIiwicm9sZSI6ImFub24iLCJpYXQiOjE3NjcyMjU2MDAsImV4cCI6NDEwMjQ0NDgwMH0.CsoaRBWVTbFM4bITLFLi8J9YlUzni_Xgyzm6vnJ3Pes';

// Expo inlines EXPO_PUBLIC_* only when each variable is named in full, so no loop here.
export const SUPABASE_URL = read(process.env.EXPO_PUBLIC_SUPABASE_URL, 'http://127.0.0.1:54321');
export const SUPABASE_ANON_KEY = read(process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY, DEVSTACK_ANON_KEY);

/** Route API root of the OSRM server; ends in "/route/v1". */
export const OSRM_ROUTE_URL = read(
  process.env.EXPO_PUBLIC_OSRM_ROUTE_URL,
  'http://127.0.0.1:5000/route/v1',
).replace(/\/+$/, '');

/**
 * Map tiles and the vector map's style. The defaults are devstack's own street tiles,
 * drawn from its road network, so the maps show streets without internet; a release
 * build names a tile provider licensed for the app's traffic.
 */
export const TILE_URL = read(
  process.env.EXPO_PUBLIC_TILE_URL,
  'http://127.0.0.1:54321/map/v1/tiles/{z}/{x}/{y}.png',
);
/** Leaflet's {s} letters, for a tile template that spreads its requests over hosts. */
export const TILE_SUBDOMAINS = read(process.env.EXPO_PUBLIC_TILE_SUBDOMAINS, 'abc');
/** Style of the vector map (MapLibre style JSON). */
export const MAP_STYLE_URL = read(
  process.env.EXPO_PUBLIC_MAP_STYLE_URL,
  'http://127.0.0.1:54321/map/v1/style.json',
);

/** Where the map page loads Leaflet 1.9.4 from, with the published files' integrity digests. */
export const LEAFLET_CSS_URL = read(
  process.env.EXPO_PUBLIC_LEAFLET_CSS_URL,
  'http://127.0.0.1:54321/map/v1/leaflet/leaflet.css',
);
export const LEAFLET_CSS_SRI = read(
  process.env.EXPO_PUBLIC_LEAFLET_CSS_SRI,
  'sha256-p4NxAoJBhIIN+hmNHrzRCf9tD/miZyoHS5obTRR9BMY=',
);
export const LEAFLET_JS_URL = read(
  process.env.EXPO_PUBLIC_LEAFLET_JS_URL,
  'http://127.0.0.1:54321/map/v1/leaflet/leaflet.js',
);
export const LEAFLET_JS_SRI = read(
  process.env.EXPO_PUBLIC_LEAFLET_JS_SRI,
  'sha256-20nQCchB9co0qIjJZRGuk2/Z9VM+kNiyxNV1lvTlZBo=',
);

/** "info" also shows normal events in the log; the default, "warn", only what needs acting on. */
export const LOG_LEVEL = read(process.env.EXPO_PUBLIC_LOG_LEVEL, 'warn');

/** Host of the web map links that chat messages and shared journeys carry. */
export const WEB_MAP_HOST = read(process.env.EXPO_PUBLIC_WEB_MAP_HOST, 'maps.google.com');

export const SUPPORT_EMAIL = read(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@tavik.app');
export const WEBSITE_URL = read(process.env.EXPO_PUBLIC_WEBSITE_URL, 'https://tavik.app').replace(
  /\/+$/,
  '',
);
export const PRIVACY_URL = `${WEBSITE_URL}/privacy`;
export const TERMS_URL = `${WEBSITE_URL}/terms`;
export const COPYRIGHT_LINE = read(
  process.env.EXPO_PUBLIC_COPYRIGHT_LINE,
  '© 2026 TAVIK Safety. All rights reserved.',
);

// The one version shown anywhere in the app; app.json's "version" is kept the same.
export const APP_VERSION = '26.5.7';

/** Local inactivity limit: a profile unused for longer is dropped at the next start. */
export const SESSION_TTL_MS = 1209600000;

/** Redirect of the Google sign-in on Android; the web build uses its own origin instead. */
export const AUTH_REDIRECT_NATIVE = 'tavik://auth/callback';

import { DEFAULT_REALTIME_LIMITS, type RealtimeLimits } from './realtime/protocol';

/**
 * devstack settings, from the environment with development defaults. The JWT secret
 * is a setting (JWT_SECRET) like on hosted Supabase; the default is for local use only.
 */
export interface DevstackSettings {
  host: string;
  /** REST, Auth and Realtime share this port, under the hosted paths. */
  port: number;
  /** The OSRM-compatible router; 0 picks a free port. */
  routerPort: number;
  jwtSecret: string;
  /** Access-token lifetime in seconds (hosted default: one hour). */
  jwtExpirySeconds: number;
  /** Keep PGlite's data in this directory instead of memory. */
  dataDir?: string;
  /** Use a real PostgreSQL server instead of PGlite. */
  databaseUrl?: string;
  /** Redirect addresses the sign-in may send a code to; a port written "*" matches any port. */
  redirectAllowList: string[];
  /** Where a sign-in without an allowed redirect lands (hosted Auth's Site URL). */
  siteUrl: string;
  /** Failed password sign-ins allowed per account and per address within the window. */
  signInFailuresPerAccount: number;
  signInFailuresPerAddress: number;
  signInWindowSeconds: number;
  /**
   * Requests to the sign-in page (its page and its answer, which signs in or signs
   * up) allowed per address within the same window.
   */
  signInPagePerAddress: number;
  /**
   * Functions whose calls from the database stay queued in net.http_request_queue
   * (tests that run a sender by hand: POST /admin/v1/sms/run).
   */
  netHold: string[];
  /**
   * 0 holds the database's calls to the SMS function, as netHold ['sms'] does (a test
   * that runs the sender by hand, POST /admin/v1/sms/run); other values change nothing,
   * since the database decides when the sender is called.
   */
  smsIntervalMs?: number;
  /** The first retry wait of a failed SMS; later ones double it. */
  smsRetryBaseSeconds: number;
  /** The web app's origin, which the live links in the SMS point at. */
  liveLinkBase: string;
  /** What one realtime client may ask of the server. */
  realtimeLimits: RealtimeLimits;
  /** Refuse public channels, as the hosted "private channels only" switch does. */
  realtimePrivateOnly: boolean;
  /**
   * devstack's cron: 0 runs no job by itself (tests run them when they choose);
   * otherwise each job runs at its schedule, and a seconds job at least this often.
   */
  schedulerIntervalMs: number;
  /** Where the push function posts messages; unset: devstack's own push stand-in. */
  expoPushUrl?: string;
  /**
   * New-format secret keys the functions accept besides the service key, as hosted
   * gives them in SUPABASE_SECRET_KEYS (a JSON object of name → "sb_secret_…").
   */
  secretKeysJson?: string;
  /** false holds the database's calls to the push function (benchmarks of delivery alone). */
  pushOnAlert: boolean;
  /** The push function's first retry wait; later ones double it. */
  pushRetryBaseSeconds: number;
  /** Seconds after a push before the push function reads its receipt. */
  pushReceiptDelaySeconds: number;
  /** Messages a second the push function sends at most, for all its calls together. */
  pushPerSecond: number;
  /** Prefix every log line; silent in tests. */
  log: (line: string) => void;
  /** Normal events (each request): printed only with LOG_LEVEL=info. */
  info: (line: string) => void;
}

export const DEFAULT_JWT_SECRET = 'super-secret-jwt-token-with-at-least-32-characters-long';

export const DEFAULT_REDIRECTS = [
  'tavik://auth/callback',
  'http://localhost:*/auth/callback',
  'http://127.0.0.1:*/auth/callback',
];

function count(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} is not a whole number: ${value}`);
  return n;
}

function int(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    throw new Error(`not a whole number from 0 to 65535: ${value}`);
  }
  return n;
}

function positive(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) throw new Error(`not a positive whole number: ${value}`);
  return n;
}

export function settingsFromEnv(
  env: NodeJS.ProcessEnv = process.env,
  overrides: Partial<DevstackSettings> = {},
): DevstackSettings {
  const list = env.AUTH_REDIRECT_ALLOW_LIST?.split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  return {
    host: env.DEVSTACK_HOST ?? '127.0.0.1',
    port: int(env.DEVSTACK_PORT, 54321),
    routerPort: int(env.ROUTER_PORT, 5000),
    jwtSecret: env.JWT_SECRET && env.JWT_SECRET.length > 0 ? env.JWT_SECRET : DEFAULT_JWT_SECRET,
    jwtExpirySeconds: int(env.JWT_EXPIRY, 3600),
    dataDir: env.DEVSTACK_DATA || undefined,
    databaseUrl: env.DATABASE_URL || undefined,
    redirectAllowList: list && list.length > 0 ? list : DEFAULT_REDIRECTS,
    siteUrl: (env.AUTH_SITE_URL?.trim() || 'http://localhost:8081').replace(/\/+$/, ''),
    signInFailuresPerAccount: int(env.AUTH_SIGN_IN_FAILURES_PER_ACCOUNT, 10),
    signInFailuresPerAddress: int(env.AUTH_SIGN_IN_FAILURES_PER_ADDRESS, 30),
    signInWindowSeconds: int(env.AUTH_SIGN_IN_WINDOW, 300),
    // 30 sign-ins or sign-ups, as hosted Auth allows one address in 5 minutes.
    signInPagePerAddress: int(env.AUTH_SIGN_IN_PAGE_PER_ADDRESS, 60),
    netHold: (env.DEVSTACK_NET_HOLD ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    smsRetryBaseSeconds: count('SMS_RETRY_BASE_SECONDS', env.SMS_RETRY_BASE_SECONDS, 15),
    liveLinkBase: (env.SMS_LIVE_LINK_BASE?.trim() || 'http://localhost:8081').replace(/\/+$/, ''),
    realtimeLimits: {
      ...DEFAULT_REALTIME_LIMITS,
      maxSocketsPerAddress: positive(
        env.REALTIME_MAX_SOCKETS_PER_ADDRESS,
        DEFAULT_REALTIME_LIMITS.maxSocketsPerAddress,
      ),
      messagesPerSecond: positive(
        env.REALTIME_MESSAGES_PER_SECOND,
        DEFAULT_REALTIME_LIMITS.messagesPerSecond,
      ),
    },
    realtimePrivateOnly: env.REALTIME_PRIVATE_ONLY !== 'false',
    schedulerIntervalMs:
      env.SCHEDULER_INTERVAL_MS === '0' ? 0 : positive(env.SCHEDULER_INTERVAL_MS, 10_000),
    expoPushUrl: env.EXPO_PUSH_URL || undefined,
    pushOnAlert: env.PUSH_ON_ALERT !== 'false',
    secretKeysJson: env.DEVSTACK_SECRET_KEYS || undefined,
    pushRetryBaseSeconds: count('PUSH_RETRY_BASE_SECONDS', env.PUSH_RETRY_BASE_SECONDS, 1),
    // The stand-in has every receipt at once; the real service may take minutes.
    pushReceiptDelaySeconds: count('PUSH_RECEIPT_DELAY_SECONDS', env.PUSH_RECEIPT_DELAY_SECONDS, 0),
    pushPerSecond: positive(env.PUSH_PER_SECOND, 450),
    log: (line) => console.log(line),
    info:
      env.LOG_LEVEL?.trim().toLowerCase() === 'info'
        ? (line) => console.log(line)
        : () => undefined,
    ...overrides,
  };
}

/** Whether host names this machine only: the loopback addresses and "localhost". */
export function isLoopbackHost(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1');
  return (
    h === 'localhost' ||
    h === '::1' ||
    /^127(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}$/.test(h) ||
    /^::ffff:127(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}$/.test(h)
  );
}

/**
 * Refuses to serve beyond this machine while tokens are signed with the public
 * development secret: anyone who reads it can sign a service key.
 */
export function assertSafeToListen(settings: Pick<DevstackSettings, 'host' | 'jwtSecret'>): void {
  if (settings.jwtSecret === DEFAULT_JWT_SECRET && !isLoopbackHost(settings.host)) {
    throw new Error(
      `refusing to listen on ${settings.host} with the public development JWT secret: set JWT_SECRET, or DEVSTACK_HOST=127.0.0.1`,
    );
  }
}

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
  /** What one realtime client may ask of the server. */
  realtimeLimits: RealtimeLimits;
  /** Refuse public channels, as the hosted "private channels only" switch does. */
  realtimePrivateOnly: boolean;
  /** How often the scheduled database jobs run, in ms; 0 runs them only when asked. */
  schedulerIntervalMs: number;
  /** Where the push function posts messages; unset: devstack's own push stand-in. */
  expoPushUrl?: string;
  /** Hand every new alert row to the push function, as the hosted webhook does. */
  pushOnAlert: boolean;
  /** Prefix every log line; silent in tests. */
  log: (line: string) => void;
}

export const DEFAULT_JWT_SECRET = 'super-secret-jwt-token-with-at-least-32-characters-long';

export const DEFAULT_REDIRECTS = [
  'tavik://auth/callback',
  'http://localhost:*/auth/callback',
  'http://127.0.0.1:*/auth/callback',
];

function int(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`not a port: ${value}`);
  return n;
}

function count(value: string | undefined, fallback: number): number {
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
    realtimeLimits: {
      ...DEFAULT_REALTIME_LIMITS,
      maxSocketsPerAddress: count(
        env.REALTIME_MAX_SOCKETS_PER_ADDRESS,
        DEFAULT_REALTIME_LIMITS.maxSocketsPerAddress,
      ),
      messagesPerSecond: count(
        env.REALTIME_MESSAGES_PER_SECOND,
        DEFAULT_REALTIME_LIMITS.messagesPerSecond,
      ),
    },
    realtimePrivateOnly: env.REALTIME_PRIVATE_ONLY === 'true',
    schedulerIntervalMs:
      env.SCHEDULER_INTERVAL_MS === '0' ? 0 : count(env.SCHEDULER_INTERVAL_MS, 10_000),
    expoPushUrl: env.EXPO_PUSH_URL || undefined,
    pushOnAlert: env.PUSH_ON_ALERT !== 'false',
    log: (line) => console.log(line),
    ...overrides,
  };
}

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { handleAdmin } from './admin/handler';
import { setupAuth } from './auth/authSchema';
import { createAddressLimiter } from './auth/addressLimiter';
import { createSignInLimiter } from './auth/signInLimiter';
import { handleAuth } from './auth/handler';
import type { DevstackContext } from './context';
import { startAnalyzer } from './db/analyzer';
import { openDb } from './db/open';
import { applySchema, MIGRATIONS_DIR } from './db/schema';
import { applyCors, HttpError, sendJson } from './http';
import { makeApiKeys } from './jwt';
import { startNetWorker, type NetWorker } from './hosted/netWorker';
import { storeFunctionSecrets } from './hosted/vaultSecrets';
import { serveFunction } from './push/functionRoute';
import { PushStandIn } from './push/standIn';
import { createRealtime, type Realtime } from './realtime/server';
import { handleRest } from './rest/handler';
import { startRouter } from './router/server';
import { handleMap } from './tiles/handler';
import { type Scheduler, startScheduler } from './scheduler';
import { assertSafeToListen, type DevstackSettings, settingsFromEnv } from './settings';
import { smsFunction } from './sms/smsSender';
import { serviceKeysFrom } from '../../supabase/functions/_shared/serviceKeys';
import { createPushHandler } from '../../supabase/functions/push/pushFunction';
import { pushSettingsFrom } from '../../supabase/functions/push/settings';

export interface Devstack {
  /** Base URL to pass to createClient. */
  url: string;
  routerUrl: string;
  anonKey: string;
  serviceKey: string;
  jwtSecret: string;
  ctx: DevstackContext;
  /** The realtime server: its row feed and frame counts. */
  realtime: Realtime;
  /** The local push service: what it was sent, and its failure switches. */
  pushStandIn: PushStandIn;
  /**
   * pg_net's worker: sends the calls the database queued to its functions (the
   * push and SMS senders); `idle()` waits until they are answered.
   */
  net: NetWorker;
  /** pg_cron's worker: the jobs the migrations scheduled; `runOnce()` runs them all now. */
  scheduler: Scheduler;
  stop(): Promise<void>;
}

export interface StartOptions extends Partial<DevstackSettings> {
  /** Start the OSRM-compatible router too (default true). */
  router?: boolean;
  /** Another migrations folder (tests of the server itself use small fixture schemas). */
  migrationsDir?: string;
}

/** How often PGlite's tables are checked for statistics left behind by their growth. */
const ANALYZE_INTERVAL_MS = 30_000;

/** Starts the whole local backend. Port 0 (the default for tests) picks free ports. */
export async function startDevstack(options: StartOptions = {}): Promise<Devstack> {
  const { router: withRouter = true, migrationsDir = MIGRATIONS_DIR, ...overrides } = options;
  const settings = settingsFromEnv(process.env, {
    port: 0,
    routerPort: 0,
    log: () => undefined,
    info: () => undefined,
    // Tests run the jobs themselves, with the times they choose.
    schedulerIntervalMs: 0,
    ...overrides,
  });
  assertSafeToListen(settings);
  const db = await openDb(settings);
  await applySchema(db, migrationsDir);
  const keys = makeApiKeys(settings.jwtSecret);
  const pushStandIn = new PushStandIn();
  const ctx: DevstackContext = {
    db,
    settings,
    ...keys,
    url: '',
    migrationsDir,
    signInLimiter: createSignInLimiter({
      perAccount: settings.signInFailuresPerAccount,
      perAddress: settings.signInFailuresPerAddress,
      windowMs: settings.signInWindowSeconds * 1000,
    }),
    signInPageLimiter: createAddressLimiter({
      perAddress: settings.signInPagePerAddress,
      windowMs: settings.signInWindowSeconds * 1000,
    }),
    pushStandIn,
    afterReset: [],
  };
  await setupAuth(ctx);
  const realtime = await createRealtime(ctx);

  // The same push function a hosted project deploys, against this stack and its stand-in.
  const acceptedKeys = serviceKeysFrom({
    SUPABASE_SERVICE_ROLE_KEY: keys.serviceKey,
    SUPABASE_SECRET_KEYS: settings.secretKeysJson,
  });
  const pushFunction = createPushHandler(
    () => {
      const result = pushSettingsFrom({
        SUPABASE_URL: ctx.url,
        SUPABASE_SERVICE_ROLE_KEY: keys.serviceKey,
        EXPO_PUSH_URL: settings.expoPushUrl ?? `${ctx.url}/expo/--/api/v2/push/send`,
        PUSH_RETRY_BASE_SECONDS: String(settings.pushRetryBaseSeconds),
        PUSH_RECEIPT_DELAY_SECONDS: String(settings.pushReceiptDelaySeconds),
        PUSH_PER_SECOND: String(settings.pushPerSecond),
      });
      return result.ok ? { ok: true, settings: { ...result.settings, acceptedKeys } } : result;
    },
    (input, init) => fetch(input, init),
    settings.log,
  );
  const functions: Record<string, (req: Request) => Promise<Response>> = {
    push: pushFunction,
    sms: smsFunction(ctx, acceptedKeys),
  };
  const functionsUrl = () => `${ctx.url}/functions/v1`;
  const held = [
    ...settings.netHold,
    ...(settings.pushOnAlert ? [] : ['push']),
    ...(settings.smsIntervalMs === 0 ? ['sms'] : []),
  ];
  const net = await startNetWorker({
    db,
    heldUrls: () => held.map((name) => `${functionsUrl()}/${name}`),
    fetch: (input, init) => fetch(input, init),
    log: settings.log,
    isAutomatic: true,
  });
  const scheduler = startScheduler({
    db,
    intervalMs: settings.schedulerIntervalMs,
    log: settings.log,
  });
  // PGlite has no autovacuum to keep the planner's statistics up to date.
  const analyzer = startAnalyzer({
    db,
    intervalMs: settings.databaseUrl ? 0 : ANALYZE_INTERVAL_MS,
    log: settings.log,
  });

  const server = createServer((req, res) => {
    void route(req, res, ctx).catch((error: unknown) => fail(res, error, settings));
  });
  server.on('upgrade', (req, socket, head) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (path === '/realtime/v1/websocket') realtime.handleUpgrade(req, socket, head);
    else socket.destroy();
  });
  server.on('clientError', (_error, socket) => socket.destroy());

  async function route(req: IncomingMessage, res: ServerResponse, c: DevstackContext) {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const started = Date.now();
    res.once('finish', () =>
      settings.info(
        `[devstack] ${req.method} ${path} ${res.statusCode} ${Date.now() - started} ms`,
      ),
    );
    if (applyCors(req, res)) return;
    const under = (prefix: string) =>
      path === prefix || path.startsWith(`${prefix}/`) ? path.slice(prefix.length) || '/' : null;
    let sub: string | null;
    if ((sub = under('/rest/v1')) !== null) return handleRest(req, res, c, sub);
    if ((sub = under('/auth/v1')) !== null) return handleAuth(req, res, c, sub);
    if ((sub = under('/realtime/v1/api')) !== null) return realtime.handleRest(req, res, sub);
    if ((sub = under('/admin/v1')) !== null) return handleAdmin(req, res, c, sub);
    if ((sub = under('/map/v1')) !== null) return handleMap(req, res, c.url, sub);
    if ((sub = under('/functions/v1')) !== null) {
      const fn = functions[sub.slice(1)];
      if (fn) return serveFunction(fn, req, res, `${c.url}${path}`);
    }
    if ((sub = under('/expo')) !== null) return pushStandIn.handle(req, res, sub);
    if (path === '/' || path === '/health')
      return sendJson(res, 200, { name: 'devstack', ok: true });
    sendJson(res, 404, { message: 'no such route' });
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  ctx.url = `http://${settings.host}:${port}`;
  // The database reaches its functions at this stack's address, read from its Vault.
  await storeFunctionSecrets(db, functionsUrl(), keys.serviceKey);
  ctx.afterReset.push(() => storeFunctionSecrets(db, functionsUrl(), keys.serviceKey));
  const router = withRouter
    ? await startRouter({ host: settings.host, port: settings.routerPort })
    : undefined;

  return {
    url: ctx.url,
    routerUrl: router?.url ?? '',
    ...keys,
    jwtSecret: settings.jwtSecret,
    ctx,
    realtime,
    pushStandIn,
    net,
    scheduler,
    async stop() {
      await scheduler.stop();
      analyzer.stop();
      await realtime.close();
      await net.stop();
      await router?.stop();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await db.close();
    },
  };
}

/** Unexpected failures become a 500 that names nothing internal; the log has the detail. */
function fail(res: ServerResponse, error: unknown, settings: DevstackSettings): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  if (error instanceof HttpError) {
    sendJson(res, error.status, error.body, error.headers);
    return;
  }
  settings.log(`[devstack] unexpected error: ${(error as Error)?.stack ?? String(error)}`);
  sendJson(res, 500, { code: 'DEVSTACK500', message: 'internal error', details: null, hint: null });
}

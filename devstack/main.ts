/**
 * `npm run devstack`: the local backend on its fixed ports, printing what the app
 * and tools need to reach it. --data DIR keeps the database between runs.
 */
import { startDevstack } from './src/server';
import { DEFAULT_JWT_SECRET, settingsFromEnv } from './src/settings';

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const dataAt = args.indexOf('--data');
  const dataDir = dataAt >= 0 ? args[dataAt + 1] : undefined;
  if (dataAt >= 0 && !dataDir) throw new Error('--data needs a directory');
  const env = settingsFromEnv();
  const stack = await startDevstack({
    port: env.port,
    routerPort: env.routerPort,
    dataDir: dataDir ?? env.dataDir,
    // Tests start with cron off; the running stack runs the jobs the migrations scheduled, as pg_cron does.
    schedulerIntervalMs: env.schedulerIntervalMs,
    log: (line) => console.log(line),
    info: env.info,
  });
  console.log(`devstack ready
  API (REST, Auth, Realtime)  ${stack.url}
  router (OSRM route API)     ${stack.routerUrl}/route/v1
  SMS stand-in (messages)     ${stack.url}/admin/v1/sms/messages (service key)
  database                    ${env.databaseUrl ? 'PostgreSQL (DATABASE_URL)' : dataDir ? `PGlite in ${dataDir}` : 'PGlite in memory'}
  anon key                    ${stack.anonKey}
  service key                 ${
    // The service key bypasses every policy: shown only while the secret is the public default.
    stack.jwtSecret === DEFAULT_JWT_SECRET
      ? stack.serviceKey
      : '(signed with JWT_SECRET; not shown)'
  }`);
  const stop = () => {
    void stack.stop().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`devstack failed to start: ${(error as Error).message}`);
  process.exit(1);
});

/**
 * `npm run deploy`: sets up the hosted project from the repository and the
 * settings file, then checks it.
 *
 *   npm run deploy                                  settings from .env.production
 *   npm run deploy -- --env-file path/to/file
 *   npm run deploy -- --check                       only the check
 *
 * Steps, each with the Supabase CLI from npm: link the project; read its API keys
 * when the file has none; push the migrations (and Vault's two secrets from
 * config.toml); push config.toml's Auth settings; set Realtime (Management API);
 * deploy both functions; set the functions' secrets; then check the live project (projectCheck.ts) and print
 * what is wrong. Secrets travel to the CLI in its environment or a private
 * temporary file, never on a command line, and are never printed.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { type DeploySettings, deploySettingsFrom, parseEnvFile } from './deploySettings';
import { checkProject, expectedFromMigrations } from './projectCheck';

const ROOT = path.resolve(__dirname, '..', '..');
const CLI = ['--yes', `supabase@${process.env.SUPABASE_CLI_VERSION ?? '3.5.0'}`];

function supabase(args: string[], env: Record<string, string>, capture = false): string {
  console.log(`::: supabase ${args.join(' ')}`);
  const result = spawnSync('npx', [...CLI, ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: capture ? ['ignore', 'pipe', 'inherit'] : 'inherit',
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`supabase ${args[0]} ${args[1] ?? ''} failed`);
  return capture ? result.stdout : '';
}

/** The project's legacy keys, as `supabase projects api-keys` lists them. */
function apiKeys(
  s: DeploySettings,
  env: Record<string, string>,
): { anon?: string; service?: string } {
  const out = supabase(
    ['projects', 'api-keys', `--remote=${s.projectRef}`, '-o', 'json'],
    env,
    true,
  );
  const list: unknown = JSON.parse(out);
  const keys: { anon?: string; service?: string } = {};
  if (Array.isArray(list))
    for (const k of list as { name?: unknown; api_key?: unknown }[]) {
      if (typeof k.api_key !== 'string') continue;
      if (k.name === 'anon') keys.anon = k.api_key;
      if (k.name === 'service_role') keys.service = k.api_key;
    }
  return keys;
}

async function check(s: DeploySettings, serviceKey: string, anonKey: string): Promise<number> {
  const db = new pg.Client({ connectionString: s.dbUrl });
  await db.connect();
  try {
    const problems = await checkProject(
      {
        query: async <T>(sql: string, params?: unknown[]) =>
          (await db.query(sql, params)).rows as T[],
        fetch: (input, init) => fetch(input, init),
        functionsUrl: `https://${s.projectRef}.supabase.co/functions/v1`,
        serviceKey,
        anonKey,
        authConfig: async () => {
          const response = await fetch(
            `https://api.supabase.com/v1/projects/${s.projectRef}/config/auth`,
            { headers: { Authorization: `Bearer ${s.accessToken}` } },
          );
          return response.ok ? ((await response.json()) as Record<string, unknown>) : null;
        },
        redirects: ['tavik://auth/callback', `${s.siteUrl}/auth/callback`],
        siteUrl: s.siteUrl,
      },
      await expectedFromMigrations(path.join(ROOT, 'supabase', 'migrations')),
    );
    if (problems.length === 0) {
      console.log('::: the project has everything it needs');
      return 0;
    }
    console.log(`::: ${problems.length} problem(s):`);
    for (const p of problems) console.log(`  [${p.area}] ${p.message}`);
    return 1;
  } finally {
    await db.end();
  }
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const at = args.indexOf('--env-file');
  const file = at >= 0 ? args[at + 1] : path.join(ROOT, '.env.production');
  if (!file) throw new Error('--env-file needs a path');
  const result = deploySettingsFrom(parseEnvFile(readFileSync(file, 'utf8')));
  if (!result.ok) {
    console.error(`${file}:\n${result.problems.map((p) => `  ${p}`).join('\n')}`);
    return 2;
  }
  const s = result.settings;
  const cliEnv = { SUPABASE_ACCESS_TOKEN: s.accessToken, SUPABASE_DB_PASSWORD: s.dbPassword };
  supabase(['link', '--project-ref', s.projectRef], cliEnv);
  const keys = s.serviceKey && s.anonKey ? {} : apiKeys(s, cliEnv);
  const serviceKey = s.serviceKey ?? keys.service;
  const anonKey = s.anonKey ?? keys.anon;
  if (!serviceKey || !anonKey)
    throw new Error(
      'the project has no legacy API keys: set SUPABASE_SERVICE_ROLE_KEY and SUPABASE_ANON_KEY',
    );
  if (args.includes('--check')) return check(s, serviceKey, anonKey);

  const configEnv = {
    ...cliEnv,
    TAVIK_FUNCTIONS_URL: `https://${s.projectRef}.supabase.co/functions/v1`,
    TAVIK_SERVICE_KEY: serviceKey,
    TAVIK_SITE_URL: s.siteUrl,
    TAVIK_WEB_AUTH_CALLBACK: `${s.siteUrl}/auth/callback`,
    SUPABASE_AUTH_EXTERNAL_GOOGLE_CLIENT_ID: s.googleClientId,
    SUPABASE_AUTH_EXTERNAL_GOOGLE_SECRET: s.googleSecret,
  };
  supabase(['db', 'push', '--remote', '--yes'], configEnv);
  supabase(['config', 'push', '--yes'], configEnv);
  console.log('::: Realtime config (Management API)');
  const realtime = await fetch(
    `https://api.supabase.com/v1/projects/${s.projectRef}/config/realtime`,
    {
      method: 'PATCH',
      headers: { Authorization: `Bearer ${s.accessToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(s.realtime),
    },
  );
  if (!realtime.ok) throw new Error(`the Realtime config was refused: ${realtime.status}`);
  supabase(['functions', 'deploy', '--use-api', '--yes'], configEnv);
  const dir = mkdtempSync(path.join(tmpdir(), 'tavik-deploy-'));
  try {
    const secretsFile = path.join(dir, 'functions.env');
    const lines = Object.entries(s.functionSecrets).map(([k, v]) => `${k}=${JSON.stringify(v)}`);
    writeFileSync(secretsFile, `${lines.join('\n')}\n`, { mode: 0o600 });
    supabase(['secrets', 'set', '--env-file', secretsFile, '--yes'], configEnv);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  // The passes run every few seconds: give them a few runs before reading their records.
  await new Promise((resolve) => setTimeout(resolve, 20_000));
  return check(s, serviceKey, anonKey);
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`deploy failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);

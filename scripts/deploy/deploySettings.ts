/**
 * The deploy's settings, from a .env.production-style file (see
 * .env.production.example). Problems name the setting, never its value.
 */
export interface DeploySettings {
  projectRef: string;
  accessToken: string;
  dbPassword: string;
  /** For the check's catalog queries (the session pooler's URI). */
  dbUrl: string;
  /** From the file, or read from the project with the CLI when absent. */
  serviceKey?: string;
  anonKey?: string;
  siteUrl: string;
  googleClientId: string;
  googleSecret: string;
  /** What the functions read (supabase secrets set). */
  functionSecrets: Record<string, string>;
  /** The Management API's Realtime config: private channels only, and the socket quota. */
  realtime: { private_only: boolean; max_concurrent_users?: number };
}

export type DeploySettingsResult =
  { ok: true; settings: DeploySettings } | { ok: false; problems: string[] };

/** KEY=VALUE lines; # starts a comment line; a value may be quoted. */
export function parseEnvFile(text: string): Record<string, string> {
  const env: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const m = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line);
    if (!m?.[1]) continue;
    let value = m[2] ?? '';
    const quoted = /^(['"])(.*)\1$/.exec(value);
    if (quoted) value = quoted[2] ?? '';
    else value = value.replace(/\s+#.*$/, '');
    env[m[1]] = value;
  }
  return env;
}

const FUNCTION_SECRETS = [
  'SMS_PROVIDER',
  'SMS_LIVE_LINK_BASE',
  'SMS_MAX_ATTEMPTS',
  'SMS_RETRY_BASE_SECONDS',
  'SMS_RETRY_CAP_SECONDS',
  'SMS_BATCH_SIZE',
  'KALEYRA_API_DOMAIN',
  'KALEYRA_SID',
  'KALEYRA_API_KEY',
  'KALEYRA_SENDER',
  'KALEYRA_ALERT_TEMPLATE_ID',
  'KALEYRA_SAFE_NOW_TEMPLATE_ID',
  'KALEYRA_ALERT_TEMPLATE_ID_HI',
  'KALEYRA_SAFE_NOW_TEMPLATE_ID_HI',
  'EXPO_PUSH_URL',
  'EXPO_ACCESS_TOKEN',
  'PUSH_CHANNEL_ID',
] as const;

const KALEYRA_REQUIRED = [
  'KALEYRA_SID',
  'KALEYRA_API_KEY',
  'KALEYRA_SENDER',
  'KALEYRA_ALERT_TEMPLATE_ID',
  'KALEYRA_SAFE_NOW_TEMPLATE_ID',
];

export function deploySettingsFrom(
  env: Readonly<Record<string, string | undefined>>,
): DeploySettingsResult {
  const problems: string[] = [];
  const value = (name: string) => env[name]?.trim() ?? '';
  const required = (name: string) => {
    const v = value(name);
    if (v === '') problems.push(`${name} is not set`);
    return v;
  };
  const projectRef = required('SUPABASE_PROJECT_REF');
  if (projectRef !== '' && !/^[a-z0-9]{20}$/.test(projectRef))
    problems.push('SUPABASE_PROJECT_REF is not a project ref (20 lowercase letters and digits)');
  const siteUrl = required('TAVIK_SITE_URL').replace(/\/+$/, '');
  if (siteUrl !== '' && !/^https:\/\/[^/\s]+$/.test(siteUrl))
    problems.push('TAVIK_SITE_URL must be the web app’s https origin, without a path');
  const settings: DeploySettings = {
    projectRef,
    accessToken: required('SUPABASE_ACCESS_TOKEN'),
    dbPassword: required('SUPABASE_DB_PASSWORD'),
    dbUrl: required('SUPABASE_DB_URL'),
    serviceKey: value('SUPABASE_SERVICE_ROLE_KEY') || undefined,
    anonKey: value('SUPABASE_ANON_KEY') || undefined,
    siteUrl,
    googleClientId: required('SUPABASE_AUTH_EXTERNAL_GOOGLE_CLIENT_ID'),
    googleSecret: required('SUPABASE_AUTH_EXTERNAL_GOOGLE_SECRET'),
    functionSecrets: {},
    realtime: { private_only: value('REALTIME_PRIVATE_ONLY') !== 'false' },
  };
  const maxUsers = value('REALTIME_MAX_CONCURRENT_USERS');
  if (maxUsers !== '') {
    if (!/^[1-9][0-9]*$/.test(maxUsers))
      problems.push('REALTIME_MAX_CONCURRENT_USERS must be a whole number');
    else settings.realtime.max_concurrent_users = Number(maxUsers);
  }
  for (const name of FUNCTION_SECRETS)
    if (value(name) !== '') settings.functionSecrets[name] = value(name);
  // The live link in every SMS opens the web app's /live/<token> route.
  settings.functionSecrets.SMS_LIVE_LINK_BASE ??= siteUrl;
  const provider = settings.functionSecrets.SMS_PROVIDER;
  if (provider !== 'kaleyra')
    problems.push('SMS_PROVIDER must be kaleyra on a live project (standin texts nobody)');
  else
    for (const name of KALEYRA_REQUIRED)
      if (value(name) === '') problems.push(`${name} is not set`);
  return problems.length > 0 ? { ok: false, problems } : { ok: true, settings };
}

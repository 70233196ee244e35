/**
 * The hosted entry point: Supabase Edge Functions run this under Deno. Settings come
 * from the function's secrets (README.md); SUPABASE_URL and the service keys
 * (SUPABASE_SERVICE_ROLE_KEY, SUPABASE_SECRET_KEYS) are provided by the platform.
 */
import { callingKeyFrom, serviceKeysFrom } from '../_shared/serviceKeys.ts';
import { createPushHandler } from './pushFunction.ts';
import { pushSettingsFrom } from './settings.ts';

interface DenoLike {
  env: { toObject(): Record<string, string> };
  serve(handler: (request: Request) => Promise<Response>): unknown;
}

const deno = (globalThis as unknown as { Deno: DenoLike }).Deno;
const env = deno.env.toObject();
const result = pushSettingsFrom({ ...env, SUPABASE_SERVICE_ROLE_KEY: callingKeyFrom(env) });

deno.serve(
  createPushHandler(
    result.ok
      ? { ok: true, settings: { ...result.settings, acceptedKeys: serviceKeysFrom(env) } }
      : result,
    fetch,
    (line) => console.log(line),
  ),
);

/**
 * The hosted entry point: Supabase Edge Functions run this under Deno. Settings
 * come from the function's secrets; SUPABASE_URL and the service keys
 * (SUPABASE_SERVICE_ROLE_KEY, SUPABASE_SECRET_KEYS) are provided by the platform.
 */
import { callingKeyFrom, serviceKeysFrom } from '../_shared/serviceKeys.ts';
import { createPushHandler } from './pushFunction.ts';

declare const Deno: {
  env: { get(name: string): string | undefined; toObject(): Record<string, string> };
  serve(handler: (req: Request) => Response | Promise<Response>): void;
};

function required(name: string, value: string | undefined): string {
  if (!value) throw new Error(`the setting ${name} is missing`);
  return value;
}

const env = Deno.env.toObject();

Deno.serve(
  createPushHandler({
    supabaseUrl: required('SUPABASE_URL', env.SUPABASE_URL),
    serviceKey: required('SUPABASE_SERVICE_ROLE_KEY or SUPABASE_SECRET_KEYS', callingKeyFrom(env)),
    acceptedKeys: serviceKeysFrom(env),
    expoPushUrl: env.EXPO_PUSH_URL || 'https://exp.host/--/api/v2/push/send',
    expoAccessToken: env.EXPO_ACCESS_TOKEN || undefined,
    channelId: env.PUSH_CHANNEL_ID || 'sos-alarm',
    fetch: (input, init) => fetch(input, init),
  }),
);

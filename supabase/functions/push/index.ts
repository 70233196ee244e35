/**
 * The hosted entry point: Supabase Edge Functions run this under Deno. Settings
 * come from the function's secrets; SUPABASE_URL and SUPABASE_SERVICE_ROLE_KEY
 * are provided by the platform.
 */
import { createPushHandler } from './pushFunction.ts';

declare const Deno: {
  env: { get(name: string): string | undefined };
  serve(handler: (req: Request) => Response | Promise<Response>): void;
};

function required(name: string): string {
  const value = Deno.env.get(name);
  if (!value) throw new Error(`the setting ${name} is missing`);
  return value;
}

Deno.serve(
  createPushHandler({
    supabaseUrl: required('SUPABASE_URL'),
    serviceKey: required('SUPABASE_SERVICE_ROLE_KEY'),
    expoPushUrl: Deno.env.get('EXPO_PUSH_URL') ?? 'https://exp.host/--/api/v2/push/send',
    expoAccessToken: Deno.env.get('EXPO_ACCESS_TOKEN') || undefined,
    channelId: Deno.env.get('PUSH_CHANNEL_ID') ?? 'sos-alarm',
    fetch: (input, init) => fetch(input, init),
  }),
);

/**
 * The SMS sender as a Supabase Edge Function (Deno). The database's call with a
 * service key runs one batch; see README.md for the settings and the schedule.
 */
import { serviceKeysFrom } from '../_shared/serviceKeys.ts';
import { handleSmsRequest } from './handler.ts';
import { smsSettingsFrom } from './settings.ts';

interface DenoLike {
  env: { toObject(): Record<string, string> };
  serve(handler: (request: Request) => Promise<Response>): unknown;
}

const deno = (globalThis as unknown as { Deno: DenoLike }).Deno;
const env = deno.env.toObject();
const settings = smsSettingsFrom(env);
const acceptedKeys = serviceKeysFrom(env);

deno.serve((request) =>
  handleSmsRequest(request, settings, fetch, (line) => console.log(line), acceptedKeys),
);

/**
 * The SMS sender as a Supabase Edge Function (Deno). A scheduled call with the
 * service key runs one batch; see README.md for the settings and the schedule.
 */
import { handleSmsRequest } from './handler.ts';
import { smsSettingsFrom } from './settings.ts';

interface DenoLike {
  env: { toObject(): Record<string, string> };
  serve(handler: (request: Request) => Promise<Response>): unknown;
}

const deno = (globalThis as unknown as { Deno: DenoLike }).Deno;
const settings = smsSettingsFrom(deno.env.toObject());

deno.serve((request) => handleSmsRequest(request, settings, fetch, (line) => console.log(line)));

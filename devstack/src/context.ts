import type { IncomingMessage } from 'node:http';

import type { AddressLimiter } from './auth/addressLimiter';
import type { SignInLimiter } from './auth/signInLimiter';
import type { Db } from './db/db';
import { HttpError } from './http';
import { type Claims, verifyJwt } from './jwt';
import type { PushStandIn } from './push/standIn';
import type { DevstackSettings } from './settings';

/** What every service of devstack shares. */
export interface DevstackContext {
  db: Db;
  settings: DevstackSettings;
  anonKey: string;
  serviceKey: string;
  /** Base URL of the REST/Auth/Realtime server, e.g. http://127.0.0.1:54321. */
  url: string;
  /** The migrations this stack applied; the admin reset applies them again. */
  migrationsDir: string;
  /** Failed password sign-ins, per account and per address. */
  signInLimiter: SignInLimiter;
  /** Requests to the sign-in page, per address. */
  signInPageLimiter: AddressLimiter;
  /** The local push service the push function posts to, read through the admin API. */
  pushStandIn: PushStandIn;
  /** Called after the admin reset rebuilt the schema (realtime re-installs its triggers). */
  afterReset: (() => Promise<void>)[];
}

function bearer(req: IncomingMessage): string | undefined {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return undefined;
  const m = /^Bearer\s+(\S+)$/i.exec(h.trim());
  return m?.[1];
}

function header(req: IncomingMessage, name: string): string | undefined {
  const v = req.headers[name];
  return typeof v === 'string' ? v : undefined;
}

/**
 * The gateway's rule: the apikey must be a valid key of this project, and the role
 * and identity come from the Authorization token (the apikey when there is none).
 * Errors are PostgREST-shaped 401s.
 */
export function authenticate(req: IncomingMessage, ctx: DevstackContext): Claims {
  const apikey =
    header(req, 'apikey') ??
    new URL(req.url ?? '/', 'http://x').searchParams.get('apikey') ??
    undefined;
  const token = bearer(req) ?? apikey;
  if (!apikey || !token) {
    throw new HttpError(401, {
      code: 'PGRST301',
      message: 'No API key found in request',
      details: null,
      hint: null,
    });
  }
  const key = verifyJwt(apikey, ctx.settings.jwtSecret);
  if (!key.ok) throw jwtError(key.reason === 'expired' ? 'expired' : 'invalid');
  const result = verifyJwt(token, ctx.settings.jwtSecret);
  if (!result.ok) throw jwtError(result.reason === 'expired' ? 'expired' : 'invalid');
  return result.claims;
}

function jwtError(kind: 'expired' | 'invalid'): HttpError {
  const message = kind === 'expired' ? 'JWT expired' : 'JWT could not be verified';
  return new HttpError(
    401,
    { code: kind === 'expired' ? 'PGRST303' : 'PGRST301', message, details: null, hint: null },
    { 'WWW-Authenticate': `Bearer error="invalid_token", error_description="${message}"` },
  );
}

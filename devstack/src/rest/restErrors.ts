import { HttpError } from '../http';
import type { PgError } from '../db/db';

/** A PostgREST-shaped error answer: `{code, message, details, hint}`. */
export function restError(
  status: number,
  code: string,
  message: string,
  details: unknown = null,
  hint: string | null = null,
): HttpError {
  return new HttpError(status, { code, message, details, hint });
}

/** The request text could not be read by the query grammar. */
export function parseFailure(message: string, details: string | null = null): HttpError {
  return restError(400, 'PGRST100', message, details);
}

/**
 * A name the schema cache does not know. The handler reloads the cache once
 * when the schema changed since it was read and plans again.
 */
export class SchemaMiss extends HttpError {}

export function schemaMiss(
  status: number,
  code: string,
  message: string,
  details: unknown = null,
  hint: string | null = null,
): SchemaMiss {
  return new SchemaMiss(status, { code, message, details, hint });
}

export function unknownColumn(relation: string, column: string): SchemaMiss {
  return schemaMiss(400, '42703', `column ${relation}.${column} does not exist`);
}

/** True for an error raised by Postgres itself (both drivers carry a SQLSTATE and a severity). */
export function isPgError(error: unknown): error is PgError & { code: string } {
  if (typeof error !== 'object' || error === null) return false;
  const e = error as { code?: unknown; severity?: unknown };
  return (
    typeof e.code === 'string' && /^[0-9A-Z]{5}$/.test(e.code) && typeof e.severity === 'string'
  );
}

/** PostgREST's SQLSTATE → HTTP status table. */
export function statusForSqlState(code: string, message: string, role: string): number {
  if (code === '23505' || code === '23503') return 409;
  if (code === '42501') return role === 'anon' ? 401 : 403;
  if (code === '42P01' || code === '42883') return 404;
  if (code === 'P0001') return 400;
  if (code === '25006') return 405;
  if (code === '22023' && /^role .* does not exist/.test(message)) return 401;
  if (code.startsWith('08') || code.startsWith('53') || code === '57P01') return 503;
  const cls = code.slice(0, 2);
  if (['25', '2D', '38', '39', '3B', '40', 'XX', 'F0', 'HV'].includes(cls)) return 500;
  if (code[0] === '5') return 500;
  if (cls === 'P0') return 500;
  return 400;
}

export function fromPgError(error: PgError & { code: string }, role: string): HttpError {
  return restError(
    statusForSqlState(error.code, error.message, role),
    error.code,
    error.message,
    error.detail ?? null,
    error.hint ?? null,
  );
}

import { HttpError } from '../http';

/** The API version the client asks for; echoed so it reads `code` from error bodies. */
export const API_VERSION_HEADERS = { 'X-Supabase-Api-Version': '2024-01-01' };

/** A GoTrue-shaped error: `{code, message}` with the version header. */
export function authError(status: number, code: string, message: string): HttpError {
  return new HttpError(status, { code, message }, API_VERSION_HEADERS);
}

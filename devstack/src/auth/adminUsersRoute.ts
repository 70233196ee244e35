/*
 * Handles the admin request that creates a user with an optional password. The caller's key is
 * checked first, then each body field is validated, and the password is hashed just before the
 * insert. A failed check throws an auth error, so nothing is stored unless the whole body is
 * acceptable.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { DevstackContext } from '../context';
import { sendJson } from '../http';
import { requireServiceRole } from './apiKey';
import { API_VERSION_HEADERS, authError } from './authErrors';
import { hashPassword } from './password';
import { readJsonObject } from './requestBody';
import { isValidEmail } from './signInForm';
import { insertPasswordUser, userObject } from './users';

export const MIN_PASSWORD_LENGTH = 6;
const MAX_PASSWORD_LENGTH = 256;

function objectField(body: Record<string, unknown>, key: string): Record<string, unknown> {
  const value = body[key];
  // A missing or null field counts as an empty object. Arrays need their own test below because
  // typeof reports them as objects too.
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw authError(400, 'validation_failed', `${key} must be an object`);
  }
  return value as Record<string, unknown>;
}

/** POST /admin/users, what auth.admin.createUser sends; service key only. */
export async function handleCreateUser(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: DevstackContext,
): Promise<void> {
  requireServiceRole(req, ctx);
  const body = await readJsonObject(req);
  if (body.phone !== undefined) {
    throw authError(400, 'validation_failed', 'Phone users are not supported by devstack');
  }
  // Trimming and lowercasing come before validation and storage, so addresses that differ only in
  // case count as one. A value that isn't a string becomes empty and goes on to the format check.
  const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
  if (!isValidEmail(email)) {
    throw authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  }
  const password = body.password;
  if (password !== undefined && typeof password !== 'string') {
    throw authError(400, 'validation_failed', 'password must be a string');
  }
  // An empty string is a given password of length 0 and fails here; leaving the field out passes
  // and stores a null hash.
  if (typeof password === 'string' && password.length < MIN_PASSWORD_LENGTH) {
    throw authError(
      422,
      'weak_password',
      `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`,
    );
  }
  if (typeof password === 'string' && password.length > MAX_PASSWORD_LENGTH) {
    throw authError(
      422,
      'validation_failed',
      `Password should be at most ${MAX_PASSWORD_LENGTH} characters.`,
    );
  }
  if (body.email_confirm !== undefined && typeof body.email_confirm !== 'boolean') {
    throw authError(400, 'validation_failed', 'email_confirm must be a boolean');
  }
  // The arguments are evaluated before the call, so metadata of the wrong type still throws before
  // anything is inserted.
  const user = await insertPasswordUser(ctx.db, {
    email,
    passwordHash: typeof password === 'string' ? await hashPassword(password) : null,
    emailConfirmed: body.email_confirm === true,
    userMetadata: objectField(body, 'user_metadata'),
    appMetadata: objectField(body, 'app_metadata'),
    now: new Date(),
  });
  // No user back from the insert is reported as an address already taken.
  if (!user) {
    throw authError(
      422,
      'email_exists',
      'A user with this email address has already been registered',
    );
  }
  sendJson(res, 200, userObject(user), API_VERSION_HEADERS);
}

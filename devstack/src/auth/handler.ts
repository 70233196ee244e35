/*
 * Routes auth requests to their handlers by path and then by method. Avatar images are matched
 * first by pattern, because their paths vary; the rest are looked up in a fixed table. An unknown
 * path gives 404 and a known path with the wrong method 405, both thrown as auth errors.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { DevstackContext } from '../context';
import { sendJson } from '../http';
import { handleCreateUser } from './adminUsersRoute';
import { authError } from './authErrors';
import { showSignInPage, submitSignIn } from './authorizeRoute';
import { solidPng } from './avatarPng';
import { handleToken } from './tokenRoute';
import { handleGetUser, handleLogout } from './userRoutes';

type Route = (req: IncomingMessage, res: ServerResponse, ctx: DevstackContext) => Promise<void>;

/**
 * Accepts exactly the six lowercase hex digits solidPng requires, so its own check can't throw
 * from here.
 */
const AVATAR = /^\/avatars\/([0-9a-f]{6})\.png$/;

function sendAvatar(res: ServerResponse, hex: string): void {
  // The image depends on nothing but the colour in its path, so caching it for a day (86400
  // seconds) can't show a stale one.
  res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' });
  res.end(solidPng(hex));
}

const ROUTES: Record<string, Partial<Record<string, Route>>> = {
  '/authorize': { GET: showSignInPage, POST: submitSignIn },
  '/token': { POST: handleToken },
  '/user': { GET: handleGetUser },
  '/logout': { POST: handleLogout },
  '/admin/users': { POST: handleCreateUser },
  '/health': {
    GET: async (_req, res) =>
      sendJson(res, 200, { name: 'GoTrue', version: 'devstack', description: 'devstack auth' }),
  },
  // Tokens are HS256, so there are no public keys; the client then asks /user instead.
  '/.well-known/jwks.json': { GET: async (_req, res) => sendJson(res, 200, { keys: [] }) },
};

/** GoTrue-compatible auth under /auth/v1. */
export async function handleAuth(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: DevstackContext,
  path: string,
): Promise<void> {
  const method = req.method ?? 'GET';
  const avatar = AVATAR.exec(path);
  if (avatar?.[1] && method === 'GET') {
    sendAvatar(res, avatar[1]);
    return;
  }
  // Object.hasOwn keeps names inherited from Object.prototype, such as toString, from passing as a
  // path or method.
  const methods = Object.hasOwn(ROUTES, path) ? ROUTES[path] : undefined;
  if (!methods) throw authError(404, 'not_found', `No auth endpoint ${path}`);
  const route = Object.hasOwn(methods, method) ? methods[method] : undefined;
  if (!route) {
    throw authError(405, 'method_not_allowed', `${method} is not supported on ${path}`);
  }
  await route(req, res, ctx);
}

import type { IncomingMessage, ServerResponse } from 'node:http';

import type { DevstackContext } from '../context';
import { analyzeGrown } from '../db/analyzer';
import { asPgError } from '../db/db';
import { resetDatabase } from '../db/schema';
import { HttpError, readJson, sendJson } from '../http';
import { handleSmsAdmin } from '../sms/smsAdmin';
import { FIXTURES } from './fixtures';
import { requireServiceKey } from './requireServiceKey';

async function reset(ctx: DevstackContext): Promise<Record<string, unknown>> {
  // The hooks run after the rebuild, one by one in the order they were registered; auth's hook,
  // for example, recreates its own tables. If one throws, the later ones are skipped and the
  // request fails.
  await resetDatabase(ctx.db, ctx.migrationsDir);
  for (const after of ctx.afterReset) await after();
  return { ok: true };
}

/** Seeding runs in one transaction: a fixture that fails leaves nothing behind. */
async function seed(ctx: DevstackContext, body: unknown): Promise<Record<string, unknown>> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, { message: 'Send a JSON object: {"fixture": "<name>"}' });
  }
  const params = body as Record<string, unknown>;
  const name = params.fixture;
  const fixture = typeof name === 'string' ? FIXTURES.get(name) : undefined;
  if (!fixture) {
    throw new HttpError(400, {
      message: `Unknown fixture; known fixtures: ${[...FIXTURES.keys()].join(', ')}`,
    });
  }
  try {
    const result = await ctx.db.transaction((tx) => fixture(tx, ctx, params));
    // A seed is a bulk load: plans should see it at once.
    await analyzeGrown(ctx.db);
    return { fixture: name, ...result };
  } catch (error) {
    // A stack started with other migrations has no app tables to seed.
    if (asPgError(error).code === '42P01') {
      throw new HttpError(400, {
        message: `The fixture ${String(name)} needs the app's tables: ${asPgError(error).message}`,
      });
    }
    throw error;
  }
}

/** Reset, seed, and the SMS and push stand-ins' records and switches, for tests and tooling; service key only. */
export async function handleAdmin(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: DevstackContext,
  path: string,
): Promise<void> {
  requireServiceKey(req, ctx);
  if (path.startsWith('/sms/')) return handleSmsAdmin(req, res, ctx, path.slice('/sms'.length));
  if (path === '/push/messages') {
    if (req.method !== 'GET') throw new HttpError(405, { message: 'Use GET' });
    return sendJson(res, 200, {
      messages: ctx.pushStandIn.sent,
      counts: ctx.pushStandIn.counts,
    });
  }
  if (path === '/config/auth') {
    // The hosted Management API's shape (GET /v1/projects/<ref>/config/auth), for the deploy check.
    if (req.method !== 'GET') throw new HttpError(405, { message: 'Use GET' });
    return sendJson(res, 200, {
      site_url: ctx.settings.siteUrl,
      uri_allow_list: ctx.settings.redirectAllowList.join(','),
    });
  }
  if (req.method !== 'POST') throw new HttpError(405, { message: 'Use POST' });
  if (path === '/reset') return sendJson(res, 200, await reset(ctx));
  if (path === '/seed') return sendJson(res, 200, await seed(ctx, await readJson(req)));
  if (path === '/push/reset') {
    ctx.pushStandIn.reset();
    return sendJson(res, 200, { ok: true });
  }
  if (path === '/push/config')
    return sendJson(res, 200, ctx.pushStandIn.configure(await readJson(req)));
  throw new HttpError(404, { message: `No admin endpoint ${path}` });
}

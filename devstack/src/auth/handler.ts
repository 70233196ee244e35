import type { IncomingMessage, ServerResponse } from 'node:http';

import type { DevstackContext } from '../context';
import { HttpError } from '../http';

/** GoTrue-compatible auth under /auth/v1. */
export async function handleAuth(
  _req: IncomingMessage,
  _res: ServerResponse,
  _ctx: DevstackContext,
  _path: string,
): Promise<void> {
  throw new HttpError(501, { code: 'not_implemented', message: 'not implemented yet' });
}

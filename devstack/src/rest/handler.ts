import type { IncomingMessage, ServerResponse } from 'node:http';

import type { DevstackContext } from '../context';
import { HttpError } from '../http';

/** PostgREST-compatible REST under /rest/v1. */
export async function handleRest(
  _req: IncomingMessage,
  _res: ServerResponse,
  _ctx: DevstackContext,
  _path: string,
): Promise<void> {
  throw new HttpError(501, { code: 'PGRST000', message: 'not implemented yet' });
}

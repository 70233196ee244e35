import type { IncomingMessage, ServerResponse } from 'node:http';

import type { DevstackContext } from '../context';
import { HttpError } from '../http';

/** Reset and seed, for tests and tooling; service key only. */
export async function handleAdmin(
  _req: IncomingMessage,
  _res: ServerResponse,
  _ctx: DevstackContext,
  _path: string,
): Promise<void> {
  throw new HttpError(501, { message: 'not implemented yet' });
}

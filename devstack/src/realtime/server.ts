import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

import type { DevstackContext } from '../context';
import { HttpError } from '../http';

export interface Realtime {
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  /** REST side of realtime under /realtime/v1/api (the broadcast fallback). */
  handleRest(req: IncomingMessage, res: ServerResponse, path: string): Promise<void>;
  close(): Promise<void>;
}

/** Phoenix-protocol realtime: broadcast, presence and row-insert feeds. */
export async function createRealtime(_ctx: DevstackContext): Promise<Realtime> {
  return {
    handleUpgrade: (_req, socket) => socket.destroy(),
    handleRest: async () => {
      throw new HttpError(501, { message: 'not implemented yet' });
    },
    close: async () => undefined,
  };
}

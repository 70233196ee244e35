// A scripted stand-in for the router: each request takes the next reply.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type FakeReply =
  | { status: number; body: string }
  /** Never answers; the request stays open until the client goes away. */
  | { hang: true };

export interface FakeRouteServer {
  /** http://127.0.0.1:port */
  url: string;
  /** Paths with query of every request, in order. */
  requests: string[];
  /** Resolves when a hanging request's connection has been closed by the client. */
  clientGone: Promise<void>;
  reply(...replies: FakeReply[]): void;
  stop(): Promise<void>;
}

export const json = (status: number, value: unknown): FakeReply => ({
  status,
  body: JSON.stringify(value),
});

export async function startFakeRouteServer(): Promise<FakeRouteServer> {
  const queue: FakeReply[] = [];
  const requests: string[] = [];
  let markGone: () => void = () => {};
  const clientGone = new Promise<void>((resolve) => {
    markGone = resolve;
  });
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    requests.push(req.url ?? '');
    const next = queue.shift() ?? { status: 500, body: 'no reply scripted' };
    if ('hang' in next) {
      res.on('close', () => markGone());
      return;
    }
    res.writeHead(next.status, { 'Content-Type': 'application/json' });
    res.end(next.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    clientGone,
    reply: (...replies) => queue.push(...replies),
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * A TCP link between a phone's client and devstack that a test can break the ways a
 * mobile network does: `frozen` (connections are accepted, bytes are held and nothing
 * answers; on `open` again the held bytes go on, as a late packet would), `dead` (bytes
 * vanish for good) and `open`. Connections made while open are affected too, since the
 * client keeps them alive between requests.
 */
import net from 'node:net';

export type LinkState = 'open' | 'frozen' | 'dead';

export interface SwitchableLink {
  url: string;
  set(state: LinkState): void;
  close(): Promise<void>;
}

export async function startSwitchableLink(target: string): Promise<SwitchableLink> {
  const { hostname, port } = new URL(target);
  let state: LinkState = 'open';
  const flushers = new Set<() => void>();
  const sockets = new Set<net.Socket>();

  const server = net.createServer((client) => {
    const upstream = net.connect(Number(port), hostname);
    sockets.add(client);
    sockets.add(upstream);
    const held: [net.Socket, Buffer][] = [];
    const pass = (to: net.Socket) => (chunk: Buffer) => {
      if (state === 'open') to.write(chunk);
      else if (state === 'frozen') held.push([to, chunk]);
    };
    client.on('data', pass(upstream));
    upstream.on('data', pass(client));
    const flush = () => {
      for (const [to, chunk] of held.splice(0)) if (!to.destroyed) to.write(chunk);
    };
    flushers.add(flush);
    const end = () => {
      flushers.delete(flush);
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    client.on('close', end);
    upstream.on('close', end);
    client.on('error', end);
    upstream.on('error', end);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address() as net.AddressInfo;

  return {
    url: `http://127.0.0.1:${address.port}`,
    set(next) {
      state = next;
      if (next === 'open') for (const flush of [...flushers]) flush();
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

import { createServer } from 'node:net';

function isFree(port: number, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

/**
 * Refuses to start while any of the suite's ports is taken, before anything is built:
 * a second run at the same time would otherwise rebuild the web app under the first.
 */
export async function assertPortsFree(ports: readonly number[], host = '127.0.0.1') {
  for (const port of ports) {
    if (!(await isFree(port, host))) {
      throw new Error(
        `Port ${port} is in use: another browser-suite run, or a stack on the suite's ports, is running.`,
      );
    }
  }
}

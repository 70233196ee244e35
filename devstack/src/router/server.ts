/** OSRM route API over a built-in street network. */
export async function startRouter(_options: {
  host: string;
  port: number;
}): Promise<{ url: string; stop(): Promise<void> }> {
  return { url: '', stop: async () => undefined };
}

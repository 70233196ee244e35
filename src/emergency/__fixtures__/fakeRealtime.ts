import type { SupabaseClient } from '@supabase/supabase-js';

type Listener = (message: { payload?: unknown }) => void;

/** A broadcast channel double: records sends, lets a test report statuses and deliver events. */
export class FakeChannel {
  readonly sent: { event: string; payload: unknown; at: number }[] = [];
  answer: () => Promise<string> = async () => 'ok';
  private status: ((status: string) => void) | null = null;
  private readonly listeners: { event: string; listener: Listener }[] = [];

  constructor(
    readonly topic: string,
    readonly options: unknown,
  ) {}

  on(_type: string, filter: { event: string }, listener: Listener): this {
    this.listeners.push({ event: filter.event, listener });
    return this;
  }

  subscribe(callback: (status: string) => void): this {
    this.status = callback;
    return this;
  }

  send(message: { event: string; payload: unknown }): Promise<string> {
    this.sent.push({ event: message.event, payload: message.payload, at: Date.now() });
    return this.answer();
  }

  report(status: string): void {
    this.status?.(status);
  }

  deliver(event: string, payload: unknown): void {
    for (const entry of this.listeners) if (entry.event === event) entry.listener({ payload });
  }
}

/** A client double that hands out one channel per topic, as the realtime client does. */
export function fakeRealtimeClient() {
  const channels: FakeChannel[] = [];
  const client = {
    channel: (topic: string, options: unknown) => {
      const channel = new FakeChannel(topic, options);
      channels.push(channel);
      return channel;
    },
    removeChannel: jest.fn(async () => 'ok'),
  };
  return { client: client as unknown as SupabaseClient, channels };
}

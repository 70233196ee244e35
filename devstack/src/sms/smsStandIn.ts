import type { DevstackContext } from '../context';

/** A message the stand-in took, as a test reads it back. */
export interface RecordedSms {
  id: string;
  to: string;
  body: string;
  kind: string;
  at: string;
}

/**
 * The local SMS provider: it records what it is sent instead of texting anyone,
 * and can be told to refuse the next few sends, as a provider that is down would.
 */
export class SmsStandIn {
  private messages: RecordedSms[] = [];
  private failuresLeft = 0;
  private counter = 0;

  take(to: string, body: string, kind: string): RecordedSms | null {
    if (this.failuresLeft > 0) {
      this.failuresLeft -= 1;
      return null;
    }
    this.counter += 1;
    const sms = { id: `standin-${this.counter}`, to, body, kind, at: new Date().toISOString() };
    this.messages.push(sms);
    return sms;
  }

  list(): readonly RecordedSms[] {
    return this.messages;
  }

  failNext(count: number): void {
    this.failuresLeft = count;
  }

  reset(): void {
    this.messages = [];
    this.failuresLeft = 0;
  }
}

const standIns = new WeakMap<DevstackContext, SmsStandIn>();

/** The stand-in of one running stack. */
export function smsStandInOf(ctx: DevstackContext): SmsStandIn {
  let standIn = standIns.get(ctx);
  if (!standIn) {
    standIn = new SmsStandIn();
    standIns.set(ctx, standIn);
  }
  return standIn;
}

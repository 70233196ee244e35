/**
 * Client sends counted per sender (a user over all their sockets and REST) and per
 * topic (everyone together), before any policy is asked: a flood costs the server a
 * map lookup, never a database check. The database's own messages are not counted.
 */
import { TokenBucket } from './rateLimit';
import type { RealtimeLimits } from './protocol';

export type SendVerdict = 'ok' | 'sender' | 'topic';

/** Buckets untouched this long are full again and can be forgotten. */
const FORGET_AFTER_MS = 60_000;
const SWEEP_ABOVE = 10_000;

class Buckets {
  private readonly buckets = new Map<string, { bucket: TokenBucket; usedAt: number }>();

  constructor(
    private readonly perSecond: number,
    private readonly burst: number,
  ) {}

  take(key: string, now: number): boolean {
    let entry = this.buckets.get(key);
    if (!entry) {
      if (this.buckets.size >= SWEEP_ABOVE) this.sweep(now);
      entry = { bucket: new TokenBucket(this.perSecond, this.burst, now), usedAt: now };
      this.buckets.set(key, entry);
    }
    entry.usedAt = now;
    return entry.bucket.take(now);
  }

  private sweep(now: number): void {
    for (const [key, entry] of this.buckets)
      if (now - entry.usedAt > FORGET_AFTER_MS) this.buckets.delete(key);
  }
}

export class SendLimits {
  private readonly senders: Buckets;
  private readonly topics: Buckets;

  constructor(limits: RealtimeLimits) {
    this.senders = new Buckets(limits.senderMessagesPerSecond, limits.senderBurst);
    this.topics = new Buckets(limits.topicMessagesPerSecond, limits.topicBurst);
  }

  /**
   * Counts one send of `sender` on `topic`. A sender over its rate is refused
   * without drawing on the topic, so one flooder cannot use up a topic for others
   * beyond its own share.
   */
  take(sender: string, topic: string, now = Date.now()): SendVerdict {
    if (!this.senders.take(sender, now)) return 'sender';
    if (!this.topics.take(topic, now)) return 'topic';
    return 'ok';
  }
}

/** Who a send is counted against: the user, or the role for a token without one. */
export function senderKey(claims: { role: string; sub?: string }): string {
  return claims.sub ? `user:${claims.sub}` : `role:${claims.role}`;
}

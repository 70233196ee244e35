/*
 * Tests SendLimits and senderKey with tiny limits and hand-fed clock values, so bursts and refills
 * come out exact without waiting on real time. Each test builds its own SendLimits, so no bucket
 * carries over.
 */
import { DEFAULT_REALTIME_LIMITS } from './protocol';
import { SendLimits, senderKey } from './sendLimits';

const limits = {
  ...DEFAULT_REALTIME_LIMITS,
  senderMessagesPerSecond: 2,
  senderBurst: 3,
  topicMessagesPerSecond: 4,
  topicBurst: 5,
};

describe('client sends per sender and per topic', () => {
  it('stops one sender after its burst, and others on the topic once the topic is full', () => {
    const sends = new SendLimits(limits);
    const t = 1_000;
    // All four sends share one instant, so nothing refills between them and the sender's burst of
    // 3 decides.
    expect([1, 2, 3, 4].map(() => sends.take('user:a', 'room', t))).toEqual([
      'ok',
      'ok',
      'ok',
      'sender',
    ]);
    // The flooder's refused sends drew nothing from the topic: two more fit there.
    expect(sends.take('user:b', 'room', t)).toBe('ok');
    expect(sends.take('user:c', 'room', t)).toBe('ok');
    expect(sends.take('user:d', 'room', t)).toBe('topic');
    // Another topic is not touched by this one's flood.
    expect(sends.take('user:d', 'elsewhere', t)).toBe('ok');
  });

  it('refills at the sustained rate', () => {
    const sends = new SendLimits(limits);
    // A fresh topic for each send keeps the topic buckets out of it.
    for (let i = 0; i < 3; i++) sends.take('user:a', `t${i}`, 0);
    expect(sends.take('user:a', 'x', 0)).toBe('sender');
    // At 2 per second, 500 ms earns one send.
    expect(sends.take('user:a', 'x', 500)).toBe('ok');
    expect(sends.take('user:a', 'x', 500)).toBe('sender');
  });

  it.each([
    [{ role: 'authenticated', sub: 'u-1' }, 'user:u-1'],
    [{ role: 'anon' }, 'role:anon'],
  ])('counts %p as %s', (claims, key) => {
    expect(senderKey(claims)).toBe(key);
  });
});

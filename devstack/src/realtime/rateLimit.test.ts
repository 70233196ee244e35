/*
 * Drives both limiters directly. The bucket gets its times as arguments, so refills are tested
 * without waiting.
 */
import { AddressCounter, TokenBucket } from './rateLimit';

describe('TokenBucket', () => {
  it('allows the burst at once, then the sustained rate', () => {
    const bucket = new TokenBucket(10, 3, 0);
    expect([0, 0, 0, 0].map((t) => bucket.take(t))).toEqual([true, true, true, false]);
    // 100 ms at 10/s buys one more, not two.
    expect([100, 100].map((t) => bucket.take(t))).toEqual([true, false]);
    // A long pause refills to the burst and no further.
    expect([60_000, 60_000, 60_000, 60_000].map((t) => bucket.take(t))).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });
});

describe('AddressCounter', () => {
  it('refuses the address over its maximum until one of its sockets closes', () => {
    const counter = new AddressCounter(2);
    expect([counter.open('a'), counter.open('a'), counter.open('a'), counter.open('b')]).toEqual([
      true,
      true,
      false,
      true,
    ]);
    // The count drops from 2 to 1: the refused third open was never counted, so one close is
    // enough.
    counter.close('a');
    expect(counter.open('a')).toBe(true);
  });
});

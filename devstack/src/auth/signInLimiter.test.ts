/*
 * Checks when the limiter refuses an attempt, using a table of past failures, one later attempt
 * and the expected answer. Times are plain numbers passed in, so no clock is faked and the window
 * can be crossed at once.
 */
import { createSignInLimiter } from './signInLimiter';

/**
 * The two limits differ so that a case can reach one without the other: three failures block the
 * account while the address still has room for two.
 */
const limits = { perAccount: 3, perAddress: 5, windowMs: 60_000 };

function failures(
  limiter: ReturnType<typeof createSignInLimiter>,
  list: [string, string, number][],
) {
  for (const [account, address, at] of list) limiter.recordFailure(account, address, at);
}

describe('sign-in limiter', () => {
  it.each([
    ['below both limits', [['a@x.in', '1.1.1.1', 0]], ['a@x.in', '1.1.1.1', 10], false],
    [
      'the account at its limit, from any address',
      [
        ['a@x.in', '1.1.1.1', 0],
        ['A@X.in ', '2.2.2.2', 1],
        ['a@x.in', '3.3.3.3', 2],
      ],
      ['a@x.in', '9.9.9.9', 10],
      true,
    ],
    [
      'the address at its limit, for any account',
      [1, 2, 3, 4, 5].map((i) => [`u${i}@x.in`, '1.1.1.1', i]),
      ['new@x.in', '1.1.1.1', 10],
      true,
    ],
    [
      'another account from another address',
      [
        ['a@x.in', '1.1.1.1', 0],
        ['a@x.in', '1.1.1.1', 1],
        ['a@x.in', '1.1.1.1', 2],
      ],
      ['b@x.in', '2.2.2.2', 10],
      false,
    ],
    [
      'failures older than the window',
      [
        ['a@x.in', '1.1.1.1', 0],
        ['a@x.in', '1.1.1.1', 1],
        ['a@x.in', '1.1.1.1', 2],
      ],
      ['a@x.in', '1.1.1.1', 60_002],
      false,
    ],
  ] as [string, [string, string, number][], [string, string, number], boolean][])(
    '%s',
    (_case, past, [account, address, at], blocked) => {
      // A fresh limiter for each case, because counts live inside the instance and would otherwise
      // carry over.
      const limiter = createSignInLimiter(limits);
      failures(limiter, past);
      expect(limiter.isBlocked(account, address, at)).toBe(blocked);
    },
  );
});

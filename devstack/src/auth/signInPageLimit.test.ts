/**
 * The sign-in page is throttled per address, as hosted Auth throttles sign-ins and
 * sign-ups per IP: a script cannot mint accounts from one address as fast as it
 * posts the form.
 */
import { createHash } from 'node:crypto';

import type { Devstack } from '../server';
import { startTestStack } from '../../test/stack';
import { formTokenOf, openPage, postChoice } from './__fixtures__/signInBrowser';
import { createAddressLimiter } from './addressLimiter';

describe('the address limiter', () => {
  it('takes requests up to the limit within the window, and again as the window slides', () => {
    const limiter = createAddressLimiter({ perAddress: 2, windowMs: 1000 });
    // With a limit of 2, the requests at 0 and 10 are taken and those at 20 and 30 refused.
    const taken = [0, 10, 20, 30].map((t) => limiter.tryTake('1.1.1.1', t));
    expect(taken).toEqual([true, true, false, false]);
    expect(limiter.tryTake('2.2.2.2', 30)).toBe(true);
    // At 1001 the request of 0 has left the 1000 ms window and the one at 10 still counts, so
    // there is room for one more. This holds only if the refused tries at 20 and 30 were not
    // recorded.
    expect(limiter.tryTake('1.1.1.1', 1001)).toBe(true);
    expect(limiter.tryTake('1.1.1.1', 1005)).toBe(false);
  });
});

describe('a sign-up flood from one address', () => {
  let stack: Devstack;
  beforeAll(async () => {
    stack = await startTestStack();
  });
  afterAll(async () => {
    await stack.stop();
  });

  it('makes 30 accounts in five minutes, then answers 429 and makes none', async () => {
    const challenge = createHash('sha256').update('v'.repeat(43)).digest('base64url');
    const url =
      `${stack.url}/auth/v1/authorize?provider=google&redirect_to=${encodeURIComponent('tavik://auth/callback')}` +
      `&code_challenge=${challenge}&code_challenge_method=s256`;
    const statuses: number[] = [];
    for (let i = 0; i < 36; i += 1) {
      const page = await openPage(url);
      // When the page is refused nothing is posted, and its own status stands for the round. Each
      // round thus adds exactly one status, so slice(30) below means the last six rounds.
      if (page.status !== 200) {
        statuses.push(page.status);
        continue;
      }
      const answer = await postChoice(url, formTokenOf(page.html), {
        name: `Bot ${i}`,
        email: `bot${i}@example.test`,
      });
      statuses.push(answer.status);
    }
    expect(statuses.filter((s) => s === 303)).toHaveLength(30);
    expect(statuses.slice(30)).toEqual(Array(6).fill(429));
    const { rows } = await stack.ctx.db.query<{ n: number }>(
      `select count(*)::int as n from auth.users`,
    );
    // Counted in the database too, since the answers alone would not show that the refused rounds
    // made no account. The number fits only while the stack starts without users.
    expect(rows[0]?.n).toBe(30);
    const refused = await openPage(url);
    expect(refused.html).toContain('Too many sign-ins came from this address');
  });
});

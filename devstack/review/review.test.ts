/*
 * Runs the identity review against a live test stack: users submit documents through their own
 * clients, a service-role client lists and decides, and the stored state is read back after each
 * decision. One stack serves the whole file and nothing is cleared between tests, so each test
 * submits under its own e-mail address.
 */
import { createTestUser, serviceClient } from '../test/clients';
import { startTestStack } from '../test/stack';
import type { Devstack } from '../src/server';
import { decideReview, listPendingReviews } from './review';

let stack: Devstack;
beforeAll(async () => {
  stack = await startTestStack();
});
afterAll(() => stack.stop());

/**
 * Writes as the user, under the user's own rights. The number goes in through profiles, while
 * listPendingReviews reads it back from profile_private.
 */
async function submit(email: string, number: string) {
  const user = await createTestUser(stack, email);
  const { error } = await user.client.from('profiles').upsert({
    id: user.id,
    name: email.split('@')[0],
    id_kind: 'aadhaar',
    id_number: number,
    id_verification: 'pending',
  });
  expect(error).toBeNull();
  return user;
}

const stateOf = async (id: string) => {
  const { data } = await serviceClient(stack)
    .from('profiles')
    .select('id_verification, is_verified')
    .eq('id', id)
    .single();
  return data;
};

describe('the identity review', () => {
  it('lists pending reviews with the number cut to its end, and approves or refuses one', async () => {
    const asha = await submit('asha@review.test', '123456789012');
    const ravi = await submit('ravi@review.test', '999988887777');
    const service = serviceClient(stack);

    const pending = await listPendingReviews(service);
    // The order of the two is left open. Only the end of a number may appear: 123456789012 becomes
    // 9012.
    expect(pending).toEqual(
      expect.arrayContaining([
        { id: asha.id, name: 'asha', idKind: 'aadhaar', idNumberEnd: '9012' },
        { id: ravi.id, name: 'ravi', idKind: 'aadhaar', idNumberEnd: '7777' },
      ]),
    );

    await decideReview(service, asha.id, 'approve');
    await decideReview(service, ravi.id, 'refuse');
    expect(await stateOf(asha.id)).toEqual({ id_verification: 'verified', is_verified: true });
    expect(await stateOf(ravi.id)).toEqual({ id_verification: 'unverified', is_verified: false });
    expect((await listPendingReviews(service)).map((p) => p.id)).not.toContain(asha.id);

    // Decided once: nothing pending to decide again.
    await expect(decideReview(service, asha.id, 'refuse')).rejects.toThrow('no pending review');
    expect(await stateOf(asha.id)).toEqual({ id_verification: 'verified', is_verified: true });
  });

  it('is for the service role only: the user cannot approve themselves', async () => {
    const user = await submit('self@review.test', '111122223333');
    // No message is named, since decideReview throws both on a database error and when no row was
    // changed; the state read next shows that nothing moved.
    await expect(decideReview(user.client, user.id, 'approve')).rejects.toThrow();
    expect(await stateOf(user.id)).toEqual({ id_verification: 'pending', is_verified: false });
  });

  it('refuses what is not a user id', async () => {
    // The id fails the UUID pattern before a query is built.
    await expect(decideReview(serviceClient(stack), "x' or 1=1", 'approve')).rejects.toThrow(
      'not a user id',
    );
  });
});

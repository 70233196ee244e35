/*
 * Checks the short wait before an updated profile is returned and how the changes merge into the
 * old one, using fake timers so that no real time passes.
 */
import { makeProfile } from '../domain/__fixtures__/records';
import { updateProfile } from './profileUpdate';

describe('updateProfile', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Advances the fake clock by `ms` and returns the promise's value, or 'pending' if it has not
  // resolved. The async advance also lets promise callbacks run, so `value` is current when read.
  async function settle<T>(pending: Promise<T>, ms: number): Promise<T | 'pending'> {
    let value: T | 'pending' = 'pending';
    void pending.then((v) => (value = v));
    await jest.advanceTimersByTimeAsync(ms);
    return value;
  }

  it('answers after 150 ms, with the name trimmed and the photo replaced', async () => {
    const profile = makeProfile({ name: 'Old', photoUri: 'old.png', username: 'asha' });
    const pending = updateProfile(profile, { name: '  Asha Rao ', photoUri: 'new.png' });
    expect(await settle(pending, 149)).toBe('pending');
    // The clock carries on from the previous call: 149 + 1 reaches the 150 ms.
    expect(await settle(pending, 1)).toEqual({
      ...profile,
      name: 'Asha Rao',
      photoUri: 'new.png',
      username: 'asha',
    });
  });

  it.each([
    [
      'keeps the username without one in the changes',
      { name: 'A', photoUri: null },
      { username: 'asha', photoUri: null },
    ],
    [
      'replaces it with one',
      { name: 'A', photoUri: null, username: 'asha_r' },
      { username: 'asha_r' },
    ],
  ])('%s', async (_, changes, expected) => {
    const pending = updateProfile(makeProfile({ username: 'asha', photoUri: 'old.png' }), changes);
    expect(await settle(pending, 150)).toMatchObject(expected);
  });
});

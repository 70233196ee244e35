/* eslint-disable @typescript-eslint/no-require-imports -- a fresh module per restart of the app */
import * as SecureStore from 'expo-secure-store';

const KEY = 'tavik.device-secret';

/**
 * Loads the module in a registry of its own, so its cached promise starts at null, as after an app
 * restart. isolateModules runs its callback at once, so loaded is set before the return.
 */
function freshModule(): typeof import('./deviceSecret') {
  let loaded: typeof import('./deviceSecret') | undefined;
  jest.isolateModules(() => {
    loaded = require('./deviceSecret');
  });
  return loaded!;
}

beforeEach(async () => {
  await SecureStore.deleteItemAsync(KEY);
});

describe('the device secret', () => {
  it('is made once, kept in the secure store, and the same after a restart', async () => {
    const first = freshModule();
    // Both calls start before either settles. Without one shared promise, each could find the
    // store empty and make its own secret.
    const [a, b] = await Promise.all([first.getDeviceSecret(), first.getDeviceSecret()]);
    expect(a).toMatch(/^[0-9a-f]{64}$/);
    expect(b).toBe(a);
    expect(await SecureStore.getItemAsync(KEY)).toBe(a);
    expect(await freshModule().getDeviceSecret()).toBe(a);
  });

  it('replaces a stored value that is not a secret of its own making', async () => {
    // Five letters fail the 64-hex-digit check, so the value counts as absent.
    await SecureStore.setItemAsync(KEY, 'short');
    const made = await freshModule().getDeviceSecret();
    expect(made).toMatch(/^[0-9a-f]{64}$/);
    expect(await SecureStore.getItemAsync(KEY)).toBe(made);
  });
});

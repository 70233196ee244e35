/*
 * Checks which strings pass as a plain number and what the dialler functions do with them. A spy
 * stands in for Linking.openURL, accepting each link unless a test makes it reject, and the URLs
 * it recorded show that a refused number never gets as far as a link.
 */
import { Linking } from 'react-native';

import { callNumber, dial, dialablePhone, openDialler } from '.';

describe('dialablePhone', () => {
  it.each([
    [null, null],
    ['', null],
    ['+91 98765-43210', '+919876543210'],
    ['9876543210', '9876543210'],
    ['123;rm -rf', null],
    ['+91?body=x', null],
    ['*#06#', null],
  ])('%p → %p', (phone, expected) => expect(dialablePhone(phone)).toBe(expected));
});

describe('the dialler', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => openURL.mockRestore());

  it.each<[string | null, string[], boolean]>([
    ['+91 98765-43210', ['tel:+919876543210'], true],
    ['*21*123#', [], false],
    [null, [], false],
  ])('dial(%p) opens %p and says %p', (phone, urls, dialled) => {
    // The answer comes before openURL settles, so true means only that the link was handed over.
    expect(dial(phone)).toBe(dialled);
    expect(openURL.mock.calls.map(([url]) => url)).toEqual(urls);
  });

  it.each<[string, boolean, string[], boolean]>([
    ['112', true, ['tel:112'], true],
    ['112', false, ['tel:112'], false],
    ['112;x', true, [], false],
  ])(
    'callNumber(%p), the dialler there %p, opens %p and says %p',
    async (phone, isThere, urls, opened) => {
      // Replaces the default set in beforeEach; open turns the rejection into false.
      if (!isThere) openURL.mockRejectedValue(new Error('no dialler'));
      await expect(callNumber(phone)).resolves.toBe(opened);
      expect(openURL.mock.calls.map(([url]) => url)).toEqual(urls);
    },
  );

  it('opens an empty dialler, and a dialler that refuses is no failure', async () => {
    openURL.mockRejectedValue(new Error('no dialler'));
    openDialler();
    expect(openURL).toHaveBeenCalledWith('tel:');
    // openDialler gives nothing to await, so this yields once for the rejection to be handled.
    await Promise.resolve();
  });
});

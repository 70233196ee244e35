import { isRedirectAllowed, withCode } from './redirectAllowList';
import { DEFAULT_REDIRECTS } from '../settings';

describe('isRedirectAllowed with the default list', () => {
  it.each([
    ['tavik://auth/callback', true],
    ['tavik://auth/callback?flow=1', true],
    ['http://localhost:8081/auth/callback', true],
    ['http://localhost:19006/auth/callback', true],
    ['http://localhost/auth/callback', true],
    ['http://127.0.0.1:8081/auth/callback', true],
    ['http://LOCALHOST:8081/auth/callback', true],
    ['http://localhost:8081/auth/./x/../callback', true],
    // Scheme, host and path must match exactly.
    ['https://localhost:8081/auth/callback', false],
    ['tavik://auth/callback/extra', false],
    ['tavik://auth/callbackx', false],
    ['tavik://evil/callback', false],
    ['evil://auth/callback', false],
    ['http://localhost:8081/auth/callback/', false],
    ['http://localhost:8081/auth/callback%2F..', false],
    ['http://localhost:8081/auth', false],
    ['http://localhost.evil.example:8081/auth/callback', false],
    ['http://evil.example/http://localhost:8081/auth/callback', false],
    ['http://evil.example/?http://localhost:8081/auth/callback', false],
    // User info can make a browser show one host and visit another.
    ['http://localhost:8081@evil.example/auth/callback', false],
    ['http://user:pw@localhost:8081/auth/callback', false],
    ['http://localhost:8081/auth/callback#frag', false],
    ['//localhost:8081/auth/callback', false],
    ['/auth/callback', false],
    ['tavik:auth/callback', false],
    ['', false],
    ['not a url', false],
  ])('%j → %s', (url, allowed) => {
    expect(isRedirectAllowed(url, DEFAULT_REDIRECTS)).toBe(allowed);
  });
});

describe('isRedirectAllowed with other entries', () => {
  it.each([
    { entry: 'https://app.example/done', url: 'https://app.example/done', allowed: true },
    { entry: 'https://app.example/done', url: 'https://app.example:444/done', allowed: false },
    { entry: 'https://app.example:*/done', url: 'https://app.example:444/done', allowed: true },
    // A star anywhere but the port is no wildcard.
    { entry: 'https://app.example/*', url: 'https://app.example/anything', allowed: false },
    { entry: 'https://*.example/done', url: 'https://evil.example/done', allowed: false },
    { entry: 'not a url', url: 'not a url', allowed: false },
  ])('$entry admits $url: $allowed', ({ entry, url, allowed }) => {
    expect(isRedirectAllowed(url, [entry])).toBe(allowed);
  });
});

describe('withCode', () => {
  it.each([
    ['tavik://auth/callback', 'tavik://auth/callback?code=c1'],
    [
      'http://localhost:8081/auth/callback?next=a%20b',
      'http://localhost:8081/auth/callback?next=a+b&code=c1',
    ],
    ['tavik://auth/callback?code=old', 'tavik://auth/callback?code=c1'],
  ])('%s → %s', (url, expected) => {
    expect(withCode(url, 'c1')).toBe(expected);
  });
});

import { assertSafeToListen, DEFAULT_JWT_SECRET, isLoopbackHost } from './settings';

describe('where devstack may listen', () => {
  // Names that merely begin with a loopback address must fail, so a prefix match is not enough.
  it.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['127.0.0.1.evil.example', false],
    ['localhost.evil.example', false],
    ['', false],
  ])('%j is loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });

  it.each([
    ['127.0.0.1', DEFAULT_JWT_SECRET, true],
    ['0.0.0.0', DEFAULT_JWT_SECRET, false],
    ['0.0.0.0', 'a-secret-of-this-deployment-at-least-32-chars', true],
  ])('on %s with %s: allowed %s', (host, jwtSecret, allowed) => {
    // Wrapped so that expect makes the call and can catch its throw.
    const check = () => assertSafeToListen({ host, jwtSecret });
    if (allowed) expect(check).not.toThrow();
    else expect(check).toThrow(/public development JWT secret/);
  });
});

/*
 * Pins down which redirect addresses yield a code and which give null.
 */
import { readAuthCode } from './authCode';

describe('readAuthCode', () => {
  // Plus signs become spaces before percent escapes are decoded, so a%2Bb+c gives "a+b c". The
  // cut-off escape %E0%A4 makes decoding throw, which gives null.
  it.each<[string, string | null]>([
    ['tavik://auth/callback?code=abc-123', 'abc-123'],
    ['http://localhost:8081/auth/callback?state=x&code=abc#frag', 'abc'],
    ['tavik://auth/callback?code=a%2Bb+c', 'a+b c'],
    ['tavik://auth/callback', null],
    ['tavik://auth/callback?error=access_denied&error_description=nope', null],
    ['tavik://auth/callback?code=', null],
    ['tavik://auth/callback?code', null],
    ['tavik://auth/callback?code=a&code=b', null],
    ['tavik://auth/callback?code=%E0%A4', null],
    ['tavik://auth/callback#code=abc', null],
    ['tavik://auth/callback?xcode=abc', null],
  ])('%s gives %j', (url, code) => {
    expect(readAuthCode(url)).toBe(code);
  });
});

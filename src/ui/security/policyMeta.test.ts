/*
 * Checks where the policy's meta tag lands in a page, how its text is escaped, and which pages are
 * refused. Whole output strings are compared, so a change to the rest of the page fails as well.
 */
import { withPolicyMeta } from './policyMeta';

describe('withPolicyMeta', () => {
  it('puts the policy after the charset, before the page’s styles and scripts', () => {
    const page =
      '<!DOCTYPE html><html lang="en"><head>\n<meta charset="utf-8" /><style>a{}</style></head><body><script src="/a.js"></script></body></html>';
    const out = withPolicyMeta(page, "default-src 'self'");
    expect(out).toBe(
      '<!DOCTYPE html><html lang="en"><head>\n<meta charset="utf-8" /><meta http-equiv="Content-Security-Policy" content="default-src \'self\'"><style>a{}</style></head><body><script src="/a.js"></script></body></html>',
    );
  });

  it('keeps a policy inside its attribute', () => {
    // With no charset the tag goes right after <head>. The > stays as it is, because it cannot end
    // a quoted attribute value.
    const out = withPolicyMeta('<head></head>', 'x"><script>alert(1)</script>');
    expect(out).toBe(
      '<head><meta http-equiv="Content-Security-Policy" content="x&quot;>&lt;script>alert(1)&lt;/script>"></head>',
    );
  });

  it.each([
    ['no head', '<html><body></body></html>', /no <head>/],
    [
      'a policy already',
      '<head><meta http-equiv="Content-Security-Policy" content="x"></head>',
      /already/,
    ],
  ])('refuses a page with %s', (_case, page, message) => {
    // The call is wrapped in a function so that toThrow can run it and catch the error.
    expect(() => withPolicyMeta(page, "default-src 'self'")).toThrow(message);
  });
});

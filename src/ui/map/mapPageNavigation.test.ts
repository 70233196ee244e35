/*
 * Checks which top-level addresses the map's web view may open and how an origin is cut out of an
 * address. Both are pure string functions, so each table row is one input with its expected
 * result.
 */
import { isMapPageLoad, MAP_PAGE_BASE_URL, MAP_PAGE_ORIGIN, originOf } from './mapPageNavigation';

describe('isMapPageLoad', () => {
  const base = 'https://tavik.app/map';

  // The comparison is exact once the fragment is dropped: "#top" passes, while a longer path or a
  // host that merely begins the same way does not.
  it.each([
    [base, true],
    [`${base}#top`, true],
    ['about:blank', true],
    ['https://tavik.app/', false],
    [`${base}/other`, false],
    [`${base}.evil.example`, false],
    ['https://www.openstreetmap.org/copyright', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///data/data/app/shared_prefs/x.xml', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['tel:100', false],
  ])('%s → %s', (url, expected) => {
    expect(isMapPageLoad(url, base)).toBe(expected);
  });

  it('lets the configured page itself load', () => {
    expect(isMapPageLoad(MAP_PAGE_BASE_URL)).toBe(true);
    expect(MAP_PAGE_BASE_URL.startsWith(MAP_PAGE_ORIGIN)).toBe(true);
  });
});

describe('originOf', () => {
  it.each([
    ['https://tavik.app/map', 'https://tavik.app'],
    ['HTTP://Example.com:8080/a?b#c', 'http://example.com:8080'],
    ['https://tavik.app?x=1', 'https://tavik.app'],
    ['about:blank', ''],
    ['not a url', ''],
  ])('%s → %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});

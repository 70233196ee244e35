/*
 * Checks how configured addresses become source expressions, and how those are assembled into the
 * policies of the web page and the map page. The policy tests build a text from shared sample
 * sources and split it back into directives, so they compare lists of sources instead of one long
 * string. Malformed addresses and digests must vanish from the result without disturbing its other
 * entries.
 */
import {
  mapPagePolicy,
  type PolicySources,
  sourceOf,
  webPagePolicy,
} from './contentSecurityPolicy';

const SOURCES: PolicySources = {
  backend: 'https://abc.supabase.co',
  router: 'https://osrm.example/route/v1',
  tiles: [
    'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png',
    'https://tiles.openfreemap.org/styles/positron',
  ],
  mapLibrary: ['https://unpkg.com/leaflet@1.9.4/dist/leaflet.js'],
  scriptHashes: ['sha256-pd0+/g7S5i10mWjDzQYoXv1plJQX2WkxLHOJye8yCGM='],
};

/** The directives of a policy, each as its list of sources. */
function directives(policy: string): Record<string, string[]> {
  // When a directive name occurs twice, fromEntries keeps the later one. An injected second
  // script-src would therefore replace the expected list and fail the comparison.
  return Object.fromEntries(
    policy.split('; ').map((d) => {
      const [name = '', ...values] = d.split(' ');
      return [name, values];
    }),
  );
}

describe('sourceOf', () => {
  // Null is reached in different ways: the text does not parse as a URL, its scheme is not http(s)
  // or ws(s), or the host keeps a forbidden character. In the last row only the leading {s} label
  // turns into a wildcard, so {t} stays in the host and the address is refused.
  it.each([
    ['https://abc.supabase.co/rest/v1?x=1', 'https://abc.supabase.co'],
    ['http://127.0.0.1:54321', 'http://127.0.0.1:54321'],
    ['https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://*.tile.openstreetmap.org'],
    ['http://localhost:8093/e2e-tiles/{z}/{x}/{y}.png', 'http://localhost:8093'],
    ['wss://abc.supabase.co/realtime/v1', 'wss://abc.supabase.co'],
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
    ['not an address', null],
    ["https://evil.example'; script-src *", null],
    ['https://a.example;script-src *', null],
    ['https://{s}.{t}.example/x', null],
  ])('%j → %j', (address, source) => {
    expect(sourceOf(address)).toBe(source);
  });
});

describe('webPagePolicy', () => {
  const policy = directives(webPagePolicy(SOURCES));

  // Order counts in these lists, since toEqual compares arrays item by item. The wss entry is not
  // configured anywhere: it is derived from the https backend.
  it.each([
    ['default-src', ["'self'"]],
    [
      'script-src',
      ["'self'", "'sha256-pd0+/g7S5i10mWjDzQYoXv1plJQX2WkxLHOJye8yCGM='", 'https://unpkg.com'],
    ],
    [
      'connect-src',
      [
        "'self'",
        'https://abc.supabase.co',
        'wss://abc.supabase.co',
        'https://osrm.example',
        'https://*.tile.openstreetmap.org',
        'https://tiles.openfreemap.org',
      ],
    ],
    [
      'img-src',
      [
        "'self'",
        'data:',
        'blob:',
        'https://abc.supabase.co',
        'https://*.tile.openstreetmap.org',
        'https://tiles.openfreemap.org',
      ],
    ],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
  ])('%s allows exactly %j', (name, sources) => {
    expect(policy[name]).toEqual(sources);
  });

  it('allows no inline or evaluated script', () => {
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
    expect(policy['script-src']).not.toContain("'unsafe-eval'");
  });

  it('leaves out addresses and digests that are not sources, instead of letting them add directives', () => {
    const text = webPagePolicy({
      ...SOURCES,
      router: 'https://r.example; script-src *',
      tiles: ['javascript:alert(1)'],
      scriptHashes: ["sha256-x' 'unsafe-inline"],
    });
    // The digest with a quote in it fails the pattern and is dropped, leaving the page itself and
    // the library host.
    expect(directives(text)['script-src']).toEqual(["'self'", 'https://unpkg.com']);
    expect(directives(text)['connect-src']).toEqual([
      "'self'",
      'https://abc.supabase.co',
      'wss://abc.supabase.co',
    ]);
    // The same number of directive names as in the ordinary policy means that none was added or
    // lost.
    expect(Object.keys(directives(text))).toHaveLength(Object.keys(policy).length);
  });

  it('speaks ws to a backend on http', () => {
    // Only the scheme changes, so the port 54321 must survive in the ws address.
    const local = directives(webPagePolicy({ ...SOURCES, backend: 'http://127.0.0.1:54321' }));
    expect(local['connect-src']).toEqual(
      expect.arrayContaining(['http://127.0.0.1:54321', 'ws://127.0.0.1:54321']),
    );
  });
});

describe('mapPagePolicy', () => {
  it('runs only its own script and the library, and loads only tiles and the library', () => {
    // The whole policy is compared, so an extra directive fails too. With no connect-src,
    // connections fall back to default-src 'none'; base-uri and form-action have no such fallback
    // and must be written out.
    expect(directives(mapPagePolicy(SOURCES))).toEqual({
      'default-src': ["'none'"],
      'script-src': ["'sha256-pd0+/g7S5i10mWjDzQYoXv1plJQX2WkxLHOJye8yCGM='", 'https://unpkg.com'],
      'style-src': ["'unsafe-inline'", 'https://unpkg.com'],
      'img-src': [
        'data:',
        'https://abc.supabase.co',
        'https://*.tile.openstreetmap.org',
        'https://tiles.openfreemap.org',
      ],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
    });
  });
});

/*
 * Pins down what crosses from the app into the map page: first the marker and line records with
 * their defaults filled in, then the icon markup, then the two escaping steps. The record cases
 * compare whole objects, so a renamed, added or missing field fails them. The icon cases look only
 * for fragments of the markup, which leaves the rest of it free to change.
 */
import {
  defaultIconHtml,
  escapeHtml,
  scriptSafeJson,
  toWireMarkers,
  toWirePolylines,
} from './mapWire';

describe('toWireMarkers', () => {
  it('takes the coordinate apart, fills in the default icon of the kind and a false pulse', () => {
    // The second marker has neither kind, html nor pulse, so it takes the helper icon and false.
    // The third brings its own html, which is passed on unchanged in place of a default icon.
    expect(
      toWireMarkers([
        { id: 'me', coordinate: { latitude: 28.6, longitude: 77.2 }, kind: 'user' },
        { id: 'h', coordinate: { latitude: 1, longitude: 2 } },
        { id: 'c', coordinate: { latitude: 3, longitude: 4 }, html: '<i></i>', pulse: true },
      ]),
    ).toEqual([
      { id: 'me', lat: 28.6, lng: 77.2, html: defaultIconHtml('user'), pulse: false },
      { id: 'h', lat: 1, lng: 2, html: defaultIconHtml('helper'), pulse: false },
      { id: 'c', lat: 3, lng: 4, html: '<i></i>', pulse: true },
    ]);
  });
});

describe('toWirePolylines', () => {
  it('writes latitude first and fills in colour, width and dash defaults', () => {
    // Line "a" gives no styling and gets all three defaults, while "b" overrides each of them. The
    // empty point list of "b" passes through as it is: the conversion drops no line, and it is the
    // page's update that skips lines with fewer than two points.
    expect(
      toWirePolylines([
        {
          id: 'a',
          coordinates: [
            { latitude: 28.6, longitude: 77.2 },
            { latitude: 28.7, longitude: 77.3 },
          ],
        },
        { id: 'b', coordinates: [], color: '#111', width: 4, dashed: true },
      ]),
    ).toEqual([
      {
        id: 'a',
        coords: [
          [28.6, 77.2],
          [28.7, 77.3],
        ],
        color: '#FF0000',
        width: 5,
        dashed: false,
      },
      { id: 'b', coords: [], color: '#111', width: 4, dashed: true },
    ]);
  });
});

describe('defaultIconHtml', () => {
  // Columns are the kind, the circle's size, its fill and border, the shadow's alpha, and whether
  // the letter H is inside. The undefined row must match the helper row, since both reach the
  // default branch of the switch.
  it.each([
    ['user', 'width:18px;height:18px', 'background:#FF0000;border:3px solid #fff', '0.25', false],
    [
      'destination',
      'width:22px;height:22px',
      'background:#FF0000;border:3px solid #fff',
      '0.3',
      false,
    ],
    [
      'helper',
      'width:34px;height:34px',
      'background:#1976D2;border:2.5px solid #fff',
      '0.25',
      true,
    ],
    [
      'helper-verified',
      'width:34px;height:34px',
      'background:#1976D2;border:2.5px solid #fff',
      '0.25',
      true,
    ],
    [
      undefined,
      'width:34px;height:34px',
      'background:#1976D2;border:2.5px solid #fff',
      '0.25',
      true,
    ],
  ] as const)('%s', (kind, size, look, shadowAlpha, hasLetter) => {
    const html = defaultIconHtml(kind);
    expect(html).toContain(size);
    expect(html).toContain(look);
    expect(html).toContain(`box-shadow:0 2px 8px rgba(0,0,0,${shadowAlpha})`);
    // Both the font styling and the closing H have to be present for true. The user and
    // destination circles have empty content, so they give false.
    expect(html.includes('font-weight:bold;font-size:13px') && html.includes('>H</span>')).toBe(
      hasLetter,
    );
  });
});

describe('escapeHtml', () => {
  // The last row shows that escaping is not idempotent: an ampersand that already begins an entity
  // is escaped again. Text must therefore go through escapeHtml exactly once.
  it.each([
    ['Asha', 'Asha'],
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['"quoted" & \'single\'', '&quot;quoted&quot; &amp; &#39;single&#39;'],
    ['&amp;', '&amp;amp;'],
  ])('%s', (text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped);
  });
});

describe('scriptSafeJson', () => {
  it('leaves no character that can end or break a script, and means the same JSON', () => {
    const value = { t: '</script><!-- & \u2028\u2029 >' };
    // JSON.stringify leaves angle brackets, ampersands and the two separators U+2028 and U+2029 as
    // they are, so their absence below is the work of scriptSafeJson alone.
    const safe = scriptSafeJson(JSON.stringify(value));
    expect(safe).not.toMatch(/[<>&\u2028\u2029]/);
    expect(JSON.parse(safe)).toEqual(value);
  });
});

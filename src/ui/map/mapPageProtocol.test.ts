/*
 * Exercises both directions of the app-to-page messages without a browser. Incoming texts must
 * come out as a freshly built message of a known shape or as null, and frame messages must also
 * come from the expected window. Outgoing updates are checked by running the script form against a
 * fake window and parsing the posted form back, both starting from the same awkward texts.
 */
import {
  parseFrameMessage,
  parsePageMessage,
  updateMessage,
  updateScript,
  type MapUpdate,
} from './mapPageProtocol';
import { toWireMarkers, toWirePolylines } from './mapWire';

describe('parsePageMessage', () => {
  it.each([
    ['{"type":"ready"}', { type: 'ready' }],
    ['{"type":"marker","id":"dest"}', { type: 'marker', id: 'dest' }],
    ['{"type":"click","lat":28.6,"lng":77.2}', { type: 'click', lat: 28.6, lng: 77.2 }],
    ['{"type":"error","message":"boom"}', { type: 'error', message: 'boom' }],
    // Extra fields never come through.
    ['{"type":"ready","run":"alert(1)"}', { type: 'ready' }],
    ['{"type":"marker","id":"x","__proto__":{"isAdmin":true}}', { type: 'marker', id: 'x' }],
  ])('accepts %s', (text, expected) => {
    const message = parsePageMessage(text);
    expect(message).toStrictEqual(expected);
    // JSON.parse keeps a "__proto__" key as an ordinary property, so copying the parsed record
    // could swap the prototype; this shows the result is a plain new object.
    expect(Object.getPrototypeOf(message)).toBe(Object.prototype);
  });

  // 1e999 is valid JSON but overflows to Infinity when parsed, so a type check alone would let
  // that click through.
  it.each([
    ['no JSON', 'ready'],
    ['a truncated text', '{"type":"ready"'],
    ['JSON null', 'null'],
    ['an array', '[{"type":"ready"}]'],
    ['a bare string', '"ready"'],
    ['an unknown type', '{"type":"navigate","url":"https://example.com"}'],
    ['a type of the wrong kind', '{"type":["ready"]}'],
    ['a marker without id', '{"type":"marker"}'],
    ['a marker with an empty id', '{"type":"marker","id":""}'],
    ['a marker with a numeric id', '{"type":"marker","id":7}'],
    ['a click with text coordinates', '{"type":"click","lat":"28.6","lng":"77.2"}'],
    ['a click at infinity', '{"type":"click","lat":1e999,"lng":0}'],
    ['a click without lng', '{"type":"click","lat":1}'],
    ['an error without text', '{"type":"error","message":{"x":1}}'],
  ])('ignores %s', (_case, text) => {
    expect(parsePageMessage(text)).toBeNull();
  });

  it.each([
    ['an object', { type: 'ready' }],
    ['a number', 1],
    ['undefined', undefined],
    ['null', null],
  ])('ignores a posted value that is not text: %s', (_case, value) => {
    expect(parsePageMessage(value)).toBeNull();
  });
});

describe('parseFrameMessage', () => {
  const frame = { name: 'map frame' };
  const ready = '{"type":"ready"}';

  // Senders are compared by identity. In the last two rows source and frame are equal, so plain
  // equality would accept them; a missing frame has to be refused first.
  it.each([
    ['its own frame', frame, frame, { type: 'ready' }],
    ['another window', { name: 'other' }, frame, null],
    ['no sender', null, frame, null],
    ['a frame that is gone', null, null, null],
    ['a frame not yet there', undefined, undefined, null],
  ])('a message from %s', (_case, source, target, expected) => {
    expect(parseFrameMessage({ source, data: ready }, target)).toEqual(expected);
  });
});

describe('update texts', () => {
  // A marker html and a line colour as awkward as text can get inside a script.
  const update: MapUpdate = {
    markersJson: JSON.stringify(
      toWireMarkers([
        {
          id: 'you</script><script>window.hacked=1</script>',
          coordinate: { latitude: 28.6, longitude: 77.2 },
          html: '<b>A\u2028B\u2029</b>&amp;',
          pulse: true,
        },
      ]),
    ),
    polylinesJson: JSON.stringify(
      toWirePolylines([
        { id: 'route', coordinates: [{ latitude: 1, longitude: 2 }], color: '"><img>' },
      ]),
    ),
    fitAll: true,
  };

  function runInFakePage(script: string, page: Record<string, unknown>) {
    // The script's "window" becomes a parameter, so it sees the fake page and no real global.
    return new Function('window', script)(page) as unknown;
  }

  it('the injected call hands the page exactly the lists and flag, with nothing that ends a script', () => {
    const script = updateScript(update);
    // An angle bracket could close the surrounding script element, and U+2028 and U+2029 once
    // counted as line ends inside string literals, so all four must be escaped.
    expect(script).not.toMatch(/[<>\u2028\u2029]/);

    const update_ = jest.fn();
    runInFakePage(script, { __tavikMap: { update: update_ } });
    expect(update_).toHaveBeenCalledWith(
      JSON.parse(update.markersJson),
      JSON.parse(update.polylinesJson),
      true,
    );
  });

  it('the injected call does nothing while the page object does not exist', () => {
    // An empty page has no __tavikMap, so the leading && stops before update is reached.
    expect(() => runInFakePage(updateScript(update), {})).not.toThrow();
  });

  it('the posted update parses back to the same lists', () => {
    // fitAll is turned off here so that the "false" text is covered too; the script test above
    // covers "true".
    expect(JSON.parse(updateMessage({ ...update, fitAll: false }))).toEqual({
      type: 'update',
      markers: JSON.parse(update.markersJson),
      polylines: JSON.parse(update.polylinesJson),
      fitAll: false,
    });
  });
});

/*
 * Checks the text form of a shared location in both directions: numbers to plain decimals,
 * decimals to a map link with an optional caption, and a message text back to coordinates and
 * caption. The last test joins the two halves, so a change to the written form has to keep the
 * parser in step.
 */
import {
  encodeLocationMessage,
  parseLocation,
  plainDecimal,
  WEB_MAP_LINK_HOSTS,
  webMapLink,
} from './messagesLocation';

describe('plainDecimal', () => {
  // JavaScript switches to exponent form below 1e-6 and from 1e21 up, so these cases sit on both
  // sides of those bounds. For 1.2345678901234568e-10 the point moves ten places: nine zeros after
  // it, then all 17 digits unchanged.
  it.each([
    [12.9716, '12.9716'],
    [-77.5946, '-77.5946'],
    [0, '0'],
    [-0, '0'],
    [90, '90'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1.2345678901234568e-10, '0.00000000012345678901234568'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes %p as %s, which reads back as the same number', (value, text) => {
    expect(plainDecimal(value)).toBe(text);
    // toBe tells -0 from 0. As -0 is written '0' and reads back as 0, zero is compared as plain 0.
    expect(Number(text)).toBe(value === 0 ? 0 : value);
  });

  it.each([NaN, Infinity, -Infinity])('refuses %p', (value) => {
    expect(() => plainDecimal(value)).toThrow(RangeError);
  });
});

describe('encodeLocationMessage', () => {
  // A missing caption and an empty one give the same text, with no space before the link.
  it.each([
    ['Sharing my location', 'Sharing my location https://maps.google.com/?q=12.9716,77.5946'],
    [undefined, 'https://maps.google.com/?q=12.9716,77.5946'],
    ['', 'https://maps.google.com/?q=12.9716,77.5946'],
  ])('with caption %p gives %s', (caption, text) => {
    expect(encodeLocationMessage(12.9716, 77.5946, caption)).toBe(text);
  });

  it('writes tiny coordinates without an exponent', () => {
    expect(webMapLink(-0.0000001, 1e-7)).toBe('https://maps.google.com/?q=-0.0000001,0.0000001');
  });

  // Sharing breaks if the writer's host is not in the parser's list: a sent location would show up
  // as plain text.
  it('writes the host that the parser recognises', () => {
    expect(WEB_MAP_LINK_HOSTS).toContain('maps.google.com');
  });
});

describe('parseLocation', () => {
  // The caption is what remains once the link is cut out, trimmed at the ends but not inside,
  // hence the two spaces in 'Here  now'. Among several links the first one counts, and within a
  // link the last q; the second link stays in the caption as text.
  it.each([
    [
      'caption and link',
      'Sharing my location https://maps.google.com/?q=12.9716,77.5946',
      { latitude: 12.9716, longitude: 77.5946, caption: 'Sharing my location' },
    ],
    [
      'the link alone',
      'https://maps.google.com/?q=-33.5,151',
      { latitude: -33.5, longitude: 151, caption: '' },
    ],
    [
      'q after other keys',
      'Here http://www.google.com/maps/place?z=15&hl=en&q=19.07,72.87 now',
      { latitude: 19.07, longitude: 72.87, caption: 'Here  now' },
    ],
    [
      'capital letters',
      'HTTPS://MAPS.GOOGLE.COM/?Q=28.6139,77.2090',
      { latitude: 28.6139, longitude: 77.209, caption: '' },
    ],
    [
      'the short-link host',
      'https://maps.app.goo.gl/abc?q=1.5,2.5 meet',
      { latitude: 1.5, longitude: 2.5, caption: 'meet' },
    ],
    [
      'the last q= of the link',
      'https://maps.google.com/?q=1,2&q=3,4',
      { latitude: 3, longitude: 4, caption: '' },
    ],
    [
      'the first of two links',
      'a https://maps.google.com/?q=1,2 b https://maps.google.com/?q=3,4',
      { latitude: 1, longitude: 2, caption: 'a  b https://maps.google.com/?q=3,4' },
    ],
    [
      'a number ending in a full stop',
      'https://maps.google.com/?q=12.,77.',
      { latitude: 12, longitude: 77, caption: '' },
    ],
  ])('reads %s', (_case, text, expected) => {
    expect(parseLocation(text)).toEqual(expected);
  });

  // Each text misses one thing the parser needs. The lookalike host has an x where the dot
  // belongs, so the dot must match literally; a space ends the link before its q; and 400 nines
  // read as Infinity, which is no coordinate.
  it.each([
    ['plain text', 'On my way'],
    ['another host', 'https://example.com/?q=1,2'],
    ['a host that only resembles ours', 'https://mapsxgoogle.com/?q=1,2'],
    ['no q key', 'https://maps.google.com/?ll=1,2'],
    ['one number only', 'https://maps.google.com/?q=12.5'],
    ['a space inside the link', 'https://maps.google.com/ ?q=1,2'],
    ['no scheme', 'maps.google.com/?q=1,2'],
    ['a number too long to be one', `https://maps.google.com/?q=${'9'.repeat(400)},1`],
  ])('finds nothing in %s', (_case, text) => {
    expect(parseLocation(text)).toBeNull();
  });

  // Coordinates with many decimals must come back exactly, without rounding on the way.
  it('reads back what it encodes', () => {
    const text = encodeLocationMessage(-12.000001, 179.99999999, 'Sharing my location');
    expect(parseLocation(text)).toEqual({
      latitude: -12.000001,
      longitude: 179.99999999,
      caption: 'Sharing my location',
    });
  });
});

/*
 * Pins down the select grammar with one table of accepted texts and their parsed items, and one
 * table of texts that must fail. The accepted cases cover aliases, casts, quoting, hints and
 * nested embeds.
 */
import { parseSelect } from './selectGrammar';

describe('parseSelect', () => {
  it.each([
    ['', [{ kind: 'star' }]],
    ['*', [{ kind: 'star' }]],
    [
      'id, user_id ,status',
      [
        { kind: 'column', name: 'id' },
        { kind: 'column', name: 'user_id' },
        { kind: 'column', name: 'status' },
      ],
    ],
    [
      'who:name,rating::text',
      [
        { kind: 'column', name: 'name', alias: 'who' },
        { kind: 'column', name: 'rating', cast: 'text' },
      ],
    ],
    [
      '"odd name","a,b":x',
      [
        { kind: 'column', name: 'odd name' },
        { kind: 'column', name: 'x', alias: 'a,b' },
      ],
    ],
    [
      'user_id,lat,profiles!inner(name,photo_url)',
      [
        { kind: 'column', name: 'user_id' },
        { kind: 'column', name: 'lat' },
        {
          kind: 'embed',
          name: 'profiles',
          inner: true,
          items: [
            { kind: 'column', name: 'name' },
            { kind: 'column', name: 'photo_url' },
          ],
        },
      ],
    ],
    [
      'who:profiles!follows_follower_id_fkey(*,spots(lat)),x!left()',
      [
        {
          kind: 'embed',
          name: 'profiles',
          alias: 'who',
          hint: 'follows_follower_id_fkey',
          inner: false,
          items: [
            { kind: 'star' },
            {
              kind: 'embed',
              name: 'spots',
              inner: false,
              items: [{ kind: 'column', name: 'lat' }],
            },
          ],
        },
        { kind: 'embed', name: 'x', inner: false, items: [] },
      ],
    ],
    [
      'p!fk!inner(a)',
      [
        {
          kind: 'embed',
          name: 'p',
          hint: 'fk',
          inner: true,
          items: [{ kind: 'column', name: 'a' }],
        },
      ],
    ],
  ])('parses %j', (raw, items) => {
    // readItem also sets absent options to undefined. objectContaining checks just the listed
    // properties of each top-level item, while the number and order of items must match exactly.
    expect(parseSelect(raw)).toEqual(items.map((i) => expect.objectContaining(i)));
  });

  // Each entry breaks a different rule: a::text;drop is read as one unknown cast name, a!inner
  // lacks its column list, and p!a!b(c) gives two hints. The last one opens twelve embeds, beyond
  // the MAX_SELECT_DEPTH of 8.
  it.each([
    'a,',
    ',a',
    'a(b',
    'a)b',
    'a::regclass',
    'a::text;drop',
    'data->x',
    '...p(a)',
    'a!inner',
    'p!a!b(c)',
    'a:',
    '""',
    `${'p('.repeat(12)}a${')'.repeat(12)}`,
  ])('refuses %j with a 400', (raw) => {
    // The code is checked along with the status, so that a 400 from another cause, such as an
    // unknown column, would not pass.
    expect(() => parseSelect(raw)).toThrow(
      expect.objectContaining({ status: 400, body: expect.objectContaining({ code: 'PGRST100' }) }),
    );
  });
});

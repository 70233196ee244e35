/*
 * Checks how a raw HTTP request becomes a typed one: parameters sorted into levels, headers read,
 * targets and name lists decoded. The cases start from a plain GET of /profiles, override some
 * fields, and compare the result or the status and code of the refusal.
 */
import { levelKey, parseRequest, type RawRequest } from './parseRequest';

/**
 * `over` is spread last, so its fields replace the defaults. The default body is empty, so a POST
 * case that should succeed as an insert must bring its own JSON.
 */
const raw = (over: Partial<RawRequest>): RawRequest => ({
  method: 'GET',
  path: '/profiles',
  search: '',
  headers: {},
  body: '',
  ...over,
});

describe('parseRequest', () => {
  it('sorts parameters into levels: root filters, embed filters, trees, order and paging', () => {
    const r = parseRequest(
      raw({
        search:
          '?select=id,notes(id)&status=neq.x&status=in.(a,b)&notes.rank=gt.1&notes.order=id.desc' +
          '&notes.limit=2&not.or=(a.eq.1,b.eq.2)&notes.and=(x.eq.1)&order=id&limit=5&offset=10&name=eq.a+b',
      }),
    );
    const root = r.levels.get(levelKey([]));
    const notes = r.levels.get(levelKey(['notes']));
    // Both status filters must survive in the order written, with the logic tree keeping its place
    // before name.
    expect(
      root?.filters.map((f) =>
        f.kind === 'condition' ? f.column : `${f.negate ? 'not.' : ''}${f.operator}`,
      ),
    ).toEqual(['status', 'status', 'not.or', 'name']);
    // A plain + in a query string means a space, so a+b arrives as 'a b'.
    expect(root?.filters[3]).toMatchObject({ value: { text: 'a b' } });
    expect(root).toMatchObject({ order: [{ column: 'id' }], limit: 5, offset: 10 });
    expect(notes?.filters.map((f) => f.kind)).toEqual(['condition', 'logic']);
    expect(notes).toMatchObject({ order: [{ column: 'id', descending: true }], limit: 2 });
  });

  it.each([
    ['', false],
    ['*/*', false],
    ['application/json', false],
    ['application/vnd.pgrst.object+json', true],
    ['application/vnd.pgrst.object+json;nulls=stripped', true],
  ])('reads Accept %j as single=%s', (accept, single) => {
    expect(parseRequest(raw({ headers: { accept: accept } })).single).toBe(single);
  });

  it('reads the Prefer tokens the client joins with ", "', () => {
    const r = parseRequest(
      raw({
        method: 'POST',
        body: '{}',
        headers: {
          prefer:
            'resolution=merge-duplicates, missing=default, return=representation, count=exact, tx=commit',
        },
      }),
    );
    // The whole object is compared, so the tx=commit token must leave no trace in it.
    expect(r.prefs).toEqual({
      resolution: 'merge-duplicates',
      missingDefault: true,
      returnRepresentation: true,
      count: true,
    });
    expect(r.action).toBe('insert');
  });

  it('reads targets, columns and on_conflict', () => {
    const fn = parseRequest(raw({ method: 'POST', path: '/rpc/near%20me', body: '' }));
    // The %20 in the name is decoded, and an empty body stands for a call without arguments.
    expect(fn).toMatchObject({
      action: 'call',
      target: { kind: 'function', name: 'near me' },
      body: { value: {} },
    });
    const ins = parseRequest(
      raw({
        method: 'POST',
        search: '?columns=%22a%22,%22b,c%22&on_conflict=user_id,token',
        body: '[]',
      }),
    );
    // The quotes (%22) make the comma in "b,c" part of the name instead of a separator.
    expect(ins).toMatchObject({ columns: ['a', 'b,c'], onConflict: ['user_id', 'token'] });
  });

  // The code is checked beside the status because several refusals share one: PGRST100 and
  // PGRST102 both come with 400.
  it.each<[string, Partial<RawRequest>, number, string]>([
    ['a deeper path', { path: '/a/b' }, 404, 'PGRST125'],
    ['a bad escape in the path', { path: '/%E0%A4%A' }, 404, 'PGRST125'],
    ['PUT', { method: 'PUT' }, 405, 'PGRST117'],
    ['GET of a function', { path: '/rpc/f' }, 405, 'PGRST101'],
    ['an empty name segment', { search: '?a..b=eq.1' }, 400, 'PGRST100'],
    ['a negative limit', { search: '?limit=-1' }, 400, 'PGRST100'],
    [
      'an empty columns item',
      { method: 'POST', body: '{}', search: '?columns=a,,b' },
      400,
      'PGRST100',
    ],
    ['an empty insert body', { method: 'POST' }, 400, 'PGRST102'],
    ['another profile', { headers: { 'accept-profile': 'private' } }, 406, 'PGRST106'],
  ])('refuses %s', (_case, over, status, code) => {
    expect(() => parseRequest(raw(over))).toThrow(
      expect.objectContaining({ status, body: expect.objectContaining({ code }) }),
    );
  });
});

/*
 * Feeds literal join payloads to parseJoinConfig and compares what comes back, with no socket or
 * server involved. The accepted cases look at the resulting config, first the defaults and then a
 * fully filled join; the table at the end covers the refusals and looks for a fragment of each
 * reason.
 */
import { parseJoinConfig } from './joinConfig';

/**
 * A fixed key source replaces the random UUID, so the whole result can be compared exactly.
 */
const key = () => 'generated-key';

describe('join config', () => {
  it('takes the client defaults from an empty join', () => {
    expect(parseJoinConfig({}, key)).toEqual({
      ok: true,
      config: {
        self: false,
        ack: false,
        presenceKey: 'generated-key',
        presenceEnabled: false,
        bindings: [],
        isPrivate: false,
      },
    });
  });

  it('reads the flags, the key and the bindings in order, keeping what the client sent', () => {
    const parsed = parseJoinConfig(
      {
        config: {
          broadcast: { self: true, ack: true },
          presence: { key: 'user-1', enabled: true },
          postgres_changes: [
            { event: 'INSERT', schema: 'public', table: 'messages', filter: 'receiver_id=eq.u1' },
            { event: '*', schema: 'public', table: '', filter: '' },
          ],
          private: false,
        },
        access_token: 'ignored here',
      },
      key,
    );
    // A failed parse makes this expression false, which cannot match the object. The match is
    // partial: each binding also carries a `schema` of its own that is not listed here.
    expect(parsed.ok && parsed.config).toMatchObject({
      self: true,
      ack: true,
      presenceKey: 'user-1',
      presenceEnabled: true,
      bindings: [
        {
          echo: {
            event: 'INSERT',
            schema: 'public',
            table: 'messages',
            filter: 'receiver_id=eq.u1',
          },
          change: 'INSERT',
          table: 'messages',
          filter: { column: 'receiver_id', op: 'eq', values: ['u1'] },
        },
        // An empty table and filter are echoed as given and mean "all" and "none".
        { echo: { event: '*', schema: 'public', table: '', filter: '' }, change: '*' },
      ],
    });
    // The partial match above ignores extra properties, so the missing table needs its own check.
    expect(parsed.ok && parsed.config.bindings[1]).not.toHaveProperty('table');
  });

  // The parser stops at its first failure, so each row passes the checks before the one it names:
  // the last has a valid event, schema and table, and only then reaches the filter `a`.
  it.each([
    [{ presence: { key: 5 } }, 'presence key must be a string'],
    [{ postgres_changes: {} }, 'postgres_changes must be a list'],
    [{ postgres_changes: ['x'] }, 'must be an object'],
    [
      { postgres_changes: [{ event: 'TRUNCATE', schema: 'public' }] },
      'binding event must be one of',
    ],
    [{ postgres_changes: [{ event: 'INSERT' }] }, 'binding schema must be a name'],
    [{ postgres_changes: [{ event: 'INSERT', schema: 'public', table: 1 }] }, 'binding table'],
    [
      { postgres_changes: [{ event: 'INSERT', schema: 'public', filter: 'a=eq.1' }] },
      'a filter needs a table',
    ],
    [
      { postgres_changes: [{ event: 'INSERT', schema: 'public', table: 't', filter: 'a' }] },
      'invalid filter',
    ],
  ])('refuses %j', (config, reason) => {
    const parsed = parseJoinConfig({ config }, key);
    expect(!parsed.ok && parsed.reason).toContain(reason);
  });
});

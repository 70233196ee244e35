/*
 * Checks that toMessage puts the row's id into each payload shape listed here, and gives null for
 * a row whose topic or event is not a string.
 */
import { toMessage } from './databaseBroadcast';

const row = (payload: string | null) => ({
  id: 'm-1',
  topic: 'user:u',
  event: 'alert',
  private: true,
  payload,
});

describe('a stored message as it goes out', () => {
  it.each([
    ['an object', '{"record": {"id": "a"}}', { record: { id: 'a' }, id: 'm-1' }],
    ['an empty object', '{}', { id: 'm-1' }],
    ['an object with an id of its own', '{"id": "forged", "n": 1}', { id: 'm-1', n: 1 }],
    ['a list', '[1, 2]', { value: [1, 2], id: 'm-1' }],
    ['a text', '"hi"', { value: 'hi', id: 'm-1' }],
    ['no payload', null, { value: null, id: 'm-1' }],
  ])('carries its id in %s', (_case, payload, expected) => {
    const message = toMessage(row(payload));
    // The forged case goes out as {"id": "forged", "n": 1,"id":"m-1"}; JSON.parse keeps the last
    // duplicate key, so appending the id makes it win.
    expect(JSON.parse(message!.payloadJson)).toEqual(expected);
  });

  it('is dropped without a topic or an event', () => {
    expect(toMessage({ ...row('{}'), topic: null })).toBeNull();
    expect(toMessage({ ...row('{}'), event: undefined })).toBeNull();
  });
});

/*
 * Runs parseMessages on literal bodies: valid lists must come back normalised, bad ones must
 * throw.
 */
import { parseMessages } from './restBroadcast';

describe('REST broadcast body', () => {
  it('reads the messages of the send() fallback', () => {
    // The second message has no payload and gets an empty object; `private` becomes `isPrivate`.
    expect(
      parseMessages({
        messages: [
          { topic: 'tavik:alerts', event: 'new-alert', payload: { id: 'a' }, private: false },
          { topic: 'sos-live:1', event: 'pos', private: true },
        ],
      }),
    ).toEqual([
      { topic: 'tavik:alerts', event: 'new-alert', payload: { id: 'a' }, isPrivate: false },
      { topic: 'sos-live:1', event: 'pos', payload: {}, isPrivate: true },
    ]);
  });

  // The whole list is read before anything is sent, so one bad message stops all of them.
  it.each([
    [null, 'body must be'],
    [{ messages: {} }, 'body must be'],
    [{ messages: [{ topic: 't', event: 'e' }, 'x'] }, 'messages[1] must be an object'],
    [{ messages: [{ topic: '', event: 'e' }] }, 'messages[0].topic'],
    [{ messages: [{ topic: 't', event: 3 }] }, 'messages[0].event'],
  ])('refuses %j', (body, message) => {
    // `toThrow` with a string looks for a fragment of the message, so the index of the bad entry
    // is checked as well.
    expect(() => parseMessages(body)).toThrow(message);
  });
});

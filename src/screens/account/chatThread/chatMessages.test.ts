/*
 * Checks how chat messages are merged, read and timed before a bubble shows them. The list cases
 * pin that the id alone decides identity, so a message delivered twice appears once. The bubble
 * cases run raw text through the location parser and expect a rebuilt map link, and the Hindi
 * block shows that the fallback caption follows the language.
 */
import { speakInTests } from '../../../i18n/__fixtures__/language';
import type { ChatMessage } from '../../../backend/messages';
import { appendMessage, bubbleContent, mergeLoaded } from './chatMessages';
import { messageTimeText } from './messageTime';

const message = (id: string): ChatMessage => ({
  id,
  senderId: 'u-1',
  receiverId: 'u-2',
  message: id,
  createdAt: 0,
});

describe('thread list', () => {
  it('appends a new id and keeps the same list for a known one', () => {
    const list = [message('a'), message('b')];
    expect(appendMessage(list, message('c')).map((m) => m.id)).toEqual(['a', 'b', 'c']);
    // The same id with a different text returns the very same array, hence toBe: the first copy
    // wins and the list keeps its reference.
    expect(appendMessage(list, { ...message('b'), message: 'again' })).toBe(list);
  });

  it('keeps what arrived during the load that the load does not have', () => {
    // Both lists hold b, yet it shows once, at its loaded place.
    const merged = mergeLoaded([message('a'), message('b')], [message('b'), message('c')]);
    expect(merged.map((m) => m.id)).toEqual(['a', 'b', 'c']);
  });
});

describe('bubbleContent', () => {
  it.each([
    ['hello', { kind: 'text', text: 'hello' }],
    [
      'Sharing my location https://maps.google.com/?q=12.9716,77.5946',
      {
        kind: 'location',
        caption: 'Sharing my location',
        mapUrl: 'https://maps.google.com/?q=12.9716,77.5946',
      },
    ],
    [
      'https://maps.google.com/?q=-1.5,2',
      {
        kind: 'location',
        caption: 'Shared a location',
        mapUrl: 'https://maps.google.com/?q=-1.5,2',
      },
    ],
    // Only the coordinates survive: the rest of the sender's address is never opened.
    [
      'HTTPS://WWW.GOOGLE.COM/MAPS/evil/path?x=javascript:alert(1)&q=10,20 here',
      { kind: 'location', caption: 'here', mapUrl: 'https://maps.google.com/?q=10,20' },
    ],
  ])('%p shows %p', (text, content) => {
    expect(bubbleContent(text)).toEqual(content);
  });
});

// India is 5 hours 30 minutes ahead of UTC: 09:30 becomes 15:00, and 19:05 passes midnight to
// 00:35, which a 12-hour clock writes as 12:35.
it.each([
  [Date.UTC(2026, 0, 15, 9, 30), '03:00 pm'],
  [Date.UTC(2026, 0, 15, 19, 5), '12:35 am'],
])('message time of %p is %p', (ms, text) => {
  expect(messageTimeText(ms, 'Asia/Kolkata')).toBe(text);
});

describe('in Hindi', () => {
  speakInTests('hi');

  it('names an uncaptioned location in Hindi', () => {
    expect(bubbleContent('https://maps.google.com/?q=1,2')).toMatchObject({
      caption: 'लोकेशन शेयर की गई',
    });
  });
});

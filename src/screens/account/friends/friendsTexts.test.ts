/*
 * Checks the pure text and list helpers of the friends screen: cleaning and judging a query,
 * wording by count, how a person is named, and where a found user stands. Most cases run in
 * English; the last block repeats the counted and dated texts in English and Hindi, switching the
 * shared language around each test. The `makeFriend` fixture is by default a friend with the
 * username "ravi", which the standing and waiting cases rely on.
 */
import { makeFriend, T0 } from '../../../domain/__fixtures__/records';
import type { FriendRequest } from '../../../backend/friends';
import {
  cleanSearchText,
  friendLines,
  friendsHeader,
  handleText,
  initialOf,
  isSearchQuery,
  requestsHeader,
  resultsHeader,
  resultStanding,
  searchQuery,
  waitingRequests,
} from './friendsTexts';
import { setLanguage } from '../../../i18n';

const request = (toUsername: string, status: FriendRequest['status']): FriendRequest => ({
  id: `r-${toUsername}`,
  fromUserId: 'u-1',
  toUserId: `u-${toUsername}`,
  fromUsername: 'asha',
  toUsername,
  status,
  createdAt: T0,
  respondedAt: null,
});

describe('search text', () => {
  // Letters are lowered before the filter runs, so "Ravi_K" keeps its R and K. Devanagari is
  // outside the allowed set, which leaves an empty text.
  it.each([
    ['Ravi_K', 'ravi_k'],
    ['@Ravi.K 07', '@ravi.k 07'],
    ['ra-vi!#%*(),"\'', 'ravi'],
    ['प्रिया', ''],
  ])('a change %p is kept as %p', (typed, kept) => {
    expect(cleanSearchText(typed)).toBe(kept);
  });

  it.each([
    ['@r', 'r', false],
    ['@@ra', 'ra', true],
    ['  ra  ', 'ra', true],
    ['r ', 'r', false],
    ['', '', false],
  ])('%p searches for %p (search mode %p)', (text, query, isSearch) => {
    expect(searchQuery(text)).toBe(query);
    expect(isSearchQuery(searchQuery(text))).toBe(isSearch);
  });
});

describe('texts by count', () => {
  // A running search wins over the count, so 3 earlier results still read as searching.
  it.each([
    [true, 0, 'Searching…'],
    [true, 3, 'Searching…'],
    [false, 0, 'No matches'],
    [false, 1, '1 result'],
    [false, 2, '2 results'],
  ])('results header while searching %p with %p found: %p', (isSearching, count, text) => {
    expect(resultsHeader(isSearching, count)).toBe(text);
  });

  it.each([
    [1, '1 request for you', '1 friend in your circle'],
    [2, '2 requests for you', '2 friends in your circle'],
  ])('%p: %p, %p', (count, requests, friends) => {
    expect(requestsHeader(count)).toBe(requests);
    expect(friendsHeader(count)).toBe(friends);
  });
});

describe('people', () => {
  // Blank texts are passed over like null, and the chosen one is trimmed first: " kiran" gives
  // "K", not a space.
  it.each([
    [['asha', 'x'], 'A'],
    [[null, 'ravi'], 'R'],
    [['', ' kiran'], 'K'],
    [[null, null], '?'],
  ])('initial of %p is %p', (texts, letter) => {
    expect(initialOf(...texts)).toBe(letter);
  });

  it('handle or the hint to set one', () => {
    expect(handleText('asha')).toBe('@asha');
    expect(handleText(null)).toBe('Set in profile');
  });

  // The month index 2 is March, and 20:00 UTC on the 4th is 01:30 on the 5th in Kolkata (+5:30).
  // Reading the date in UTC would give 04 Mar.
  it.each([
    [{ name: 'Ravi' }, { title: 'Ravi', subtitle: '@ravi' }],
    [
      { name: null, addedAt: T0 },
      { title: '@ravi', subtitle: 'Added 15 Jan' },
    ],
    [
      { name: undefined, addedAt: Date.UTC(2026, 2, 4, 20, 0) },
      { title: '@ravi', subtitle: 'Added 05 Mar' },
    ],
  ])('friend %p reads %p', (fields, lines) => {
    expect(friendLines(makeFriend(fields), 'Asia/Kolkata')).toEqual(lines);
  });

  it.each([
    ['ravi', 'in_circle'],
    ['kiran', 'pending'],
    ['meera', 'add'],
    ['old', 'add'],
  ])('%p stands as %p', (username, standing) => {
    // "ravi" is both a friend and the target of a pending request, which proves that friendship is
    // checked first. "old" was declined and so can be added again.
    const outgoing = [
      request('kiran', 'pending'),
      request('old', 'declined'),
      request('ravi', 'pending'),
    ];
    expect(resultStanding(username, [makeFriend()], outgoing)).toBe(standing);
  });
});

describe('waitingRequests', () => {
  const to = (toUsername: string) => ({
    id: `r-${toUsername}`,
    fromUserId: 'u-1',
    fromUsername: 'asha',
    toUserId: `u-${toUsername}`,
    toUsername,
    status: 'pending' as const,
    createdAt: 0,
    respondedAt: null,
  });

  it.each([
    ['none in the circle yet', [to('meera'), to('kiran')], ['meera', 'kiran']],
    ['one accepted a moment ago', [to('ravi'), to('kiran')], ['kiran']],
  ])('%s', (_case, outgoing, waiting) => {
    expect(waitingRequests(outgoing, [makeFriend()]).map((r) => r.toUsername)).toEqual(waiting);
  });

  it('keeps the very same list when nothing was answered', () => {
    // `toBe` compares the reference: a filtered copy with equal contents would fail here.
    const outgoing = [to('meera')];
    expect(waitingRequests(outgoing, [makeFriend()])).toBe(outgoing);
  });
});

describe.each([
  [
    'en',
    ['No matches', '1 result', '2 results'],
    '1 request for you',
    '0 friends in your circle',
    'Added 05 Mar',
  ],
  [
    'hi',
    ['कोई नहीं मिला', '1 नतीजा', '2 नतीजे'],
    'आपके लिए 1 रिक्वेस्ट',
    'आपके सर्कल में 0 दोस्त',
    '05 मार्च को जोड़ा',
  ],
] as const)('counts and dates in %s', (language, results, requests, friends, added) => {
  beforeEach(() => setLanguage(language));
  // The language outlives a test, so it is put back to English for whatever runs next.
  afterEach(() => setLanguage('en'));

  it('reads each count and the added date', () => {
    expect([0, 1, 2].map((count) => resultsHeader(false, count))).toEqual(results);
    // Hindi and English place the number differently, so whole sentences are compared.
    expect(requestsHeader(1)).toBe(requests);
    expect(friendsHeader(0)).toBe(friends);
    const friend = makeFriend({ name: null, addedAt: Date.UTC(2026, 2, 4, 20, 0) });
    expect(friendLines(friend, 'Asia/Kolkata').subtitle).toBe(added);
  });
});

/*
 * Checks the pure pieces a text message is made from: the wording in both languages, its size in
 * SMS parts, the number format and the retry wait. Most alert cases start from one shared input
 * and change a single field, then compare a line of the text or its measured size. The size
 * matters as much as the words, because one character outside GSM-7 turns the whole text into
 * UCS-2, where far fewer characters fit in a part.
 */
import { smsSize, toPlainCharacters } from './gsmSegments.ts';
import { toE164 } from './phoneNumber.ts';
import { retryDelaySeconds } from './retrySchedule.ts';
import { istTimeHindi } from './smsPhrases.ts';
import { alertText, istTime, MAX_ALERT_SEGMENTS, safeNowText } from './smsText.ts';

// 25 Dec 2026, 08:35 UTC = 14:05 IST.
const RAISED = Date.UTC(2026, 11, 25, 8, 35);
const LINK = 'https://tavik.app/live/AbCdEfGhIjKlMnOpQrStUvWxYz012345';
/**
 * Has no address, so each test must say which one it means, or null for none.
 */
const base = {
  victimName: 'Asha Rao',
  raisedAtMs: RAISED,
  lat: 12.9716,
  lng: 77.5946,
  liveLink: LINK,
};

describe('alertText', () => {
  it('says who, when, where, the live link and 112, in two GSM-7 parts', () => {
    const text = alertText({ ...base, address: '12, MG Road, Bengaluru' });
    expect(text).toBe(
      'Asha Rao raised an SOS on TAVIK at 14:05 IST, 25 Dec.\n' +
        'Last known location: 12, MG Road, Bengaluru\n' +
        `Live location: ${LINK}\n` +
        'Call 112 if you cannot reach them.',
    );
    // The text has 203 characters, each one unit, so it is over the 160 of a single part but
    // within the 306 of two.
    expect(smsSize(text)).toEqual({ encoding: 'gsm7', units: text.length, segments: 2 });
  });

  it.each([
    ['no address', {}, null, 'Last known location: 12.97160,77.59460'],
    ['a blank address', {}, '   ', 'Last known location: 12.97160,77.59460'],
    [
      'typographic quotes kept GSM-7',
      {},
      'Asha’s “home” – Indiranagar',
      `Last known location: Asha's "home" - Indiranagar`,
    ],
    ['no fix yet', { lat: null, lng: null }, null, 'Last known location: not known yet'],
  ])('with %s', (_case, position, address, line) => {
    // `position` is spread after `base`, so its null coordinates replace the shared ones. An empty
    // object leaves them as they are.
    const text = alertText({ ...base, ...position, address });
    expect(text.split('\n')[1]).toBe(line);
    expect(smsSize(text).encoding).toBe('gsm7');
  });

  it('shortens a long address at a word, then falls back to coordinates, never beyond the part limit', () => {
    // Sixty different words, so the text shows that the cut keeps the start of the address.
    const long = Array.from({ length: 60 }, (_, i) => `Street${i}`).join(' ');
    const text = alertText({ ...base, address: long });
    expect(text).toMatch(/Last known location: Street0 Street1 .*\.\.\.\n/);
    expect(smsSize(text).segments).toBeLessThanOrEqual(MAX_ALERT_SEGMENTS);

    // The Devanagari name alone forces UCS-2 on the English wording, leaving much less room for
    // the address. The 112 line must still be there at the end.
    const hindi = alertText({ ...base, victimName: 'आशा राव', address: 'मुख्य मार्ग '.repeat(30) });
    expect(smsSize(hindi).encoding).toBe('ucs2');
    expect(smsSize(hindi).segments).toBeLessThanOrEqual(MAX_ALERT_SEGMENTS);
    expect(hindi).toContain('Call 112 if you cannot reach them.');
  });

  it('names a contact without a name plainly, cuts a very long name, and leaves out a missing link', () => {
    const text = alertText({ ...base, victimName: ' ', address: null, liveLink: null });
    expect(text.startsWith('Your contact raised an SOS')).toBe(true);
    expect(text).not.toContain('Live location');
    const long = alertText({ ...base, victimName: 'A'.repeat(80), address: null });
    // Everything before " raised" is the name, so 80 letters are cut to 40.
    expect(long.split(' raised')[0]).toHaveLength(40);
  });
});

describe('in Hindi', () => {
  it('says who, when, where, the live link and 112, in three UCS-2 parts', () => {
    const text = alertText({ ...base, address: '12, MG Road, Bengaluru' }, 'hi');
    expect(text).toBe(
      'Asha Rao ने 25 दिसंबर, 14:05 बजे TAVIK से SOS भेजा।\n' +
        'आखिरी लोकेशन: 12, MG Road, Bengaluru\n' +
        `लाइव लोकेशन: ${LINK}\n` +
        'उनसे बात न हो पाए तो 112 पर कॉल करें।',
    );
    // UCS-2 holds 67 units in each part of a longer text, so three parts means 135 to 201 units.
    expect(smsSize(text)).toEqual({ encoding: 'ucs2', units: text.length, segments: 3 });
  });

  it.each([
    ['no address', {}, 'Asha Rao ने', 'आखिरी लोकेशन: 12.97160,77.59460'],
    ['no fix yet', { lat: null, lng: null }, 'Asha Rao ने', 'आखिरी लोकेशन: अभी पता नहीं'],
    ['no name', { victimName: ' ' }, 'आपके एक परिचित ने', 'आखिरी लोकेशन: 12.97160,77.59460'],
  ])('with %s', (_case, change, who, line) => {
    // With the address null, the place line shows the coordinates, or the Hindi words for an
    // unknown place when those are null too.
    const text = alertText({ ...base, ...change, address: null }, 'hi');
    expect(text.startsWith(`${who} 25 दिसंबर, 14:05 बजे TAVIK से SOS भेजा।\n`)).toBe(true);
    expect(text.split('\n')[1]).toBe(line);
    expect(smsSize(text).segments).toBeLessThanOrEqual(MAX_ALERT_SEGMENTS);
  });

  it.each([
    ['a long Devanagari address', 'आशा राव', 'मुख्य मार्ग '.repeat(30)],
    ['a very long Devanagari name as well', 'अ'.repeat(60), 'मुख्य मार्ग '.repeat(30)],
  ])('with %s, stays within the part limit and keeps the link and 112', (_case, name, address) => {
    // Both wordings are tried, since Devanagari in the name or address makes even the English one
    // UCS-2.
    for (const language of ['en', 'hi'] as const) {
      const text = alertText({ ...base, victimName: name, address }, language);
      expect(smsSize(text).segments).toBeLessThanOrEqual(MAX_ALERT_SEGMENTS);
      expect(text).toContain(LINK);
      expect(text).toContain('112');
    }
  });

  it('says in two parts that the victim ended the SOS and says they are safe', () => {
    // Fifteen minutes after 14:05 gives the 14:20 expected below.
    const text = safeNowText({ victimName: 'आशा राव', endedAtMs: RAISED + 15 * 60_000 }, 'hi');
    expect(text).toBe(
      'आशा राव ने 25 दिसंबर, 14:20 बजे TAVIK पर SOS बंद किया। उनका कहना है कि वे अब सुरक्षित हैं।',
    );
    expect(smsSize(text)).toMatchObject({ encoding: 'ucs2', segments: 2 });
  });
});

it('safeNowText says who ended the SOS and when, in one part', () => {
  const text = safeNowText({ victimName: 'Asha Rao', endedAtMs: RAISED + 15 * 60_000 });
  expect(text).toBe(
    'Asha Rao ended their SOS on TAVIK at 14:20 IST, 25 Dec and says they are safe now.',
  );
  expect(smsSize(text).segments).toBe(1);
});

// India is 330 minutes ahead of UTC, so 18:30 UTC on 31 December is already midnight on 1 January.
// Day and month must come from the shifted time, not the UTC date.
it.each([
  [Date.UTC(2026, 11, 31, 18, 29), '23:59 IST, 31 Dec', '31 दिसंबर, 23:59 बजे'],
  [Date.UTC(2026, 11, 31, 18, 30), '00:00 IST, 1 Jan', '1 जनवरी, 00:00 बजे'],
])('%p is %p in Indian time, %p in Hindi', (ms, shown, hindi) => {
  expect(istTime(ms)).toBe(shown);
  expect(istTimeHindi(ms)).toBe(hindi);
});

describe('smsSize', () => {
  // A GSM-7 text holds 160 units alone but 153 per part when split, so 306 fits two parts and 307
  // needs three. The euro sign and square brackets cost two units each: 41 pairs make 164. In the
  // last row one curly quote turns 71 characters into UCS-2, past its single-part limit of 70.
  it.each([
    ['a'.repeat(160), 'gsm7', 160, 1],
    ['a'.repeat(161), 'gsm7', 161, 2],
    ['a'.repeat(306), 'gsm7', 306, 2],
    ['a'.repeat(307), 'gsm7', 307, 3],
    ['€'.repeat(80), 'gsm7', 160, 1],
    ['[]'.repeat(41), 'gsm7', 164, 2],
    ['अ'.repeat(70), 'ucs2', 70, 1],
    [`${'a'.repeat(70)}’`, 'ucs2', 71, 2],
  ])('%#', (text, encoding, units, segments) => {
    expect(smsSize(text)).toEqual({ encoding, units, segments });
  });

  it('turns typographic marks into plain ones', () => {
    // The ellipsis becomes three full stops, so the plain text can be longer than the original.
    expect(toPlainCharacters('‘a’ “b” c–d e—f g…')).toBe(`'a' "b" c-d e-f g...`);
  });
});

// Spaces, dashes and brackets go first, then a plus or 00 marks an international number. Without
// either, only an Indian mobile passes, so 5845012345 fails on its first digit despite having ten.
it.each([
  ['98450 12345', '+919845012345'],
  ['+91 98450-12345', '+919845012345'],
  ['098450 12345', '+919845012345'],
  ['919845012345', '+919845012345'],
  ['(+44) 20 7946 0958', '+442079460958'],
  ['0044 20 7946 0958', '+442079460958'],
  ['12345', null],
  ['5845012345', null],
  ['', null],
  ['call me', null],
])('toE164(%p) is %p', (phone, e164) => {
  expect(toE164(phone)).toBe(e164);
});

// The wait is 15 doubled for each failure after the first, so the fourth gives 15 × 8 = 120. From
// the fifth on, the attempts are used up and the answer is null.
it.each([
  [1, 15],
  [2, 30],
  [3, 60],
  [4, 120],
  [5, null],
  [9, null],
])('after %p failed sends the next try waits %p s', (attempts, wait) => {
  expect(retryDelaySeconds(attempts, { maxAttempts: 5, baseSeconds: 15, capSeconds: 300 })).toBe(
    wait,
  );
});

it('caps the retry wait', () => {
  // Doubling alone would give 15 × 256 = 3840 seconds. The limit of 20 attempts keeps the ninth
  // from being given up.
  expect(retryDelaySeconds(9, { maxAttempts: 20, baseSeconds: 15, capSeconds: 300 })).toBe(300);
});

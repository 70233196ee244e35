/*
 * Checks the exact wording the active SOS texts give for chosen distances, delivery states,
 * counts, positions and SMS rows. The functions under test take plain values and return strings or
 * small objects, so no screen is rendered and nothing is mocked. Most cases sit in tables whose
 * rows pick one branch each, often right at a threshold. Whole strings are compared, so a reworded
 * catalogue entry fails here too. English is expected except in the Hindi block, which sets the
 * language for itself.
 */
import {
  arrivalNotification,
  deliveryText,
  isDelivered,
  lastKnownNote,
  progressTexts,
  resolvedText,
  searchingCardText,
  smsNotes,
  submitLabel,
  tipLabel,
  TIPS,
  tipRecordedBody,
  unknownLocationNote,
  withdrawnNotes,
} from './activeSOSTexts';
import { speakInTests } from '../../../i18n/__fixtures__/language';

/**
 * A fixed moment in milliseconds, used as the time the SOS was raised. Only its distance from the
 * position's time matters to the result, so the tests do not depend on the real clock.
 */
const T = 1767225600000;

describe('progressTexts', () => {
  const NEAR = "I'm near your location and will reach you very soon";
  const ON_WAY = "I'm on my way, share your spot if anything changes";
  const CLOSING = 'Hold tight, help is closing in';

  // 80 m and 300 m sit exactly on their limits and still belong to the closer band; 301 m is the
  // first to show a time. The 250 m row has a 30 s route that must be ignored, because distance
  // decides first. Beyond 300 m a route wins over the estimate: 150 s is 2.5 minutes, rounded up
  // to 3. Without a route the estimate is used, and 20 s would round to 0 minutes, so it is raised
  // to 1.
  it.each([
    [
      'no responder',
      null,
      null,
      [
        'We are alerting the people nearest you',
        'Broadcasting your SOS',
        'No one has accepted yet. Still broadcasting.',
        null,
      ],
    ],
    [
      '60 m',
      { distance: 60, estimate: 11 },
      null,
      [CLOSING, 'Almost at your location', 'Your helper is at your location', NEAR],
    ],
    [
      '80 m',
      { distance: 80, estimate: 14 },
      null,
      [CLOSING, 'Almost at your location', 'Your helper is at your location', NEAR],
    ],
    [
      '250 m',
      { distance: 250, estimate: 45 },
      30,
      [CLOSING, 'Helper is on the way', 'Your helper is very close', NEAR],
    ],
    [
      '300 m',
      { distance: 300, estimate: 54 },
      null,
      [CLOSING, 'Helper is on the way', 'Your helper is very close', NEAR],
    ],
    [
      '1 km with a 45 s route',
      { distance: 1000, estimate: 180 },
      45,
      [CLOSING, 'Helper is on the way', '<1 min away', ON_WAY],
    ],
    [
      '1 km with a 150 s route',
      { distance: 1000, estimate: 180 },
      150,
      [CLOSING, 'Helper is on the way', '3 min away', ON_WAY],
    ],
    [
      '1 km without a route',
      { distance: 1000, estimate: 180 },
      null,
      [CLOSING, 'Helper is on the way', 'ETA about 3 min', ON_WAY],
    ],
    [
      '301 m without a route, estimate under a minute',
      { distance: 301, estimate: 20 },
      null,
      [CLOSING, 'Helper is on the way', 'ETA about 1 min', ON_WAY],
    ],
  ])('%s', (_case, nearest, route, [headerLine, headline, banner, subStatus]) => {
    expect(progressTexts(nearest, route)).toEqual({ headerLine, headline, banner, subStatus });
  });
});

describe('ending texts', () => {
  // The name may be null here, and both null and the empty string fall back to the unnamed
  // wording, so the sentence never starts with a blank.
  it.each([
    ['Ravi', 'Ravi is with you now.'],
    [null, 'Your helper is with you now.'],
    ['', 'Your helper is with you now.'],
  ])('arrival notification for %p', (name, body) => {
    expect(arrivalNotification(name)).toEqual({ title: 'Help has arrived', body });
  });

  it.each([
    ['Ravi', 'Ravi is with you. Take a moment to rate them.'],
    ['', 'You are safe now. Take a moment to rate them.'],
  ])('rating text for %p', (name, text) => expect(resolvedText(name)).toBe(text));

  it('submit label counts the stars', () => expect(submitLabel(3)).toBe('Submit 3-star rating'));

  it('tip bodies', () => {
    // The last tip has no amount, so its body must avoid the rupee sentence altogether rather than
    // format a null.
    expect(TIPS.map(tipRecordedBody)).toEqual([
      'Payments are not live yet. Your ₹20 tip was not charged or saved.',
      'Payments are not live yet. Your ₹50 tip was not charged or saved.',
      'Payments are not live yet. Your ₹100 tip was not charged or saved.',
      'Payments are not live yet, so custom tips are not possible.',
    ]);
  });
});

describe('what the backend did with the SOS', () => {
  // Builds a full receipts object from the counts a row cares about. friends and declined default
  // to 0, so rows that leave them out get no declined suffix.
  const receipts = (
    alerted: number,
    received: number,
    seen: number,
    coming: number,
    friends = 0,
    declined = 0,
  ) => ({
    alerted,
    friends,
    received,
    seen,
    coming,
    declined,
    withdrawn: 0,
  });

  // With nobody alerted, the received and seen counts are dropped for a plain sentence. The
  // declined part is appended only above 0, which is why just the last row, with 3, ends in it.
  it.each([
    [receipts(12, 9, 4, 1), 'Alert sent to 12 people · received by 9 · seen by 4 · 1 coming'],
    [receipts(1, 0, 0, 0), 'Alert sent to 1 person · received by 0 · seen by 0 · 0 coming'],
    [receipts(2, 2, 2, 2), 'Alert sent to 2 people · received by 2 · seen by 2 · 2 coming'],
    [receipts(0, 0, 0, 0), 'Your SOS was sent · no one in reach was alerted yet'],
    [
      receipts(25, 19, 7, 2, 0, 3),
      'Alert sent to 25 people · received by 19 · seen by 7 · 2 coming · 3 declined',
    ],
  ])('counts %j read %p', (counts, text) => {
    // The second check passes 'failed' with the same counts: receipts are looked at before the
    // delivery state, so the text must not change.
    expect(deliveryText('stored', counts)).toBe(text);
    // Counts prove the row is in the backend, whatever a later write said.
    expect(deliveryText('failed', counts)).toBe(text);
  });

  // A null delivery reads like 'sending', since both reach the default branch. Without counts,
  // 'stored' alone counts as delivered. The const assertion keeps the states as literals, so they
  // fit the delivery type instead of widening to string.
  it.each([
    [null, 'Sending…', false],
    ['sending', 'Sending…', false],
    ['stored', 'Your SOS was sent', true],
    ['failed', 'No connection — your SOS has not reached anyone yet', false],
    ['signed-out', 'Signed out — your SOS has not reached anyone yet. Sign in to send it.', false],
  ] as const)('before any counts, delivery %p reads %p', (delivery, text, delivered) => {
    expect(deliveryText(delivery, null)).toBe(text);
    expect(isDelivered(delivery, null)).toBe(delivered);
  });

  // While no counts have come, the note assumes friends were alerted; only counts with friends at
  // 0 change it. The second receipts row alerts 3 people who are all friends, so it keeps the
  // first wording.
  it.each([
    [true, null, null],
    [false, null, 'Your location is unknown: your friends were alerted, people nearby were not'],
    [
      false,
      receipts(3, 0, 0, 0, 3),
      'Your location is unknown: your friends were alerted, people nearby were not',
    ],
    [
      false,
      receipts(0, 0, 0, 0, 0),
      'Your location is unknown: people nearby could not be alerted',
    ],
  ])('with a position %p and counts %j the note is %p', (hasLocation, counts, note) => {
    expect(unknownLocationNote(hasLocation, counts)).toBe(note);
  });

  // Age is cut down to whole minutes, and under one minute there is no note: 30 s gives 0 and
  // stays silent, 60 s gives 1. The 1 and 17 minute rows also cover the singular and plural forms.
  it.each([
    [null, null],
    [T - 30000, null],
    [T - 60000, 'Sent with your last known position, from 1 minute ago'],
    [T - 17 * 60000, 'Sent with your last known position, from 17 minutes ago'],
  ])('a position taken at %p: %p', (locationAt, note) => {
    expect(lastKnownNote(T, locationAt)).toBe(note);
  });

  // A null nearest does not always mean nobody is coming: without a position no distance can be
  // told. A responderCount above 0 must therefore win over the searching texts. The options left
  // out of each call keep their defaults of a known position and an SOS already in the backend.
  it('without a position, searching speaks of friends, and a responder heard is still on the way', () => {
    expect(progressTexts(null, null, { hasLocation: false }).headerLine).toBe(
      'We are alerting your friends',
    );
    expect(progressTexts(null, null, { isInBackend: false }).headerLine).toBe('Sending your SOS');
    expect(progressTexts(null, null, { hasLocation: false, responderCount: 1 })).toMatchObject({
      headline: 'Helper is on the way',
      banner: 'Your helper is on the way',
    });
  });
});

describe('searchingCardText', () => {
  // Until the backend has the SOS, the position makes no difference, because nobody is being
  // alerted yet; the first two rows must read the same.
  it.each([
    [false, true, 'Trying to send your SOS…'],
    [false, false, 'Trying to send your SOS…'],
    [true, true, 'Alerting the TAVIK users nearest you, within 2 km'],
    [true, false, 'Alerting your friends'],
  ])('in the backend %p, with a position %p: %p', (isInBackend, hasLocation, text) => {
    expect(searchingCardText(isInBackend, hasLocation)).toBe(text);
  });
});

describe('smsNotes', () => {
  const sent = { contactName: 'Amma', kind: 'alert', state: 'sent' } as const;
  const retrying = { contactName: 'Ravi', kind: 'alert', state: 'retrying' } as const;
  const FAILED_READ = 'Could not check the SMS to your emergency contacts';
  const STALE = 'SMS status could not be updated: showing the last known';

  // Null rows mean no read has ever succeeded, while an empty array is a real answer with nobody
  // to text. A failing read therefore gives its own line for null, adds the stale mark after
  // existing lines, and says nothing for an empty array, where there is no line to mark.
  it.each([
    ['before the backend answered', null, false, []],
    ['when no read has succeeded', null, true, [FAILED_READ]],
    ['with no contacts to text', [], false, []],
    [
      'from the rows read',
      [sent, retrying],
      false,
      ['SMS sent to Amma', '1 SMS failed — retrying'],
    ],
    [
      'from the last rows, marked, when a later read failed',
      [sent],
      true,
      ['SMS sent to Amma', STALE],
    ],
    ['nothing stale to mark when the last read had no rows', [], true, []],
  ] as const)('says %s', (_case, rows, isReadFailing, lines) => {
    // toEqual on the array also fixes the order, with the stale mark last.
    expect(smsNotes({ rows, isReadFailing })).toEqual(lines);
  });
});

describe('counted and formatted texts in Hindi', () => {
  speakInTests('hi');
  // received copies alerted here, so 12 alerted also reads as 12 received.
  const counts = (alerted: number, coming: number, declined = 0) => ({
    alerted,
    friends: 0,
    received: alerted,
    seen: 0,
    coming,
    declined,
    withdrawn: 0,
  });

  // Each text is wrapped in a function because the table is built while the tests are being
  // collected. Calling it inside the test makes the text be read in the language in force then.
  // The row with nobody alerted but one coming reaches a branch the English tables leave out, and
  // the withdrawn row covers both a named helper and an empty name, joined into one string.
  it.each([
    [
      'one person alerted',
      () => deliveryText('stored', counts(1, 0)),
      '1 व्यक्ति को अलर्ट भेजा · 1 को मिला · 0 ने देखा · 0 आ रहे हैं',
    ],
    [
      'many alerted',
      () => deliveryText('stored', counts(12, 2)),
      '12 लोगों को अलर्ट भेजा · 12 को मिला · 0 ने देखा · 2 आ रहे हैं',
    ],
    [
      'some declined',
      () => deliveryText('stored', counts(12, 2, 3)),
      '12 लोगों को अलर्ट भेजा · 12 को मिला · 0 ने देखा · 2 आ रहे हैं · 3 ने मना किया',
    ],
    [
      'a helper withdrew',
      () => withdrawnNotes(['Ravi', '']).join(' | '),
      'Ravi अब नहीं आ सकते — हम और लोगों को अलर्ट भेज रहे हैं | एक मददगार अब नहीं आ सकते — हम और लोगों को अलर्ट भेज रहे हैं',
    ],
    [
      'nobody alerted, one coming',
      () => deliveryText('stored', counts(0, 1)),
      'अभी तक किसी को अलर्ट नहीं गया · 1 आ रहे हैं',
    ],
    [
      'last known, 1 minute',
      () => lastKnownNote(T, T - 60000),
      'आपकी आख़िरी मालूम लोकेशन के साथ भेजा गया, जो 1 मिनट पहले की है',
    ],
    [
      'route under a minute',
      () => progressTexts({ distance: 1000, estimate: 180 }, 45).banner,
      '1 मिनट से कम दूर',
    ],
    [
      'route of 150 s',
      () => progressTexts({ distance: 1000, estimate: 180 }, 150).banner,
      '3 मिनट दूर',
    ],
    [
      'no route',
      () => progressTexts({ distance: 1000, estimate: 180 }, null).banner,
      'पहुँचने में लगभग 3 मिनट',
    ],
    ['arrival, unnamed', () => arrivalNotification(null).body, 'आपके मददगार अब आपके साथ हैं।'],
    ['rating label', () => submitLabel(4), '4 स्टार की रेटिंग भेजें'],
    ['tip labels', () => TIPS.map(tipLabel).join(' '), '₹20 ₹50 ₹100 अन्य'],
    [
      'tip body',
      () => tipRecordedBody({ emoji: '❤️', amount: 100 }),
      'पेमेंट की सुविधा अभी चालू नहीं है। आपकी ₹100 की टिप न काटी गई, न सेव की गई।',
    ],
  ])('%s', (_case, text, expected) => expect(text()).toBe(expected));
});

// Sits outside the Hindi block, so the same labels are expected in English again.
describe('tip labels in English', () => {
  it('are rupees, and "Other" for the open amount', () => {
    expect(TIPS.map(tipLabel)).toEqual(['₹20', '₹50', '₹100', 'Other']);
  });
});

/*
 * Pins the exact words, lifetime and tap data that messageFor builds, in English and Hindi, and
 * how toClaimAnswer sorts a raw claim into readable and unreadable items. The message tests pass
 * `now` explicitly, counted from one fixed instant, so the real clock never affects them. The
 * claim test starts from raw snake_case rows instead of typed pushes.
 */
import type { ClaimedPush } from './claimedPush.ts';
import { toClaimAnswer } from './claimedPush.ts';
import { messageFor } from './pushMessages.ts';

const RAISED = '2026-12-25T10:00:00.000Z';

/**
 * The base that each row below changes. 348 m makes the rounding visible: Math.round(34.8) * 10
 * reads as 350.
 */
const ALERT: Extract<ClaimedPush, { kind: 'alert' }> = {
  kind: 'alert',
  id: '6f1c2a9e-1111-4222-8333-444455556666',
  attempt: 1,
  tokens: ['ExponentPushToken[a]'],
  language: 'en',
  sosId: 'sos_u_1',
  reason: 'nearby',
  victimFirstName: 'Asha',
  distanceM: 348,
  raisedAtMs: Date.parse(RAISED),
};

describe('the alert push', () => {
  // Each row is a change to ALERT, the language, then the expected title and body. A blank name is
  // trimmed away and reads like a null one, and a null distance drops its part along with the
  // separator.
  it.each([
    [{}, 'en', 'SOS: Asha needs help nearby', '350 m away · Tap to respond'],
    [
      { reason: 'friend', distanceM: 12_340 },
      'en',
      'SOS: your friend Asha needs help',
      '12.3 km away · Tap to respond',
    ],
    [
      { victimFirstName: ' ', distanceM: null },
      'en',
      'SOS: Someone needs help nearby',
      'Tap to respond',
    ],
    [{}, 'hi', 'SOS: पास में Asha को मदद चाहिए', '350 मीटर दूर · जवाब देने के लिए टैप करें'],
    [
      { reason: 'friend', distanceM: 12_340 },
      'hi',
      'SOS: आपके दोस्त Asha को मदद चाहिए',
      '12.3 किमी दूर · जवाब देने के लिए टैप करें',
    ],
    [
      { victimFirstName: null, distanceM: null },
      'hi',
      'SOS: पास में किसी को मदद चाहिए',
      'जवाब देने के लिए टैप करें',
    ],
    [
      { reason: 'friend', victimFirstName: '' },
      'hi',
      'SOS: आपके एक दोस्त को मदद चाहिए',
      '350 मीटर दूर · जवाब देने के लिए टैप करें',
    ],
  ] as const)('for %j in %s reads "%s"', (change, language, title, body) => {
    // One minute into the 15 the alert stays open: a ttl that ignored `now` would be 900, not 840.
    const now = Date.parse(RAISED) + 60_000;
    const message = messageFor(
      { ...ALERT, ...change, language },
      'ExponentPushToken[a]',
      'sos-alerts',
      now,
    );
    expect(message).toMatchObject({ title, body, priority: 'high', channelId: 'sos-alerts' });
    // The push service may keep trying only while the alert is open: 14 minutes left.
    expect(message.ttl).toBe(14 * 60);
    expect(message.data).toEqual({ type: 'sos-alert', alertId: ALERT.id, sosId: 'sos_u_1' });
  });
});

describe('the journey check', () => {
  // Five minutes after RAISED, the same length as the graceSeconds of 300 below.
  const ANSWER_BY = Date.parse(RAISED) + 300_000;
  // Minutes are rounded up while ttl stays in seconds: 50 s left gives ceil(50000 / 60000) = 1,
  // which also selects the singular "minute".
  it.each([
    [
      'en',
      300,
      'Are you safe?',
      'Your journey is overdue. Tap to answer within 5 minutes, or TAVIK will send an SOS to your friends and emergency contacts.',
    ],
    [
      'hi',
      300,
      'क्या आप सुरक्षित हैं?',
      'आपकी यात्रा का समय निकल गया है। 5 मिनट में जवाब देने के लिए टैप करें, वरना TAVIK आपके दोस्तों और आपातकालीन संपर्कों को SOS भेज देगा।',
    ],
    // Sent late (a retry): it says what is left, and lives no longer.
    [
      'en',
      50,
      'Are you safe?',
      'Your journey is overdue. Tap to answer within 1 minute, or TAVIK will send an SOS to your friends and emergency contacts.',
    ],
  ] as const)('in %s with %i s left says so', (language, left, title, body) => {
    // messageFor does not read expectedAtMs, so 0 will do; the time left comes from answerByMs,
    // capped by graceSeconds.
    const message = messageFor(
      {
        kind: 'journey',
        id: 'journey_1',
        attempt: 1,
        tokens: ['t'],
        language,
        expectedAtMs: 0,
        answerByMs: ANSWER_BY,
        graceSeconds: 300,
      },
      't',
      'sos-alerts',
      ANSWER_BY - left * 1000,
    );
    expect(message).toEqual({
      to: 't',
      title,
      body,
      data: { type: 'journey-check', journeyId: 'journey_1' },
      priority: 'high',
      channelId: 'sos-alerts',
      sound: 'default',
      ttl: left,
    });
  });
});

describe('the claim answer', () => {
  it('keeps the items it can read and counts the others', () => {
    // Valid except for the language: the unknown 'xx' must fall back to English, not make the item
    // unreadable.
    const good = {
      kind: 'alert',
      id: ALERT.id,
      attempt: 2,
      tokens: ['a', 'b'],
      sos_id: 's',
      reason: 'friend',
      victim_first_name: null,
      distance_m: null,
      raised_at: RAISED,
      language: 'xx',
    };
    // Each spread copy breaks one thing: no tokens, a date that cannot be parsed, an unknown kind.
    const answer = toClaimAnswer({
      items: [
        good,
        { ...good, tokens: [] },
        { ...good, raised_at: 'yesterday' },
        { ...good, kind: 'sms' },
        {
          kind: 'journey',
          id: 'j',
          attempt: 1,
          tokens: ['c'],
          expected_at: RAISED,
          answer_by: RAISED,
          grace_seconds: 300,
        },
      ],
      skipped: 3,
      wait_ms: 0,
    });
    // The order is kept, and the journey, which names no language, also gets 'en'.
    expect(answer.items.map((i) => [i.kind, i.id, i.attempt, i.language])).toEqual([
      ['alert', ALERT.id, 2, 'en'],
      ['journey', 'j', 1, 'en'],
    ]);
    // Five items less the two kept gives 3 unreadable; the skipped 3 matches the claim's own
    // figure.
    expect(answer).toMatchObject({ unreadable: 3, skipped: 3, waitMs: 0 });
    // A bare list throws, so a wrongly shaped answer cannot pass for an empty claim.
    expect(() => toClaimAnswer([good])).toThrow('not a claim');
  });
});

import {
  arrivalNotification,
  progressTexts,
  resolvedText,
  submitLabel,
  TIPS,
  tipRecordedBody,
} from './activeSOSTexts';

describe('progressTexts', () => {
  const NEAR = "I'm near your location and will reach you very soon";
  const ON_WAY = "I'm on my way, share your spot if anything changes";
  const CLOSING = 'Hold tight, help is closing in';

  it.each([
    [
      'no responder',
      null,
      null,
      [
        'We are alerting everyone nearby',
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
    expect(TIPS.map(tipRecordedBody)).toEqual([
      'Payments are not live yet. Your ₹20 tip was not charged or saved.',
      'Payments are not live yet. Your ₹50 tip was not charged or saved.',
      'Payments are not live yet. Your ₹100 tip was not charged or saved.',
      'Payments are not live yet, so custom tips are not possible.',
    ]);
  });
});

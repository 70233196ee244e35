/*
 * Pins the age wording at its unit boundaries in both languages, and the icon and colours given to
 * each kind of notification.
 */
import { T0 } from '../../../domain/__fixtures__/records';
import { speakInTests } from '../../../i18n/__fixtures__/language';
import { kindLook, relativeTimeText } from './notificationsTexts';

const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;

describe('relativeTimeText', () => {
  // Units are rounded down: 5 min 59 s is still "5m ago" and 49 hours is "2d ago". The negative
  // row is an entry dated 5 minutes ahead, whose age is held at zero.
  it.each([
    [0, 'just now'],
    [59 * S, 'just now'],
    [-5 * MIN, 'just now'],
    [MIN, '1m ago'],
    [5 * MIN + 59 * S, '5m ago'],
    [59 * MIN, '59m ago'],
    [61 * MIN, '1h ago'],
    [23 * H + 59 * MIN, '23h ago'],
    [24 * H, '1d ago'],
    [25 * H, '1d ago'],
    [49 * H, '2d ago'],
  ])('%p ms ago reads %p', (elapsed, text) => {
    expect(relativeTimeText(T0 - elapsed, T0)).toBe(text);
  });
});

describe('relativeTimeText in Hindi', () => {
  speakInTests('hi');

  it.each([
    [30 * S, 'अभी'],
    [MIN, '1 मिनट पहले'],
    [59 * MIN, '59 मिनट पहले'],
    [61 * MIN, '1 घंटे पहले'],
    [5 * H, '5 घंटे पहले'],
    [24 * H, '1 दिन पहले'],
    [49 * H, '2 दिन पहले'],
  ])('%p ms ago reads %p', (elapsed, text) => {
    // Subtracting from T0 and passing T0 as `now` keeps the result independent of the real clock.
    expect(relativeTimeText(T0 - elapsed, T0)).toBe(text);
  });
});

describe('kindLook', () => {
  // 'system' goes through the switch's default branch and is the one kind with a token for its
  // tile.
  it.each([
    ['sos', { icon: 'alert-circle', color: 'primary', tile: 'faint' }],
    ['helper', { icon: 'people-circle', color: 'success', tile: 'faint' }],
    ['system', { icon: 'notifications', color: 'textSecondary', tile: 'surface' }],
  ] as const)('%p', (kind, look) => {
    expect(kindLook(kind)).toEqual(look);
  });
});

/*
 * Runs shouldWritePosition through a table of cases, each giving the last write, the new point,
 * the time, the trigger and the expected answer. The time is passed in, so no clock has to be
 * faked.
 */
import { offsetPoint } from '../location/geo';
import { shouldWritePosition } from './devicePositionRule';

const HERE = { latitude: 12.9716, longitude: 77.5946 };
const T = 1767225600000;
/**
 * Shared by every case but the first, so a row's point and time read as distance moved and time
 * passed since this write.
 */
const last = { point: HERE, at: T };
const MIN = 60_000;

describe('when a position is written', () => {
  // At T + 30 s the gap rule refuses before distance or reason is looked at. At T + MIN the gap is
  // exactly 60 000 ms, no longer below the minimum, so 101 m passes and 99 m does not.
  it.each([
    ['the first one', null, HERE, T, 'fix', true],
    ['a move of 150 m after 30 s', last, offsetPoint(HERE, 150, 0), T + 30_000, 'fix', false],
    ['a return to the foreground after 30 s', last, HERE, T + 30_000, 'foreground', false],
    ['a move of 101 m after a minute', last, offsetPoint(HERE, 101, 90), T + MIN, 'fix', true],
    ['a move of 99 m after a minute', last, offsetPoint(HERE, 99, 90), T + MIN, 'fix', false],
    ['the next fix after a move of 150 m', last, offsetPoint(HERE, 150, 0), T + MIN, 'fix', true],
    ['a fix standing still', last, HERE, T + 5 * MIN, 'fix', false],
    ['a fix after standing still for 10 minutes', last, HERE, T + 10 * MIN, 'fix', true],
    ['a return to the foreground after a minute, unmoved', last, HERE, T + MIN, 'foreground', true],
    ['a start after a minute, unmoved', last, HERE, T + MIN, 'start', true],
  ] as const)('%s', (_case, written, point, now, reason, expected) => {
    expect(shouldWritePosition(written, point, now, reason)).toBe(expected);
  });
});

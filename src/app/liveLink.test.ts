/*
 * Checks which paths yield a token and that near misses, other paths and undefined give null.
 */
import { liveTokenOf } from './liveLink';

/**
 * 32 characters, the shortest the pattern takes, so cutting one off matters.
 */
const TOKEN = 'AbCdEfGhIjKlMnOpQrStUvWxYz012345';

it.each([
  [`/live/${TOKEN}`, TOKEN],
  [`/live/${TOKEN}/`, TOKEN],
  ['/live/short', null],
  [`/live/${TOKEN}/more`, null],
  [`/live/${TOKEN.slice(0, -1)}%27`, null],
  [`/other/${TOKEN}`, null],
  ['/', null],
  [undefined, null],
])('liveTokenOf(%p) is %p', (path, token) => {
  expect(liveTokenOf(path)).toBe(token);
});

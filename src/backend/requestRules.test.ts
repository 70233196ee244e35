/*
 * Runs `requestKind` and `isSessionRefusal` over tables of paths with a method or a status, each
 * with the answer it must get. Nothing is sent: both judge the URL text and that second value
 * alone, so no server has to run.
 */
import { isSessionRefusal, requestKind } from './requestRules';

/**
 * Makes each path a full URL that `pathOf` can parse and strip of its query. A bare path would
 * keep `?on_conflict=id`, and the `sos_events` pattern, anchored at the end, would miss it.
 */
const BASE = 'http://127.0.0.1:54321';

describe('requestKind', () => {
  it.each([
    ['POST', '/rest/v1/sos_events?on_conflict=id', 'sos-write'],
    ['PATCH', '/rest/v1/sos_events?id=eq.s-1', 'sos-write'],
    ['POST', '/rest/v1/rpc/send_sos_now', 'sos-write'],
    ['GET', '/rest/v1/sos_events?select=*', 'read'],
    ['HEAD', '/rest/v1/friends?select=id', 'read'],
    ['POST', '/rest/v1/rpc/open_alerts', 'write'],
    ['POST', '/rest/v1/device_positions?on_conflict=user_id', 'write'],
    ['POST', '/auth/v1/token?grant_type=refresh_token', 'auth'],
    ['GET', '/auth/v1/user', 'auth'],
    [undefined, '/rest/v1/profiles', 'read'],
  ])('%s %s → %s', (method, path, kind) => {
    expect(requestKind(`${BASE}${path}`, method)).toBe(kind);
  });
});

describe('isSessionRefusal', () => {
  it.each([
    ['/rest/v1/rpc/open_alerts', 401, true],
    ['/rest/v1/device_positions', 401, true],
    ['/functions/v1/push', 401, true],
    ['/realtime/v1/api/broadcast', 401, true],
    ['/auth/v1/user', 401, true],
    // A wrong password or a dead refresh token is the auth client's to handle.
    ['/auth/v1/token?grant_type=password', 401, false],
    ['/rest/v1/sos_events', 403, false],
    ['/rest/v1/sos_events', 500, false],
  ])('%s answered %d → %p', (path, status, isRefusal) => {
    expect(isSessionRefusal(`${BASE}${path}`, status)).toBe(isRefusal);
  });
});

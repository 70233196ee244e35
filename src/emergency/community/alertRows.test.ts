/*
 * Follows one `sos_alerts` row from raw columns to a helper's job. `checkAlertRow` turns the raw
 * object into a typed row or a named problem, `isAlertOpen` judges that row against a time passed
 * in, and `alertFromRow` feeds `jobFromAlert`. Cases spread their changes over one shared valid
 * row, so a result traces back to the fields they name. The later groups build rows through the
 * real check, so their fixtures must pass it too.
 */
import { alertFromRow, checkAlertRow, isAlertOpen, jobFromAlert } from './alertRows';

const RAISED = '2026-12-25T10:00:00.000Z';
/**
 * There is no `accepted_at` here: an absent column reads as null, which is why the full comparison
 * below expects `isAccepted` false. The reason must not be `friend`, since that makes `isExact`
 * true whatever `is_exact` says.
 */
const good = {
  id: '7c0e8c1a-3b6e-4d0a-9c55-0f3f7a1d2b11',
  sos_id: 'sos_u9_1766656800000_1',
  victim_id: 'u9',
  recipient_id: 'u1',
  reason: 'nearby',
  radius_m: 2000,
  victim_first_name: 'Asha',
  victim_photo: null,
  victim_phone: null,
  lat: 12.9716,
  lng: 77.5946,
  location_at: RAISED,
  distance_m: 640.5,
  raised_at: RAISED,
  created_at: RAISED,
  delivered_at: null,
  seen_at: null,
  closed_at: null,
  closed_reason: null,
  push_state: 'sent',
  push_at: '2026-12-25T10:00:02.000Z',
  direction: 'NE',
  is_exact: false,
  stood_down_at: null,
  declined_at: null,
};

describe('checkAlertRow', () => {
  it('reads a good row field by field', () => {
    expect(checkAlertRow(good)).toEqual({
      ok: true,
      value: {
        id: good.id,
        sosId: good.sos_id,
        victimId: 'u9',
        recipientId: 'u1',
        reason: 'nearby',
        radiusMeters: 2000,
        victimFirstName: 'Asha',
        victimPhoto: null,
        victimPhone: null,
        location: { latitude: 12.9716, longitude: 77.5946, address: null },
        distanceMeters: 640.5,
        raisedAtMs: Date.parse(RAISED),
        closedAtMs: null,
        closedReason: null,
        pushedAtMs: Date.parse('2026-12-25T10:00:02.000Z'),
        direction: 'NE',
        isExact: false,
        isStoodDown: false,
        isDeclined: false,
        isAccepted: false,
      },
    });
  });

  // The failed case keeps a readable `push_at`, so its null comes from `push_state` alone. In the
  // `soon` case the state is `sent`, and the unreadable time falls back to null instead of
  // refusing the row.
  it.each([
    ['still pending', { push_state: 'pending', push_at: null }],
    ['failed', { push_state: 'failed' }],
    ['sent at an unreadable time', { push_at: 'soon' }],
    ['without push columns', { push_state: undefined, push_at: undefined }],
  ])('reads no push time for a push %s, and keeps the row', (_case, changes) => {
    const checked = checkAlertRow({ ...good, ...changes });
    // A refused row would give false here, not null, so this one assertion also proves that the
    // row was kept.
    expect(checked.ok && checked.value.pushedAtMs).toBeNull();
  });

  // The third column is true for an accepted row, else the exact problem text. The check returns
  // at its first failure, so a case must leave the earlier fields valid. Nulling `lat` alone
  // leaves `lng` at 77.5946 and gives `lng without lat`; a position is absent only when both are.
  it.each<[string, Record<string, unknown>, true | string]>([
    [
      'a friend without a position',
      { reason: 'friend', radius_m: null, lat: null, lng: null, distance_m: null },
      true,
    ],
    ['a closed row', { closed_at: RAISED, closed_reason: 'cancelled' }, true],
    ['no sos id', { sos_id: undefined }, 'id or sos_id missing'],
    ['no recipient', { recipient_id: '' }, 'victim_id or recipient_id missing'],
    ['an unknown reason', { reason: 'everyone' }, 'reason unknown'],
    ['a radius as text', { radius_m: '2000' }, 'radius_m not a number'],
    ['a latitude out of range', { lat: 91 }, 'lat/lng out of range'],
    ['a longitude without latitude', { lat: null }, 'lng without lat'],
    ['a negative distance', { distance_m: -3 }, 'distance_m not a distance'],
    ['an unreadable raise time', { raised_at: 'soon' }, 'raised_at unreadable'],
    ['no raise time', { raised_at: null }, 'raised_at unreadable'],
    ['an unreadable closing time', { closed_at: 12 }, 'closed_at unreadable'],
    [
      'an unknown closing reason',
      { closed_at: RAISED, closed_reason: 'deleted' },
      'closed_reason unknown',
    ],
    ['a phone that is not text', { victim_phone: 98 }, 'victim name, photo or phone not a text'],
    ['an unknown direction', { direction: 'up' }, 'direction unknown'],
    [
      'an unreadable stand-down',
      { stood_down_at: 'later' },
      'stood_down_at or declined_at unreadable',
    ],
    [
      'a row from before directions and stand-downs',
      { direction: undefined, stood_down_at: undefined },
      true,
    ],
  ])('%s', (_case, changes, expected) => {
    const checked = checkAlertRow({ ...good, ...changes });
    if (expected === true) expect(checked.ok).toBe(true);
    else expect(checked).toEqual({ ok: false, problem: expected });
  });

  it.each([null, 'row', [good]])('refuses %p', (raw) => {
    expect(checkAlertRow(raw)).toEqual({ ok: false, problem: 'row is not an object' });
  });
});

/**
 * Throws on a refused row, which narrows the type and makes a bad fixture fail with its own
 * problem text.
 */
const rowOf = (changes: Record<string, unknown> = {}) => {
  const checked = checkAlertRow({ ...good, ...changes });
  if (!checked.ok) throw new Error(checked.problem);
  return checked.value;
};

describe('isAlertOpen', () => {
  const raised = Date.parse(RAISED);
  // The window is 900,000 ms and its end is exclusive: at exactly that age the alert is closed.
  // Answering lifts the limit, so 960,000 ms is still open, but a closing time overrides both.
  it.each([
    ['just raised', {}, raised + 1000, true],
    ['a moment before 15 minutes', {}, raised + 899_999, true],
    ['at 15 minutes', {}, raised + 900_000, false],
    ['closed', { closed_at: RAISED, closed_reason: 'resolved' }, raised + 1000, false],
    ['answered, at 16 minutes', { accepted_at: RAISED }, raised + 960_000, true],
    [
      'answered and closed',
      { accepted_at: RAISED, closed_at: RAISED, closed_reason: 'resolved' },
      raised + 1000,
      false,
    ],
  ])('%s: %s', (_case, changes, now, expected) => {
    expect(isAlertOpen(rowOf(changes), now)).toBe(expected);
  });
});

describe('alertFromRow and jobFromAlert', () => {
  it('keys the alert by SOS id, trusts the backend distance and names a nameless victim neutrally', () => {
    // The blank name trims to an empty text and takes the fallback. 1400 m in 1000 s ties this
    // case to a walking speed of 1.4 m/s.
    const alert = alertFromRow(rowOf({ victim_first_name: '  ', distance_m: 1400 }));
    expect(alert).toMatchObject({
      id: good.sos_id,
      alertId: good.id,
      victim: { id: 'u9', name: 'Someone nearby', phone: '' },
      distanceMeters: 1400,
      etaSeconds: 1000,
    });
    // An unknown distance becomes −1, and the estimate is 0 for anything not above zero, so no
    // negative time appears.
    expect(alertFromRow(rowOf({ distance_m: null }))).toMatchObject({
      distanceMeters: -1,
      etaSeconds: 0,
    });
  });

  it.each([
    ['helper', 100],
    ['nearby', 0],
    ['friend', 0],
  ])('a %s alert makes a job worth ₹%d', (reason, reward) => {
    expect(jobFromAlert(alertFromRow(rowOf({ reason }))!)).toMatchObject({
      id: good.sos_id,
      reward,
    });
  });

  it('makes no job without a place to go to', () => {
    // Both coordinates must be null, or `rowOf` would throw before a job is tried. The missing
    // location decides the result, not the `friend` reason.
    expect(
      jobFromAlert(alertFromRow(rowOf({ reason: 'friend', lat: null, lng: null }))),
    ).toBeNull();
  });
});

/*
 * Checks how an untyped live_sos answer becomes a found SOS, nothing to show, or an error. Each
 * case starts from one valid row and changes only the fields under test.
 */
import { toLiveSOSAnswer } from './liveSOSRow';

const AT = '2026-12-25T08:35:00.000Z';
/**
 * The changes are spread last, so they replace the defaults.
 */
const row = (changes: Record<string, unknown>) => [
  { first_name: 'Asha', status: 'active', lat: 12.97, lng: 77.59, position_at: AT, ...changes },
];

describe('toLiveSOSAnswer', () => {
  it('reads how many are coming, an older backend without the count as none', () => {
    expect(toLiveSOSAnswer(row({ coming: 2 }))).toMatchObject({ sos: { coming: 2 } });
    expect(toLiveSOSAnswer(row({ coming: undefined }))).toMatchObject({ sos: { coming: 0 } });
  });

  it.each([
    ['a position', row({}), { latitude: 12.97, longitude: 77.59 }],
    [
      'no position reported yet',
      row({ lat: null, lng: null }),
      { latitude: null, longitude: null },
    ],
  ])('reads an SOS with %s', (_case, data, point) => {
    expect(toLiveSOSAnswer(data)).toEqual({
      kind: 'found',
      sos: {
        firstName: 'Asha',
        status: 'active',
        positionAtMs: Date.parse(AT),
        coming: 0,
        ...point,
      },
    });
  });

  // A position needs two numbers or two nulls: 12.97 with null is neither, and the text "12.97" is
  // not a number. Each of these rows is refused whole instead of being shown in part.
  it.each([
    ['half a position', row({ lng: null })],
    ['a position given as text', row({ lat: '12.97', lng: '77.59' })],
    ['an unknown status', row({ status: 'paused' })],
    ['no time', row({ position_at: null })],
    ['not a list', { lat: 1 }],
  ])('calls a row with %s malformed', (_case, data) => {
    expect(toLiveSOSAnswer(data)).toEqual({ kind: 'error', message: expect.any(String) });
  });

  it('reads an empty answer as nothing to show', () => {
    expect(toLiveSOSAnswer([])).toEqual({ kind: 'none' });
  });
});

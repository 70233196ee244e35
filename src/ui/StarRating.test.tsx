/*
 * Checks the star arithmetic on its own and then the drawn component. filledStars gives one
 * boolean per star with the filled ones in front, starLabel gives the words, and StarRating turns
 * both into icons or, when interactive, into labelled buttons.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { StarRating } from './StarRating';
import { filledStars, starLabel } from './starRating';
import { colors } from './theme';
import { loadIconFont } from './__fixtures__/iconFont';

const count = (stars: boolean[]) => stars.filter(Boolean).length;

beforeAll(loadIconFont);

describe('filledStars', () => {
  // Halves round up: 3.5 fills 4 while 3.49 fills 3. Values outside the range are clamped, so 7 of
  // 5 fills 5 and -1 fills 0; NaN fills none.
  it.each([
    [3.5, 5, 4],
    [3.49, 5, 3],
    [0, 5, 0],
    [7, 5, 5],
    [0.5, 5, 1],
    [4.5, 5, 5],
    [-1, 5, 0],
    [Number.NaN, 5, 0],
    [2, 3, 2],
  ])('value %d of %d fills %d', (value, max, filled) => {
    const stars = filledStars(value, max);
    expect(stars).toHaveLength(max);
    expect(count(stars)).toBe(filled);
    // Filled stars come first.
    expect(stars.slice(0, filled).every(Boolean)).toBe(true);
  });
});

describe('starLabel', () => {
  it.each([
    [1, '1 star'],
    [2, '2 stars'],
    [5, '5 stars'],
  ])('%d reads "%s"', (n, label) => expect(starLabel(n)).toBe(label));
});

describe('StarRating', () => {
  it('draws filled and outline glyphs in the accent colour at the given size', () => {
    render(<StarRating value={3.5} size={14} />);
    const icons = screen.UNSAFE_getAllByType(Ionicons);
    expect(icons.map((icon) => icon.props.name)).toEqual([
      'star',
      'star',
      'star',
      'star',
      'star-outline',
    ]);
    expect(
      icons.every((icon) => icon.props.color === colors.accent && icon.props.size === 14),
    ).toBe(true);
    // Without interactive no star has the button role, so a screen reader is not offered controls
    // that do nothing.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('when interactive, each star is a button that reports its own number', () => {
    const onChange = jest.fn();
    render(<StarRating value={0} max={3} interactive onChange={onChange} />);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      '1 star',
      '2 stars',
      '3 stars',
    ]);
    // The second star sits at index 1 but must report 2.
    fireEvent.press(screen.getByRole('button', { name: '2 stars' }));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(2);
  });
});

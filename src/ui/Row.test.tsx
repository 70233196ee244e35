/*
 * Tests Row on screen and the rules behind it in rowLook. The rendered tests cover the trailing
 * part, the button role and the label colour; the tables then go through the colour choices and
 * the four combinations of trailing element and pressability without drawing anything.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Switch } from 'react-native';

import { Row } from './Row';
import { rowLook } from './rowLook';
import { colors } from './theme';
import { loadIconFont } from './__fixtures__/iconFont';

/**
 * Lists the names of all drawn icons in tree order, the chevron included, so one comparison shows
 * both what is there and what is not.
 */
const glyphs = () => screen.UNSAFE_queryAllByType(Ionicons).map((icon) => icon.props.name);

beforeAll(loadIconFont);

describe('Row', () => {
  it('a static row without a trailing element shows no chevron and is no button', () => {
    render(<Row icon="person" label="Name" value="Asha" />);
    expect(glyphs()).toEqual(['person']);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Asha')).toBeOnTheScreen();
  });

  it('a pressable row shows the chevron and calls onPress', () => {
    const onPress = jest.fn();
    render(<Row label="Settings" onPress={onPress} />);
    expect(glyphs()).toEqual(['chevron-forward']);
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a pressable row with a trailing element shows the element and no chevron', () => {
    render(<Row label="Vibrate" onPress={jest.fn()} right={<Switch value />} />);
    // Empty for two reasons: the row has no leading icon, and the Switch takes the chevron's
    // place.
    expect(glyphs()).toEqual([]);
    expect(screen.getByRole('switch')).toBeOnTheScreen();
  });

  it('a destructive row colours the label red', () => {
    // No onPress here: destructive changes colours and does not make the row a button.
    render(<Row icon="log-out" label="Sign out" destructive />);
    expect(screen.getByText('Sign out')).toHaveStyle({ color: colors.primary });
  });
});

describe('rowLook', () => {
  // A custom icon colour beats the destructive one for the icon, while the label goes by
  // destructive alone.
  it.each([
    [{ destructive: false }, colors.textSecondary, colors.textPrimary],
    [{ destructive: true }, colors.primary, colors.primary],
    [{ destructive: true, iconColor: '#123456' }, '#123456', colors.primary],
    [{ destructive: false, iconColor: '#123456' }, '#123456', colors.textPrimary],
  ])('%o: icon %s, label %s', (input, iconColor, labelColor) => {
    // The two trailing flags are fixed to false, since these cases compare colours only.
    const look = rowLook({ hasRight: false, isPressable: false, ...input });
    expect(look).toMatchObject({ iconColor, labelColor });
  });

  // A trailing element wins over the chevron even when the row is pressable.
  it.each([
    [false, false, 'none'],
    [false, true, 'chevron'],
    [true, false, 'right'],
    [true, true, 'right'],
  ])('right %s, pressable %s: trailing %s', (hasRight, isPressable, trailing) => {
    expect(rowLook({ destructive: false, hasRight, isPressable }).trailing).toBe(trailing);
  });
});

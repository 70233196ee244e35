/*
 * Checks ScreenContainer's two layouts, the fixed box and the scrolling one, by reading the props
 * that reach SafeAreaView and ScrollView.
 */
import { render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ScreenContainer } from './ScreenContainer';
import { spacing } from './theme';

/**
 * Only the fixed layout carries this test id, so the scrolling test reads the ScrollView instead.
 */
const contentBox = () => screen.getByTestId('screen-content');

describe('ScreenContainer', () => {
  it('keeps clear of all four edges and pads its content by default', () => {
    render(
      <ScreenContainer>
        <Text>Body</Text>
      </ScreenContainer>,
    );
    expect(screen.UNSAFE_getByType(SafeAreaView).props.edges).toEqual([
      'top',
      'bottom',
      'left',
      'right',
    ]);
    // Scrolling is opt-in: without the scroll prop no ScrollView is drawn.
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
    expect(contentBox()).toHaveStyle({ padding: spacing.lg });
  });

  it('scrolls without an indicator, passes taps through the keyboard and lets the caller’s style win', () => {
    render(
      <ScreenContainer scroll padded={false} edges={['left', 'right']} style={{ paddingTop: 4 }}>
        <Text>Body</Text>
      </ScreenContainer>,
    );
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(scroll.props).toMatchObject({
      keyboardShouldPersistTaps: 'handled',
      showsVerticalScrollIndicator: false,
    });
    // padded={false} leaves a literal false in the style array, which React Native skips.
    // arrayContaining checks that both entries are present, whatever their order.
    expect(scroll.props.contentContainerStyle).toEqual(
      expect.arrayContaining([{ paddingTop: 4 }, false]),
    );
    expect(screen.UNSAFE_getByType(SafeAreaView).props.edges).toEqual(['left', 'right']);
  });
});

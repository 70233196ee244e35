import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, useWindowDimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BottomPanel } from './BottomPanel';
import { panelTravel } from './bottomPanelMath';

jest.mock('../../../platform/animation/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));
// The kit's entry point also carries the map views, which need a web view; none is drawn here.
jest.mock('../../../ui/map', () => ({}));

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** One finger on the handle, as the responder system reports it. */
function finger() {
  let time = 0;
  let y = 400;
  const event = (previousY: number) => ({
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: 400,
          startTimeStamp: 0,
          currentPageX: 0,
          currentPageY: y,
          currentTimeStamp: time,
          previousPageX: 0,
          previousPageY: previousY,
          previousTimeStamp: time,
        },
      ],
    },
  });
  // Straight to the handle's responder props: the test renderer has no responder system.
  const send = (
    name: 'onResponderGrant' | 'onResponderMove' | 'onResponderRelease',
    previousY: number,
  ) => {
    const handler = screen.getByTestId('bottom-panel-handle').props[name] as (e: unknown) => void;
    act(() => handler(event(previousY)));
  };
  return {
    down() {
      time += 1;
      send('onResponderGrant', y);
    },
    /** Moves by `dy` over `ms`, so the release velocity is dy / ms. */
    move(dy: number, ms: number) {
      const previous = y;
      y += dy;
      time += ms;
      send('onResponderMove', previous);
    },
    up() {
      send('onResponderRelease', y);
      act(() => jest.advanceTimersByTime(2000));
    },
  };
}

function renderPanel() {
  let height = 0;
  function Probe() {
    height = useWindowDimensions().height;
    return null;
  }
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Probe />
      <BottomPanel topRow={<Text>top row</Text>}>
        <Text>content</Text>
      </BottomPanel>
    </SafeAreaProvider>,
  );
  // The sheet is the nearest frame around the handle that moves.
  const sheetStyle = () => {
    for (let node = screen.getByTestId('bottom-panel-handle').parent; node; node = node.parent) {
      const style = StyleSheet.flatten(node.props.style) as
        { paddingBottom?: number; transform?: { translateY?: number }[] } | undefined;
      if (style?.transform) return style;
    }
    throw new Error('no sheet found');
  };
  const offset = () => sheetStyle().transform?.[0]?.translateY ?? NaN;
  return { offset, sheetStyle, travel: panelTravel(height) };
}

describe('BottomPanel', () => {
  it('opens fully and keeps room for the tab bar above the bottom inset', () => {
    const { offset, sheetStyle } = renderPanel();
    expect(offset()).toBe(0);
    expect(sheetStyle().paddingBottom).toBe(34 + 76);
  });

  it('follows the finger and snaps by position, then by flick, from where it last rested', () => {
    const { offset, travel } = renderPanel();
    const hand = finger();

    // Just short of half the travel, slowly: springs back open.
    hand.down();
    hand.move(0.45 * travel, 100);
    expect(offset()).toBeCloseTo(0.45 * travel);
    hand.move(0, 1000);
    hand.up();
    expect(offset()).toBeCloseTo(0, 1);

    // Past half the travel, slowly: lowers.
    hand.down();
    hand.move(0.6 * travel, 1000);
    hand.up();
    expect(offset()).toBeCloseTo(travel, 1);

    // Pushed up a little from the lowered rest, slowly: stays lowered.
    hand.down();
    hand.move(-100, 1000);
    expect(offset()).toBeCloseTo(travel - 100);
    hand.up();
    expect(offset()).toBeCloseTo(travel, 1);

    // A push of the same length that ends in a quick flick: opens.
    hand.down();
    hand.move(-70, 1000);
    hand.move(-30, 30);
    hand.up();
    expect(offset()).toBeCloseTo(0, 1);
  });

  it('follows at 0.35 of the movement above the top', () => {
    const { offset } = renderPanel();
    const hand = finger();
    hand.down();
    hand.move(-100, 1000);
    expect(offset()).toBeCloseTo(-35);
    hand.up();
    expect(offset()).toBeCloseTo(0, 1);
  });
});

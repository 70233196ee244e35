import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  View,
  useWindowDimensions,
  type PanResponderGestureState,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, radius, shadows, spacing } from '../../../ui';
import { USE_NATIVE_DRIVER } from '../../../platform/animation/nativeDriver';
import {
  SNAP_SPRING,
  dimOpacity,
  dragOffset,
  isDragStart,
  panelBottomRoom,
  panelTravel,
  releaseSnap,
} from './bottomPanelMath';

export interface BottomPanelProps {
  /** Stays in view with the handle when the panel is lowered; dragging it moves the panel. */
  topRow: ReactNode;
  children: ReactNode;
}

/** The sheet's gesture state: where it rests and where the current drag began. */
class PanelDrag {
  readonly offset = new Animated.Value(0);
  private resting = 0;
  private dragStart = 0;

  constructor(private travel: number) {}

  setTravel(travel: number): void {
    this.travel = travel;
    // A lowered panel stays lowered when the window changes size.
    if (this.resting !== 0) {
      this.resting = travel;
      this.offset.setValue(travel);
    }
  }

  begin(): void {
    this.offset.stopAnimation();
    this.dragStart = this.resting;
  }

  move(dy: number): void {
    this.offset.setValue(dragOffset(this.dragStart, dy, this.travel));
  }

  release(dy: number, vy: number): void {
    const snap = releaseSnap(this.dragStart, dy, vy, this.travel);
    this.resting = snap.target;
    Animated.spring(this.offset, {
      toValue: snap.target,
      velocity: snap.velocity,
      ...SNAP_SPRING,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }

  handlers() {
    const release = (_: unknown, gesture: PanResponderGestureState) =>
      this.release(gesture.dy, gesture.vy);
    return PanResponder.create({
      // Capture, so a drag that begins on the Safe Mode chip still moves the panel.
      onMoveShouldSetPanResponderCapture: (_, gesture) => isDragStart(gesture.dy),
      onMoveShouldSetPanResponder: (_, gesture) => isDragStart(gesture.dy),
      onPanResponderGrant: () => this.begin(),
      onPanResponderMove: (_, gesture) => this.move(gesture.dy),
      onPanResponderRelease: release,
      onPanResponderTerminate: release,
      onPanResponderTerminationRequest: () => false,
    }).panHandlers;
  }
}

/** A sheet over the lower part of the map that snaps open (0) or lowered (travel). */
export function BottomPanel({ topRow, children }: BottomPanelProps) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const travel = panelTravel(height);
  const [drag] = useState(() => new PanelDrag(travel));
  const [panHandlers] = useState(() => drag.handlers());
  const offset = drag.offset;

  useEffect(() => drag.setTravel(travel), [drag, travel]);

  const dim = offset.interpolate({
    inputRange: [0, travel],
    outputRange: [dimOpacity(0, travel), dimOpacity(travel, travel)],
    extrapolate: 'clamp',
  });

  return (
    <>
      <Animated.View pointerEvents="none" style={[styles.dim, { opacity: dim }]} />
      <Animated.View
        style={[
          styles.sheet,
          { paddingBottom: panelBottomRoom(insets.bottom), transform: [{ translateY: offset }] },
        ]}
      >
        <View testID="bottom-panel-handle" style={styles.handleZone} {...panHandlers}>
          <View style={styles.handle} />
          {topRow}
        </View>
        <View style={styles.content}>{children}</View>
        {/* Fills the gap under the sheet while it is pushed above the top. */}
        <View pointerEvents="none" style={styles.overhang} />
      </Animated.View>
    </>
  );
}

const styles = StyleSheet.create({
  dim: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.background,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    paddingHorizontal: spacing.md,
    ...shadows.sheet,
  },
  handleZone: { paddingTop: spacing.sm, paddingBottom: spacing.sm + spacing.xs },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 5,
    borderRadius: radius.circle,
    backgroundColor: colors.inputBorder,
    marginBottom: spacing.sm + spacing.xs,
  },
  overhang: {
    position: 'absolute',
    top: '100%',
    left: 0,
    right: 0,
    height: 240,
    backgroundColor: colors.background,
  },
  content: { gap: spacing.sm + spacing.xs },
});

/*
 * Draws one pressable item for each navigator route that has a tab entry, and turns presses into
 * navigation. The navigator's state decides which item is focused; a press emits tabPress first
 * and navigates only if the tab was unfocused and no listener cancelled it. The new state then
 * comes back through props, and TabItem springs its dot towards it. Sizes, springs and the press
 * rule come from tabBarLayout.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontFamilies, radius, shadows, spacing, textStyle } from '../ui';
import { useLanguage } from '../i18n';
import { USE_NATIVE_DRIVER } from '../platform/animation/nativeDriver';
import {
  FOCUS_SPRING,
  focusLook,
  PRESS_SPRING,
  PRESSED_SCALE,
  shouldNavigateOnPress,
  TAB_BAR_SIDE_MARGIN,
  TAB_ICON_SIZE,
  TAB_ITEM_MIN_HEIGHT,
  tabAccessibilityLabel,
  tabBarBottom,
  tabEntry,
  type TabEntry,
} from './tabBarLayout';
import type { TabBarProps } from './tabNavigatorFactory';

/** The floating pill that replaces the platform's tab bar. */
export function FloatingTabBar({ state, descriptors, navigation }: TabBarProps) {
  const insets = useSafeAreaInsets();
  // The return value is not needed, but labels are read during render, so the bar must render
  // again for a new language to show.
  useLanguage();

  return (
    <View
      role="navigation"
      pointerEvents="box-none"
      style={[styles.placement, { bottom: tabBarBottom(insets.bottom) }]}
    >
      <View style={styles.bar} accessibilityRole="tablist">
        {state.routes.map((route, index) => {
          const entry = tabEntry(route.name);
          if (!entry) return null;
          // A skipped route keeps its place in state.routes, so index still lines up with
          // state.index.
          const isFocused = index === state.index;

          // The event goes out for the focused tab too, so a listener can react to a second press.
          // Navigation has to wait for emit to return, because the listeners it runs settle
          // defaultPrevented.
          const onPress = () => {
            const event = navigation.emit({
              type: 'tabPress',
              target: route.key,
              canPreventDefault: true,
            });
            if (shouldNavigateOnPress(isFocused, event.defaultPrevented)) {
              navigation.navigate(route.name, route.params, { merge: true });
            }
          };
          const onLongPress = () => {
            navigation.emit({ type: 'tabLongPress', target: route.key });
          };

          return (
            <TabItem
              key={route.key}
              entry={entry}
              isFocused={isFocused}
              accessibilityLabel={tabAccessibilityLabel(
                descriptors[route.key]?.options.tabBarAccessibilityLabel,
                entry.label,
              )}
              onPress={onPress}
              onLongPress={onLongPress}
            />
          );
        })}
      </View>
    </View>
  );
}

interface TabItemProps {
  entry: TabEntry;
  isFocused: boolean;
  accessibilityLabel: string;
  onPress: () => void;
  onLongPress: () => void;
}

function TabItem({ entry, isFocused, accessibilityLabel, onPress, onLongPress }: TabItemProps) {
  // Starts at the end that matches the current focus, so a tab does not animate when it first
  // appears; the lazy initialiser keeps one Animated.Value across renders.
  const [focus] = useState(() => new Animated.Value(isFocused ? 1 : 0));
  const [scale] = useState(() => new Animated.Value(1));

  useEffect(() => {
    const spring = {
      toValue: isFocused ? 1 : 0,
      ...FOCUS_SPRING,
      useNativeDriver: USE_NATIVE_DRIVER,
    };
    Animated.spring(focus, spring).start();
  }, [focus, isFocused]);

  const pressTo = (toValue: number) =>
    Animated.spring(scale, {
      toValue,
      ...PRESS_SPRING,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  // focusLook is linear in focus, so its two ends give the whole look.
  const look = (key: keyof ReturnType<typeof focusLook>) =>
    focus.interpolate({
      inputRange: [0, 1],
      outputRange: [focusLook(0)[key], focusLook(1)[key]],
      extrapolate: 'extend',
    });
  const itemStyle = { transform: [{ scale }] };
  const dotStyle = { opacity: look('dotOpacity'), transform: [{ scale: look('dotScale') }] };

  // The colour switches at once with the focus, as the icon does, while the dot's size and opacity
  // follow the spring.
  const tint = isFocused ? colors.brandDeep : colors.textMuted;

  return (
    <Pressable
      style={styles.pressable}
      accessibilityRole="tab"
      accessibilityLabel={accessibilityLabel}
      aria-selected={isFocused}
      onPress={onPress}
      onLongPress={onLongPress}
      onPressIn={() => pressTo(PRESSED_SCALE)}
      onPressOut={() => pressTo(1)}
    >
      <Animated.View style={[styles.item, itemStyle]}>
        <Ionicons
          name={isFocused ? entry.focusedIcon : entry.icon}
          size={TAB_ICON_SIZE}
          color={tint}
        />
        <Animated.View style={[styles.dot, { backgroundColor: tint }, dotStyle]} />
        <Animated.Text numberOfLines={1} style={[styles.label, { color: tint }]}>
          {entry.label}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * The bottom offset is added inline because it depends on the inset: 34 gives 34, 0 gives 12. In
 * pressable, flex: 1 lets the tabs share the row equally, however many are shown.
 */
const styles = StyleSheet.create({
  placement: {
    position: 'absolute',
    left: TAB_BAR_SIDE_MARGIN,
    right: TAB_BAR_SIDE_MARGIN,
  },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.secondary,
    borderRadius: radius.circle,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    ...shadows.card,
  },
  pressable: { flex: 1 },
  item: {
    minHeight: TAB_ITEM_MIN_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.xs,
  },
  dot: { width: 4, height: 4, borderRadius: 2, marginTop: 2 },
  label: textStyle('caption', { fontFamily: fontFamilies.interMedium, marginTop: 2 }),
});

import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { colors, spacing } from './theme';

export type ScreenEdge = Edge;

export interface ScreenContainerProps {
  children?: ReactNode;
  scroll?: boolean;
  padded?: boolean;
  /** Sides kept clear of system bars and cut-outs. */
  edges?: readonly ScreenEdge[];
  style?: StyleProp<ViewStyle>;
  /** Kept below the content, in view while it scrolls. */
  footer?: ReactNode;
}

const ALL_EDGES: readonly ScreenEdge[] = ['top', 'bottom', 'left', 'right'];

export function ScreenContainer({
  children,
  scroll = false,
  padded = true,
  edges = ALL_EDGES,
  style,
  footer,
}: ScreenContainerProps) {
  const contentStyle = [styles.content, padded && styles.padded, style];
  return (
    <SafeAreaView edges={edges} style={styles.screen}>
      {scroll ? (
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={contentStyle}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          {children}
        </ScrollView>
      ) : (
        <View testID="screen-content" style={[styles.fill, contentStyle]}>
          {children}
        </View>
      )}
      {footer ? <View style={[padded && styles.footer]}>{footer}</View> : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1 },
  // flexGrow keeps a scrolling content box at least as tall as the view.
  content: { flexGrow: 1 },
  // A fixed box may also shrink to the screen: on the web a scrolling list inside it would
  // otherwise grow to its full length and, unbounded, never scroll.
  fill: { flex: 1 },
  padded: { padding: spacing.lg },
  footer: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
});

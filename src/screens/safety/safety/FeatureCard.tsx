/*
 * Lays out a card as a head row with icon, title and description, an optional control at its right
 * end, and an optional body below. Callers pass state and handlers in through the control and the
 * children, so the card holds none.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontFamilies, shadows, type IconName, Heading } from '../../../ui';

export interface FeatureCardProps {
  icon: IconName;
  title: string;
  description: string;
  /** A switch at the right end of the head. */
  control?: ReactNode;
  /** Under the head, lined up with the title. */
  children?: ReactNode;
}

/** The card of every feature on the tab; it does not react to touches itself. */
export function FeatureCard({ icon, title, description, control, children }: FeatureCardProps) {
  // The body wrapper exists only for truthy children: a caller passing null, as the crime card
  // does when off, gets no empty box and no extra gap of 10.
  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <View style={styles.iconCircle}>
          <Ionicons name={icon} size={18} color={colors.brandDeep} />
        </View>
        <View style={styles.headText}>
          <Heading level={3} style={styles.title}>
            {title}
          </Heading>
          <Text style={styles.description}>{description}</Text>
        </View>
        {control}
      </View>
      {children ? <View style={styles.body}>{children}</View> : null}
    </View>
  );
}

/**
 * The body's left margin of 48 is the 36 circle plus the 12 gap, so changing either means changing
 * it too.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.background,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 14,
    gap: 10,
    ...shadows.card,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconCircle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headText: { flex: 1 },
  title: { fontFamily: fontFamilies.poppinsBold, fontSize: 15, color: colors.textPrimary },
  description: {
    fontFamily: fontFamilies.interRegular,
    fontSize: 12,
    lineHeight: 16,
    color: colors.textSecondary,
  },
  body: { marginLeft: 48 },
});

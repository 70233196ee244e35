/*
 * Draws the one-line chip about people around the user, picking one of four looks from the kind of
 * the view it is given. It holds no state: its caller has already turned scan results into a view,
 * and the chip maps that to texts and colours. Only the last look can be pressed, and it hands the
 * press back through the callback.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../../i18n';
import { colors, fontFamilies, radius, spacing, textStyle, touchTarget } from '../../../ui';
import { CountUp } from './CountUp';
import { homeTexts as texts, type HelperChipView } from './homeTexts';

export interface HelperChipProps {
  view: HelperChipView;
  onBeTheFirst: () => void;
}

export function HelperChip({ view, onBeTheFirst }: HelperChipProps) {
  // The return value is unused; the call is here so the chip draws again when the language
  // changes, since the texts are read during render.
  useLanguage();
  if (view.kind === 'scanning') {
    return (
      <View style={styles.chip}>
        <ActivityIndicator aria-hidden size="small" color={colors.brandDeep} />
        <Text style={styles.text}>{texts.scanning}</Text>
      </View>
    );
  }
  if (view.kind === 'unavailable') {
    return (
      <View style={styles.chip}>
        <Ionicons name="cloud-offline" size={14} color={colors.textSecondary} />
        <Text style={styles.text}>{texts.nearbyUnavailable}</Text>
      </View>
    );
  }
  // The suffix is glued straight onto the distance text, so it must bring its own separator: 5
  // people with 2 verified helpers reads "5", then "within 5 km · 2 verified". CountUp animates
  // only while this branch stays mounted; coming from another kind, it shows the number at once.
  if (view.kind === 'count') {
    return (
      <View style={styles.chip}>
        <View style={styles.dot} />
        <CountUp value={view.count} style={styles.count} />
        <Text style={styles.text}>{`${texts.within5km}${view.suffix}`}</Text>
      </View>
    );
  }
  // Whatever kind is left lands here without a check, so a new kind needs its own branch above or
  // it will be offered as "be the first".
  return (
    <Pressable accessibilityRole="button" onPress={onBeTheFirst} style={styles.chip}>
      <Text style={styles.text}>{texts.fewNearby}</Text>
      <Text style={styles.link}>{texts.beTheFirst}</Text>
      <Ionicons name="arrow-forward" size={14} color={colors.brandDeep} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.sm + spacing.xs,
    borderRadius: radius.circle,
    backgroundColor: colors.surface,
    minHeight: touchTarget.min,
    // At large text sizes the words flow onto a second line instead of squeezing.
    flexWrap: 'wrap',
    flexShrink: 1,
  },
  dot: { width: 8, height: 8, borderRadius: radius.circle, backgroundColor: colors.success },
  count: textStyle('label', { color: colors.textPrimary, fontFamily: fontFamilies.poppinsBold }),
  text: textStyle('label', { color: colors.textSecondary }),
  link: textStyle('label', { color: colors.brandDeep }),
});

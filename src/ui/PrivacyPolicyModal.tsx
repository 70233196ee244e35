/*
 * Shows the privacy and terms text in a sheet at the bottom of the screen and asks for one of two
 * answers. It keeps no state: Decline and the back action both go to onDecline, the agree button
 * goes to onAccept, and the sheet stays up until the caller changes visible. The title and buttons
 * take their words from the catalogue, while the scrolling sections and closing note come from
 * privacyPolicySections.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../i18n';
import { Button } from './Button';
import { dialogLabelProps } from './dialogLabel';
import { Heading } from './Heading';
import { privacyPolicyCatalogue } from './privacyPolicyCatalogue';
import { policyClosingNote, privacyPolicySections } from './privacyPolicySections';
import { colors, fontFamilies, radius, shadows, spacing, touchTarget, typography } from './theme';

export interface PrivacyPolicyModalProps {
  visible: boolean;
  /**
   * Both handlers are optional; without one, its answer does nothing and the dialog stays open.
   */
  onAccept?: () => void;
  onDecline?: () => void;
}

// This modal's own tints; the theme has no token for them.
const BACKDROP = 'rgba(10,10,10,0.55)';
const BADGE_FILL = '#FFE5E5';

/**
 * Only the object is taken at load time; its fields are read during render.
 */
const { texts } = privacyPolicyCatalogue;

/** The consent dialog; the caller owns `visible` and decides what an answer does. */
export function PrivacyPolicyModal({ visible, onAccept, onDecline }: PrivacyPolicyModalProps) {
  // Called for its effect on rendering alone, so that the texts are read again when the language
  // changes.
  useLanguage();
  // The backdrop is a plain View without a press handler, so a tap beside the sheet is not taken
  // as an answer. The handlers are wrapped in arrows, which keeps the press event from reaching
  // the caller. Section headings serve as React keys and must therefore differ from one another.
  return (
    <Modal
      {...dialogLabelProps(texts.title)}
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      // The back action is an answer too: it declines.
      onRequestClose={() => onDecline?.()}
    >
      <View style={styles.backdrop}>
        <View accessibilityViewIsModal style={styles.sheet}>
          <View style={styles.header}>
            <View style={styles.badge}>
              <Ionicons name="shield-checkmark" size={22} color={colors.primary} />
            </View>
            <Heading level={1} style={styles.title}>
              {texts.title}
            </Heading>
            <Text style={styles.subtitle}>{texts.subtitle}</Text>
          </View>
          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
            {privacyPolicySections().map((section) => (
              <View key={section.heading} style={styles.section}>
                <Heading level={2} style={styles.sectionHeading}>
                  {section.heading}
                </Heading>
                <Text style={styles.sectionBody}>{section.body}</Text>
              </View>
            ))}
            <Text style={styles.note}>{policyClosingNote()}</Text>
          </ScrollView>
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              onPress={() => onDecline?.()}
              style={({ pressed }) => [styles.decline, pressed && styles.declinePressed]}
            >
              <Text style={styles.declineLabel}>{texts.decline}</Text>
            </Pressable>
            <View style={styles.accept}>
              <Button label={texts.agree} onPress={() => onAccept?.()} />
            </View>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The sheet grows with its content up to 92% of the backdrop, e.g. 736 of 800. Beyond that the
 * body's flexShrink lets the scroll area give way, so the header and the two buttons stay in view;
 * without it a long policy would push the buttons off the sheet. In the button row, Decline keeps
 * its natural width and the accept wrapper's flex takes the rest. The badge is a circle because
 * its radius of 22 is half its side of 44.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: BACKDROP },
  sheet: {
    maxHeight: '92%',
    backgroundColor: colors.background,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    ...shadows.sheet,
  },
  header: { alignItems: 'center', gap: spacing.sm, padding: spacing.lg },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: BADGE_FILL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontFamily: fontFamilies.poppinsBold, fontSize: 22, color: colors.textPrimary },
  subtitle: { ...typography.body, fontSize: 14, color: colors.textSecondary, textAlign: 'center' },
  body: { borderTopWidth: 1, borderTopColor: colors.border, flexShrink: 1 },
  bodyContent: { padding: spacing.lg, gap: spacing.md },
  section: { gap: spacing.xs },
  sectionHeading: {
    fontFamily: fontFamilies.poppinsSemiBold,
    fontSize: 13,
    color: colors.textPrimary,
  },
  sectionBody: {
    fontFamily: fontFamilies.interRegular,
    fontSize: 14,
    lineHeight: 22,
    color: colors.textSecondary,
  },
  note: { ...typography.caption, color: colors.textMuted, fontStyle: 'italic' },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    paddingBottom: spacing.lg,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  decline: {
    minHeight: touchTarget.comfortable,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  declinePressed: { opacity: 0.7 },
  declineLabel: {
    fontFamily: fontFamilies.poppinsSemiBold,
    fontSize: 15,
    color: colors.textSecondary,
  },
  accept: { flex: 1 },
});

/*
 * Draws the sign-in screen and carries one attempt from the press to its outcome. The store holds
 * whether a sign-in is running, when the policy was accepted and whether the session was lost; the
 * policy window's open state and a press guard live here. A press on Continue opens the policy
 * until it has been accepted, and after that runs signIn, which stores the profile and then the
 * history, or turns the error into a text for the store and, unless it was a cancellation, an
 * alert.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AuthScreenProps } from '../../../navigation/routes';
import { actions, useAppDispatch, useAppSelector } from '../../../state';
import { useLanguage } from '../../../i18n';
import { signInWithGoogle } from '../../../backend/auth';
import {
  Button,
  colors,
  fontFamilies,
  PrivacyPolicyModal,
  ScreenContainer,
  spacing,
  typography,
  showModalAlert,
  Heading,
} from '../../../ui';
import { isCancellation, loginTexts, signInFailureText } from './loginTexts';
import { PolicyRow } from './PolicyRow';
import { SessionNotice } from './SessionNotice';

/** Consent to the policy once, then Google sign-in; an unfinished profile goes on to setup. */
export function LoginScreen({ navigation }: AuthScreenProps<'Login'>) {
  useLanguage();
  const dispatch = useAppDispatch();
  const isBusy = useAppSelector((s) => s.user.status === 'signing_in');
  const isPolicyAccepted = useAppSelector((s) => s.app.policyAcceptedAt !== null);
  const wasSessionLost = useAppSelector((s) => s.user.wasSessionLost);
  // An SOS whose row the backend has not taken waits in the outbox for this sign-in.
  const isSOSWaiting = useAppSelector((s) => {
    // Without a delivery record, or with one for another SOS, the ids differ and the SOS counts as
    // waiting: active 's-2' with a record for 's-1' gives true. A record for the same id in state
    // 'stored' gives false, as does a test SOS or none.
    const sos = s.sos.activeSOS;
    if (!sos || sos.kind === 'test') return false;
    return s.sos.delivery?.sosId !== sos.id || s.sos.delivery.state !== 'stored';
  });
  const [isPolicyOpen, setPolicyOpen] = useState(false);
  // Two presses in one frame both see the button enabled; this one does not wait for a render.
  const isSigningIn = useRef(false);

  const signIn = async () => {
    // Set before the first await, so a second press finds it true even when isBusy has not been
    // redrawn yet; finally clears it on success and failure alike, or later presses would be
    // ignored.
    isSigningIn.current = true;
    dispatch(actions.signInStarted());
    try {
      // Called straight from the press: in a browser the sign-in window is a popup.
      const result = await signInWithGoogle();
      dispatch(
        actions.signInSucceeded({ profile: result.profile, needsProfile: result.needsProfile }),
      );
      dispatch(actions.historyHydrated(result.history));
      // The reset leaves ProfileSetup as the single route, so going back cannot return to the
      // login; a complete profile causes no navigation here.
      if (result.needsProfile) {
        navigation.reset({ index: 0, routes: [{ name: 'ProfileSetup' }] });
      }
    } catch (error) {
      const message = signInFailureText(error);
      dispatch(actions.signInFailed(message));
      // The store gets the message in both cases; 'Sign-in cancelled' skips just the alert, as
      // isCancellation finds 'cancel' in it.
      if (!isCancellation(message)) showModalAlert(loginTexts.signInFailedTitle, message);
    } finally {
      isSigningIn.current = false;
    }
  };

  const onContinuePressed = () => {
    if (isBusy || isSigningIn.current) return;
    if (!isPolicyAccepted) {
      setPolicyOpen(true);
      return;
    }
    void signIn();
  };

  const onPolicyAccepted = () => {
    // Accepting records the time and closes the window without starting a sign-in; the next press
    // on Continue then passes the isPolicyAccepted check.
    dispatch(actions.policyAccepted(Date.now()));
    setPolicyOpen(false);
  };

  const onPolicyDeclined = () => {
    setPolicyOpen(false);
    showModalAlert(loginTexts.policyRequiredTitle, loginTexts.policyRequiredText);
  };

  return (
    <ScreenContainer scroll>
      <View style={styles.hero}>
        <Text style={styles.brand}>{loginTexts.brand}</Text>
        <Text style={styles.tagline}>{loginTexts.tagline}</Text>
      </View>
      <SessionNotice wasSessionLost={wasSessionLost} isSOSWaiting={isSOSWaiting} />
      <View style={styles.body}>
        <Heading level={1} style={styles.title}>
          {loginTexts.title}
        </Heading>
        <Text style={styles.intro}>{loginTexts.intro}</Text>
      </View>
      <View style={styles.actions}>
        <Button label={loginTexts.continue} loading={isBusy} onPress={onContinuePressed} />
        <PolicyRow isAccepted={isPolicyAccepted} onOpenPolicy={() => setPolicyOpen(true)} />
      </View>
      <PrivacyPolicyModal
        visible={isPolicyOpen}
        onAccept={onPolicyAccepted}
        onDecline={onPolicyDeclined}
      />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  hero: { alignItems: 'center', paddingTop: spacing.xxl, paddingBottom: spacing.xl },
  brand: {
    fontFamily: fontFamilies.poppinsBold,
    fontSize: 44,
    lineHeight: 56,
    letterSpacing: 8,
    color: colors.brandDeep,
  },
  tagline: { ...typography.bodyMedium, color: colors.textSecondary, marginTop: spacing.xs },
  body: { gap: spacing.sm, marginBottom: spacing.xl },
  title: { ...typography.h2, color: colors.textPrimary },
  intro: { ...typography.body, color: colors.textSecondary },
  actions: { gap: spacing.lg },
});

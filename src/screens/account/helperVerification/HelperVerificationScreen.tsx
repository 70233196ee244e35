/*
 * Shows one of three views depending on the store: a notice for a verified helper, a notice while
 * a review is pending, or the form that asks for the Aadhaar number, two photos and an address.
 * The form keeps its entries in local state and sends the number to the backend first. Only when
 * that is stored does it update the profile in the store, and the pending state this sets makes
 * the screen replace the form with the review notice.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppScreenProps } from '../../../navigation/routes';
import { actions, useAppDispatch, useAppSelector } from '../../../state';
import { useLanguage } from '../../../i18n';
import { Card, colors, Input, showModalAlert, spacing, textStyle, Heading } from '../../../ui';
import { AADHAAR_FIELD_MAX, aadhaarInput, canSubmitHelperKyc } from './helperVerificationRules';
import { notSubmittedNotice, submittedNotice } from '../idVerification/reviewTexts';
import { upsertIdDocument } from '../idVerification/upsertIdDocument';
import { maskedIdNumber } from '../idVerification/idVerificationRules';
import { UnderReviewNotice } from './UnderReviewNotice';
import { useReviewDecision } from './useReviewDecision';
import { helperVerificationTexts as texts } from './helperVerificationTexts';
import { KycFooter } from './KycFooter';
import { KycImageBox } from './KycImageBox';
import { LockNote } from './LockNote';
import { pickDocumentPhoto, takeSelfie } from './pickKycImage';
import { VerifiedNotice } from './VerifiedNotice';

type Props = AppScreenProps<'HelperVerification'>;

export function HelperVerificationScreen({ navigation }: Props) {
  // Selecting a boolean rather than the slice keeps other changes in the store from rendering the
  // screen again.
  const isVerified = useAppSelector((s) => s.helper.verification === 'verified');
  const isPending = useAppSelector((s) => s.user.profile?.idVerification === 'pending');
  // Stays above the early returns, because hooks must run in the same order on every render.
  useReviewDecision();
  const openDashboard = () => navigation.replace('HelperDashboard');
  // Checked before the pending state, so a verified helper sees the dashboard button even if the
  // profile still reads "pending".
  if (isVerified) return <VerifiedNotice onOpenDashboard={openDashboard} />;
  if (isPending) return <UnderReviewNotice />;
  return <HelperKycForm />;
}

function HelperKycForm() {
  const dispatch = useAppDispatch();
  useLanguage();
  const profile = useAppSelector((s) => s.user.profile);
  const [isSubmitting, setIsSubmitting] = useState(false);
  // Holds the cleaned value, not the typed one: "1234 5678 9012" is kept as "123456789012".
  const [aadhaar, setAadhaar] = useState('');
  const [aadhaarPhotoUri, setAadhaarPhotoUri] = useState<string | null>(null);
  const [selfieUri, setSelfieUri] = useState<string | null>(null);
  const [address, setAddress] = useState('');
  // Cleared on unmount, as the picker and the upload are awaited and the form may be gone by the
  // time they finish.
  const isMounted = useRef(true);

  useEffect(
    () => () => {
      isMounted.current = false;
    },
    [],
  );

  // Worked out anew on each render from the four entries, so it needs no state of its own.
  const canSubmit = canSubmitHelperKyc({ aadhaar, aadhaarPhotoUri, selfieUri, address });

  const pickAadhaarPhoto = async () => {
    const pick = await pickDocumentPhoto();
    // Any outcome other than a picked photo leaves the earlier one in place, and no message is
    // shown.
    if (isMounted.current && pick.kind === 'picked') setAadhaarPhotoUri(pick.uri);
  };

  const captureSelfie = async () => {
    const pick = await takeSelfie();
    // Covers the alert as well as the state, so leaving the screen also silences the camera
    // message.
    if (!isMounted.current) return;
    if (pick.kind === 'picked') setSelfieUri(pick.uri);
    else if (pick.kind === 'denied') {
      showModalAlert(texts.cameraNeeded, texts.cameraNeededBody);
    }
  };

  // The Aadhaar number goes for review as pending; a reviewer approves or refuses it.
  // The photos and the address stay on this phone.
  const submit = async () => {
    // Storing needs a profile, so nothing starts without one.
    if (!profile || !canSubmit || isSubmitting) return;
    setIsSubmitting(true);
    const isStored = await upsertIdDocument(profile, 'aadhaar', aadhaar);
    // Reset before the outcome is examined, so both paths release the button. Only this local
    // update depends on the form being mounted; the dispatch and the alerts below still run after
    // the user has left, so a stored submission reaches the store.
    if (isMounted.current) setIsSubmitting(false);
    // Returning before the dispatch keeps the profile's state as it was and the form on screen
    // with its entries, ready for another try.
    if (!isStored) {
      const notice = notSubmittedNotice();
      showModalAlert(notice.title, notice.body);
      return;
    }
    dispatch(
      actions.userIdSubmitted({
        kind: 'aadhaar',
        number: maskedIdNumber(aadhaar),
        photoUri: aadhaarPhotoUri,
      }),
    );
    const notice = submittedNotice();
    showModalAlert(notice.title, notice.body);
  };

  // The footer sits outside the scroll view and so stays visible while the form scrolls. With
  // "handled", a tap on a photo box works while the keyboard is open instead of just closing it.
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.screen}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Heading level={1} style={textStyle('h2')}>
          {texts.title}
        </Heading>
        <Text style={textStyle('body', { color: colors.textSecondary })}>{texts.intro}</Text>
        <Card style={styles.card}>
          <Text style={textStyle('h3')}>{texts.aadhaarStep}</Text>
          <Input
            label={texts.aadhaarNumber}
            placeholder={texts.aadhaarPlaceholder}
            keyboardType="number-pad"
            maxLength={AADHAAR_FIELD_MAX}
            value={aadhaar}
            onChangeText={(typed) => setAadhaar(aadhaarInput(typed))}
          />
          <KycImageBox
            label={texts.uploadAadhaar}
            icon="id-card-outline"
            uri={aadhaarPhotoUri}
            onPress={() => void pickAadhaarPhoto()}
          />
        </Card>
        <Card style={styles.card}>
          <Text style={textStyle('h3')}>{texts.selfieStep}</Text>
          <Text style={textStyle('caption', { color: colors.textSecondary })}>
            {texts.selfieNote}
          </Text>
          <KycImageBox
            label={texts.takeSelfie}
            icon="camera-outline"
            uri={selfieUri}
            isSquare
            onPress={() => void captureSelfie()}
          />
        </Card>
        <Card style={styles.card}>
          <Text style={textStyle('h3')}>{texts.addressStep}</Text>
          <Input
            label={texts.address}
            placeholder={texts.addressPlaceholder}
            multiline
            numberOfLines={3}
            textAlignVertical="top"
            style={styles.address}
            value={address}
            onChangeText={setAddress}
          />
        </Card>
        <LockNote text={texts.lockNote} />
      </ScrollView>
      <KycFooter isSubmitting={isSubmitting} canSubmit={canSubmit} onSubmit={() => void submit()} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  form: { padding: spacing.lg, gap: spacing.md },
  card: { gap: spacing.md },
  address: { minHeight: 88 },
});

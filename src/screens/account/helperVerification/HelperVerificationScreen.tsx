import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppScreenProps } from '../../../navigation/routes';
import { actions, useAppDispatch, useAppSelector } from '../../../state';
import { Card, colors, Input, showModalAlert, spacing, textStyle } from '../../../ui';
import {
  AADHAAR_FIELD_MAX,
  aadhaarInput,
  canSubmitHelperKyc,
  SUBMIT_PAUSE_MS,
} from './helperVerificationRules';
import { KycFooter } from './KycFooter';
import { KycImageBox } from './KycImageBox';
import { LockNote } from './LockNote';
import { pickDocumentPhoto, takeSelfie } from './pickKycImage';
import { VerifiedNotice } from './VerifiedNotice';

type Props = AppScreenProps<'HelperVerification'>;

export function HelperVerificationScreen({ navigation }: Props) {
  const isVerified = useAppSelector((s) => s.helper.verification === 'verified');
  const openDashboard = () => navigation.replace('HelperDashboard');
  if (isVerified) return <VerifiedNotice onOpenDashboard={openDashboard} />;
  return <HelperKycForm onApproved={openDashboard} />;
}

function HelperKycForm({ onApproved }: { onApproved: () => void }) {
  const dispatch = useAppDispatch();
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [aadhaar, setAadhaar] = useState('');
  const [aadhaarPhotoUri, setAadhaarPhotoUri] = useState<string | null>(null);
  const [selfieUri, setSelfieUri] = useState<string | null>(null);
  const [address, setAddress] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const isMounted = useRef(true);

  useEffect(
    () => () => {
      isMounted.current = false;
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const canSubmit = canSubmitHelperKyc({ aadhaar, aadhaarPhotoUri, selfieUri, address });

  const pickAadhaarPhoto = async () => {
    const pick = await pickDocumentPhoto();
    if (isMounted.current && pick.kind === 'picked') setAadhaarPhotoUri(pick.uri);
  };

  const captureSelfie = async () => {
    const pick = await takeSelfie();
    if (!isMounted.current) return;
    if (pick.kind === 'picked') setSelfieUri(pick.uri);
    else if (pick.kind === 'denied') {
      showModalAlert('Camera needed', 'We need camera access for the live selfie check.');
    }
  };

  // Approval is local and immediate; nothing entered here is kept or sent.
  const submit = () => {
    if (!canSubmit || isSubmitting) return;
    setIsSubmitting(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setIsSubmitting(false);
      dispatch(actions.helperVerificationSet('verified'));
      dispatch(actions.helperModeToggled(true));
      showModalAlert(
        'Verification complete',
        'For the demo, we auto-approve instantly. In production this takes up to 48h.',
        [{ text: 'Continue', onPress: onApproved }],
      );
    }, SUBMIT_PAUSE_MS);
  };

  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.screen}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text accessibilityRole="header" style={textStyle('h2')}>
          Become an TAVIK helper
        </Text>
        <Text style={textStyle('body', { color: colors.textSecondary })}>
          Complete a one-time KYC check. Takes under 2 minutes. You earn ₹100 per resolved SOS.
        </Text>
        <Card style={styles.card}>
          <Text style={textStyle('h3')}>1. Aadhaar details</Text>
          <Input
            label="Aadhaar number"
            placeholder="12-digit number"
            keyboardType="number-pad"
            maxLength={AADHAAR_FIELD_MAX}
            value={aadhaar}
            onChangeText={(typed) => setAadhaar(aadhaarInput(typed))}
          />
          <KycImageBox
            label="Upload Aadhaar photo"
            icon="id-card-outline"
            uri={aadhaarPhotoUri}
            onPress={() => void pickAadhaarPhoto()}
          />
        </Card>
        <Card style={styles.card}>
          <Text style={textStyle('h3')}>2. Live selfie</Text>
          <Text style={textStyle('caption', { color: colors.textSecondary })}>
            Used to match your face to your Aadhaar photo.
          </Text>
          <KycImageBox
            label="Take selfie"
            icon="camera-outline"
            uri={selfieUri}
            isSquare
            onPress={() => void captureSelfie()}
          />
        </Card>
        <Card style={styles.card}>
          <Text style={textStyle('h3')}>3. Address</Text>
          <Input
            label="Current address"
            placeholder="Street, area, city, PIN"
            multiline
            numberOfLines={3}
            textAlignVertical="top"
            style={styles.address}
            value={address}
            onChangeText={setAddress}
          />
        </Card>
        <LockNote text="Your documents are encrypted and never shown to users you help." />
      </ScrollView>
      <KycFooter isSubmitting={isSubmitting} canSubmit={canSubmit} onSubmit={submit} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  form: { padding: spacing.lg, gap: spacing.md },
  card: { gap: spacing.md },
  address: { minHeight: 88 },
});

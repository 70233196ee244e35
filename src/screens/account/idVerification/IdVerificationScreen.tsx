/*
 * Collects an ID kind, its number and a photo, and sends the kind and number for review. Typing
 * and picking fill local state, which is checked again on every render to enable the footer
 * button. On submission the backend is written first and the store only after it confirms, so the
 * profile never says pending for a row that was not stored. The photo's address goes into the
 * profile and is not passed to the upload.
 */
import { Haptics } from '../../../platform/haptics';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppScreenProps } from '../../../navigation/routes';
import { actions, useAppDispatch, useAppSelector } from '../../../state';
import { useLanguage } from '../../../i18n';
import type { IdKind } from '../../../domain/records';
import { Card, colors, Input, showModalAlert, spacing, textStyle, Heading } from '../../../ui';
import { KycFooter } from '../helperVerification/KycFooter';
import { KycImageBox } from '../helperVerification/KycImageBox';
import { LockNote } from '../helperVerification/LockNote';
import { pickDocumentPhoto } from '../helperVerification/pickKycImage';
import {
  canSubmitId,
  idVerificationTexts as texts,
  idNumberInput,
  idNumberMaxLength,
  maskedIdNumber,
  normalisedIdNumber,
  photoBoxText,
} from './idVerificationRules';
import { IdKindPills } from './IdKindPills';
import { notSubmittedNotice, submittedNotice } from './reviewTexts';
import { upsertIdDocument } from './upsertIdDocument';

type Props = AppScreenProps<'IdVerification'>;

export function IdVerificationScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  useLanguage();
  const profile = useAppSelector((s) => s.user.profile);
  const [kind, setKind] = useState<IdKind>('aadhaar');
  // Holds the cleaned text, not the raw typing, because each change passes through the rules for
  // the chosen kind.
  const [number, setNumber] = useState('');
  const [photoUri, setPhotoUri] = useState<string | null>(null);
  const [isSubmitting, setIsSubmitting] = useState(false);
  // A pick or an upload can finish after the user has left; the flag keeps such late answers from
  // setting state.
  const isMounted = useRef(true);
  useEffect(
    () => () => {
      isMounted.current = false;
    },
    [],
  );

  const chooseKind = (next: IdKind) => {
    // The pills also report a press on the chosen kind; without this check it would wipe the
    // number already typed.
    if (next === kind) return;
    // The vibration is a side effect only, so a failure is swallowed and the switch goes ahead.
    void Haptics.selectionAsync().catch(() => undefined);
    setKind(next);
    // The number belongs to the old kind and is dropped, while the photo is left in place.
    setNumber('');
  };

  const pickPhoto = async () => {
    const pick = await pickDocumentPhoto();
    // Only a real pick replaces the photo; after a cancelled or denied one the earlier choice
    // stays.
    if (isMounted.current && pick.kind === 'picked') setPhotoUri(pick.uri);
  };

  const submit = async () => {
    // Repeats the button's checks and adds the profile, which the button does not know about:
    // signed out, a complete form looks ready but sends nothing.
    if (!profile || !photoUri || isSubmitting || !canSubmitId(kind, number, photoUri)) return;
    setIsSubmitting(true);
    // Kept in a constant so that the upload and the masked copy come from the same value.
    const sent = normalisedIdNumber(number);
    // Stored as pending; only a reviewer, with the service role, sets it to verified.
    const isStored = await upsertIdDocument(profile, kind, sent);
    // Only this update is skipped once the screen is gone; the store and the alerts below still
    // follow the upload's result.
    if (isMounted.current) setIsSubmitting(false);
    // Returns before the dispatch and leaves the fields filled, so the user can try again without
    // typing.
    if (!isStored) {
      const notice = notSubmittedNotice();
      showModalAlert(notice.title, notice.body);
      return;
    }
    // The phone's own storage is not encrypted, so the profile keeps the number masked.
    dispatch(actions.userIdSubmitted({ kind, number: maskedIdNumber(sent), photoUri }));
    const notice = submittedNotice();
    showModalAlert(notice.title, notice.body, [
      { text: texts.continue, onPress: () => navigation.goBack() },
    ]);
  };

  // Picks the label, placeholder, keyboard and capitals of the number field. The field is also
  // keyed by kind, so switching mounts a fresh one instead of changing the keyboard of the old
  // one.
  const isAadhaar = kind === 'aadhaar';
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.screen}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Heading level={1} style={textStyle('h2')}>
          {texts.title}
        </Heading>
        <Text style={textStyle('body', { color: colors.textSecondary })}>{texts.intro}</Text>
        <Card style={styles.card}>
          <Text style={textStyle('h3')}>{texts.chooseKind}</Text>
          <IdKindPills kind={kind} onChange={chooseKind} />
          <Input
            key={kind}
            label={isAadhaar ? texts.aadhaarNumber : texts.panNumber}
            placeholder={isAadhaar ? texts.aadhaarPlaceholder : 'ABCDE1234F'}
            keyboardType={isAadhaar ? 'number-pad' : 'default'}
            autoCapitalize={isAadhaar ? 'none' : 'characters'}
            autoCorrect={false}
            maxLength={idNumberMaxLength(kind)}
            value={number}
            onChangeText={(typed) => setNumber(idNumberInput(kind, typed))}
          />
          <KycImageBox
            label={photoBoxText(kind)}
            icon="id-card-outline"
            uri={photoUri}
            onPress={() => void pickPhoto()}
          />
        </Card>
        <LockNote text={texts.lockNote} />
      </ScrollView>
      <KycFooter
        isSubmitting={isSubmitting}
        canSubmit={canSubmitId(kind, number, photoUri)}
        onSubmit={() => void submit()}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  form: { padding: spacing.lg, gap: spacing.md },
  card: { gap: spacing.md },
});

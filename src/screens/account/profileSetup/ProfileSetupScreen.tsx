/*
 * Collects name, username, mobile number and an optional photo in local state, and sends them on
 * once they pass the checks. Each render derives the plain digits and the button's state from what
 * is typed. A press on "Continue" runs save, which checks the form again, awaits saveProfileSetup,
 * and either dispatches the finished profile or shows the reason for the refusal. The store is
 * written only on success, so a failed attempt leaves the entries in place for another try.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AuthScreenProps } from '../../../navigation/routes';
import { actions, useAppDispatch, useAppSelector } from '../../../state';
import { useLanguage } from '../../../i18n';
import {
  Button,
  colors,
  Input,
  ScreenContainer,
  spacing,
  typography,
  showModalAlert,
  Heading,
} from '../../../ui';
import {
  cleanUsernameInput,
  formatPhoneForDisplay,
  PHONE_FIELD_MAX,
  phoneDigits,
  USERNAME_MAX,
} from '../validators';
import { pickProfilePhoto } from './pickProfilePhoto';
import { ProfileAvatar } from './ProfileAvatar';
import {
  canSendProfile,
  pickerFailureText,
  profileFormProblem,
  profileSetupTexts as texts,
} from './profileSetupTexts';
import { saveProfileSetup } from './saveProfileSetup';

/**
 * Matches the upper bound named in the message for a bad name, 2 to 50 characters.
 */
const NAME_MAX = 50;

/** Name, username and mobile number (and a photo) before the main stack opens. */
export function ProfileSetupScreen(_props: AuthScreenProps<'ProfileSetup'>) {
  useLanguage();
  const dispatch = useAppDispatch();
  // Null when nobody is signed in; save then reports an expired session.
  const profile = useAppSelector((s) => s.user.profile);
  const [name, setName] = useState('');
  const [username, setUsername] = useState('');
  // Holds the grouped text the field shows, such as '98765 43210'; the bare digits are derived
  // from it below, so the two cannot drift apart.
  const [phoneDisplay, setPhoneDisplay] = useState('');
  const [photoUri, setPhotoUri] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [isLoading, setLoading] = useState(false);
  // A second press in the same frame still sees the button enabled.
  const isSaving = useRef(false);

  const digits = phoneDigits(phoneDisplay);
  const form = { name, username, phoneDigits: digits };

  // All three text fields change through here. A message from the last attempt would no longer fit
  // the edited form, so it goes away and the phone field's hint returns.
  const edit = (apply: () => void) => {
    apply();
    setError(null);
  };

  // A cancelled pick matches no branch: the earlier photo, if there was one, stays and nothing is
  // shown.
  const onPickPhoto = async () => {
    const pick = await pickProfilePhoto();
    if (pick.kind === 'picked') setPhotoUri(pick.uri);
    else if (pick.kind === 'denied') showModalAlert(texts.permissionTitle, texts.permissionText);
    else if (pick.kind === 'failed') {
      showModalAlert(texts.pickerFailedTitle, pickerFailureText(pick.error));
    }
  };

  const save = async () => {
    const problem = profileFormProblem({ ...form, hasProfile: profile !== null });
    // A null profile always yields a problem, so the second test adds no case; it tells the
    // compiler that profile is set from here on.
    if (problem !== null || profile === null) {
      setError(problem);
      return;
    }
    // Set before the first await. State changes only with the next render, but the ref is seen at
    // once by a second press.
    isSaving.current = true;
    setLoading(true);
    setError(null);
    // Resolves with an outcome even when the backend fails, as saveProfileSetup catches the error,
    // so the lines that release the ref and the button are reached.
    const outcome = await saveProfileSetup(profile, { ...form, photoUri });
    isSaving.current = false;
    if (outcome.kind === 'saved') {
      // Loading stays on: the root gate now replaces this stack by the main one.
      dispatch(actions.profileUpdated(outcome.profile));
      return;
    }
    setError(outcome.error);
    setLoading(false);
  };

  // Drops a press that comes while a save is running, so one form is not sent twice.
  const onContinuePressed = () => {
    if (isSaving.current) return;
    void save();
  };

  return (
    <ScreenContainer scroll>
      <View style={styles.header}>
        <Heading level={1} style={styles.title}>
          {texts.title}
        </Heading>
        <Text style={styles.intro}>{texts.intro}</Text>
      </View>
      <ProfileAvatar photoUri={photoUri} name={name} onPickPhoto={() => void onPickPhoto()} />
      <View style={styles.fields}>
        <Input
          label={texts.nameLabel}
          value={name}
          onChangeText={(text) => edit(() => setName(text))}
          autoCapitalize="words"
          autoComplete="name"
          textContentType="name"
          placeholder={texts.namePlaceholder}
          maxLength={NAME_MAX}
        />
        <Input
          label={texts.usernameLabel}
          value={username}
          onChangeText={(text) => edit(() => setUsername(cleanUsernameInput(text)))}
          autoCapitalize="none"
          autoCorrect={false}
          placeholder={texts.usernamePlaceholder}
          maxLength={USERNAME_MAX}
          hint={texts.usernameHint}
        />
        <Input
          label={texts.phoneLabel}
          value={phoneDisplay}
          onChangeText={(text) => edit(() => setPhoneDisplay(formatPhoneForDisplay(text)))}
          keyboardType="number-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          maxLength={PHONE_FIELD_MAX}
          placeholder={texts.phonePlaceholder}
          leftAdornment={<Text style={styles.prefix}>+91</Text>}
          hint={texts.phoneHint}
          error={error ?? undefined}
        />
      </View>
      <Button
        label={texts.continue}
        onPress={onContinuePressed}
        loading={isLoading}
        disabled={!canSendProfile(form, isLoading)}
      />
      <Text style={styles.note}>{texts.note}</Text>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  header: { gap: spacing.sm, marginBottom: spacing.lg },
  title: { ...typography.h2, color: colors.textPrimary },
  intro: { ...typography.body, color: colors.textSecondary },
  fields: { gap: spacing.md, marginTop: spacing.lg, marginBottom: spacing.lg },
  prefix: { ...typography.bodyMedium, color: colors.textPrimary },
  note: {
    ...typography.caption,
    color: colors.textMuted,
    textAlign: 'center',
    marginTop: spacing.md,
  },
});

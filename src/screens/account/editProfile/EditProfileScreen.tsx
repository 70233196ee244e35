/*
 * Lets the user edit name, username and photo in a local form and writes the result to the store
 * in one dispatch. planProfileSave decides what a press leads to, and this component carries the
 * plan out: it shows the alert, asks the backend about a changed username, or saves and goes back.
 * Order matters, since a taken username is reported before a locked photo and nothing is
 * dispatched until both questions are settled.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppScreenProps } from '../../../navigation/routes';
import { actions, useAppDispatch, useAppSelector } from '../../../state';
import { useLanguage } from '../../../i18n';
import { isUsernameAvailable } from '../../../backend/usersPublic';
import { Button, Input, ScreenContainer, showModalAlert, spacing } from '../../../ui';
import { pickProfilePhoto } from '../profileSetup/pickProfilePhoto';
import { pickerFailureText } from '../profileSetup/profileSetupTexts';
import { cleanUsernameInput, USERNAME_MAX } from '../validators';
import { EditAvatar } from './EditAvatar';
import { planProfileSave } from './editProfileSave';
import {
  editAlerts,
  editProfileTexts as texts,
  initialEditForm,
  type EditAlert,
} from './editProfileTexts';

const NAME_MAX = 50;
const alert = ({ title, message }: EditAlert) => showModalAlert(title, message);

/** Name, username and photo, each of the last two changeable once every 30 days. */
export function EditProfileScreen({ navigation }: AppScreenProps<'EditProfile'>) {
  useLanguage();
  const dispatch = useAppDispatch();
  const profile = useAppSelector((s) => s.user.profile);
  // The initialiser runs on the first render alone, so later changes of the profile in the store
  // do not overwrite what is being typed. E-mail and phone below read the profile directly.
  const [form, setForm] = useState(() => initialEditForm(profile));
  const [isSaving, setSaving] = useState(false);
  // A second press while the availability check runs must not save twice.
  const isBusy = useRef(false);

  const onPickPhoto = async () => {
    const pick = await pickProfilePhoto();
    // The updater works on the newest form values, since edits may land while the picker is
    // awaited. A pick that matches none of these branches leaves the form alone.
    if (pick.kind === 'picked') setForm((f) => ({ ...f, photoUri: pick.uri }));
    else if (pick.kind === 'denied') showModalAlert(texts.permissionTitle, texts.permissionText);
    else if (pick.kind === 'failed') {
      showModalAlert(texts.pickerFailedTitle, pickerFailureText(pick.error));
    }
  };

  const save = async () => {
    // Form and time are taken at the press: text typed during the availability check is not part
    // of this save, and the change times are those of the press, not of the answer.
    const plan = planProfileSave(profile, form, Date.now());
    if (plan.kind === 'nothing') return;
    if (plan.kind === 'alert') {
      alert(plan.alert);
      return;
    }
    if (plan.checkAvailability) {
      const username = plan.profile.username ?? '';
      // The ref changes at once, while state shows only after a render, so the ref does the
      // guarding and isSaving drives the button.
      isBusy.current = true;
      setSaving(true);
      const isFree = await isUsernameAvailable(username, plan.profile.uid);
      isBusy.current = false;
      setSaving(false);
      if (!isFree) {
        alert(editAlerts.usernameTaken(username));
        return;
      }
    }
    // Reached with a free or unchanged username. With 2 days left on the photo lock the whole save
    // stops here, the new name and username included.
    if (plan.laterAlert) {
      alert(plan.laterAlert);
      return;
    }
    dispatch(actions.profileUpdated(plan.profile));
    navigation.goBack();
  };

  const onSavePressed = () => {
    if (isBusy.current) return;
    void save();
  };

  return (
    <ScreenContainer scroll edges={['bottom', 'left', 'right']}>
      <EditAvatar
        photoUri={form.photoUri}
        name={form.name}
        onPickPhoto={() => void onPickPhoto()}
      />
      <View style={styles.fields}>
        <Input
          label={texts.nameLabel}
          value={form.name}
          onChangeText={(name) => setForm((f) => ({ ...f, name }))}
          autoCapitalize="words"
          autoComplete="name"
          textContentType="name"
          maxLength={NAME_MAX}
        />
        <Input
          label={texts.usernameLabel}
          value={form.username}
          onChangeText={(text) => setForm((f) => ({ ...f, username: cleanUsernameInput(text) }))}
          autoCapitalize="none"
          autoCorrect={false}
          maxLength={USERNAME_MAX}
          hint={texts.usernameHint}
        />
        <Input
          label={texts.emailLabel}
          value={profile?.email ?? ''}
          editable={false}
          hint={texts.emailHint}
        />
        <Input
          label={texts.phoneLabel}
          value={profile?.phone ?? ''}
          editable={false}
          hint={texts.phoneHint}
        />
      </View>
      <Button label={texts.save} onPress={onSavePressed} loading={isSaving} />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  fields: { gap: spacing.md, marginBottom: spacing.lg },
});

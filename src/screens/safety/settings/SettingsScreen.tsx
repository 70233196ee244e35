/*
 * Draws the settings tab as titled cards of rows, each section being a list of row descriptions
 * that `Section` renders. Values shown come from the store and are worded by the text helpers, so
 * a change in the store reaches the rows on the next render. Presses either navigate, open the
 * phone's settings, or call a handler from a hook; the hooks for notifications, nearby help,
 * sign-out and deletion hold the asking and confirming, so the screen keeps no state of its own.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Fragment, useEffect, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { TabScreenProps } from '../../../navigation/routes';
import { LANGUAGE_CHOICES } from '../../../i18n';
import { actions, useAppDispatch, useAppSelector, useLanguageChoice } from '../../../state';
import { trackScreen } from '../../../log';
import {
  Card,
  colors,
  fontFamilies,
  Row,
  ScreenContainer,
  SectionHeader,
  spacing,
  type RowProps,
  Heading,
} from '../../../ui';
import { deleteAccountLabel } from '../../account/profile/deleteAccountTexts';
import { useDeleteAccount } from '../../account/profile/useDeleteAccount';
import { useSignOut } from '../../account/profile/useSignOut';
import { Divider } from './Divider';
import { openAppSettings } from './openAppSettings';
import {
  circleCountText,
  contactsCountText,
  handleValue,
  languageChoiceLabel,
  availableNearbyValue,
  notificationsValue,
  settingsTexts as texts,
  vibrationValue,
} from './settingsTexts';
import { SettingsSwitch } from './SettingsSwitch';
import { useNotificationsSwitch } from './useNotificationsSwitch';
import { useAvailableNearbySwitch } from './useAvailableNearbySwitch';
import { VersionFooter } from './VersionFooter';

// Keeps the footer clear of the floating tab bar.
const BOTTOM_ROOM = 120;

/**
 * The label is the React key, so two rows of one section must not share a label. A divider goes
 * above every row but the first: three rows get two lines, and none touches the card's edge.
 */
function Section({ title, rows }: { title: string; rows: readonly RowProps[] }) {
  return (
    <>
      <SectionHeader title={title} />
      <Card style={styles.card}>
        {rows.map((row, index) => (
          <Fragment key={row.label}>
            {index > 0 ? <Divider /> : null}
            <Row {...row} />
          </Fragment>
        ))}
      </Card>
    </>
  );
}

// A choice does not lead anywhere, so no row shows a chevron; the chosen one a tick.
function Checkmark({ isShown }: { isShown: boolean }) {
  // The blank view is as wide as the 20-point icon, so a row keeps its layout when the tick moves
  // to another one.
  return isShown ? (
    <Ionicons name="checkmark" size={20} color={colors.brandDeep} />
  ) : (
    <View style={styles.tickRoom} />
  );
}

/**
 * The row's label is passed on to the switch as well, so the control can be found by name and not
 * only by the text beside it.
 */
function switchFor(label: string, value: boolean, onChange: (value: boolean) => void): ReactNode {
  return <SettingsSwitch label={label} value={value} onValueChange={onChange} />;
}

/** Preferences, the roads to the account and circle screens, and sign-out. */
export function SettingsScreen({ navigation }: TabScreenProps<'Settings'>) {
  const dispatch = useAppDispatch();
  // The fallbacks here and below matter after sign-out, when the profile is null, and for a
  // profile with no friends list: the name becomes null and the counts 0.
  const username = useAppSelector((s) => s.user.profile?.username ?? null);
  const contactCount = useAppSelector((s) => s.user.profile?.emergencyContacts?.length ?? 0);
  const friendCount = useAppSelector((s) => s.user.profile?.friends?.length ?? 0);
  const isPushOn = useAppSelector((s) => s.app.pushEnabled);
  const isVibrationOn = useAppSelector((s) => s.app.alertVibration);
  // This handler and the nearby one may end without changing the store. The switches show the
  // store's value, not the one just pressed, so a refused request leaves them off.
  const onNotificationsChanged = useNotificationsSwitch();
  const isNearbyOn = useAppSelector((s) => s.app.availableNearby);
  const onNearbyChanged = useAvailableNearbySwitch();
  const signOut = useSignOut();
  const deleteAccount = useDeleteAccount();
  const { choice, setChoice } = useLanguageChoice();

  // The empty list makes this run once per mount, not on every render.
  useEffect(() => trackScreen('Settings'), []);

  return (
    <ScreenContainer padded={false}>
      <ScrollView contentContainerStyle={styles.content}>
        <Heading level={1} style={styles.title}>
          {texts.title}
        </Heading>
        <Section
          title={texts.profile}
          rows={[
            {
              icon: 'person-circle',
              label: texts.editProfile,
              value: handleValue(username),
              onPress: () => navigation.navigate('EditProfile'),
            },
            {
              icon: 'people',
              label: texts.emergencyContacts,
              value: contactsCountText(contactCount),
              onPress: () => navigation.navigate('EmergencyContacts'),
            },
          ]}
        />
        <Section
          title={texts.privacy}
          rows={[
            {
              icon: 'notifications',
              label: texts.notifications,
              value: notificationsValue(isPushOn),
              right: switchFor(texts.notifications, isPushOn, onNotificationsChanged),
            },
            {
              icon: 'phone-portrait',
              label: texts.vibration,
              value: vibrationValue(isVibrationOn),
              right: switchFor(texts.vibration, isVibrationOn, (isOn) =>
                dispatch(actions.alertVibrationToggled(isOn)),
              ),
            },
            {
              icon: 'navigate-circle',
              label: texts.availableNearby,
              value: availableNearbyValue(isNearbyOn),
              right: switchFor(texts.availableNearby, isNearbyOn, onNearbyChanged),
            },
            {
              icon: 'location',
              label: texts.location,
              value: texts.locationValue,
              onPress: openAppSettings,
            },
            {
              icon: 'battery-charging',
              label: texts.keepAlive,
              value: texts.keepAliveValue,
              onPress: () => navigation.navigate('KeepAlive'),
            },
          ]}
        />
        <Section
          title={texts.language}
          rows={LANGUAGE_CHOICES.map((option) => ({
            icon: option === 'system' ? 'phone-portrait-outline' : 'language',
            label: languageChoiceLabel(option),
            right: <Checkmark isShown={option === choice} />,
            selected: option === choice,
            // The tick and `selected` use the same comparison, so what is seen and what a screen
            // reader says agree. The stored choice is compared, not the language it leads to: with
            // "system" on an English phone, the "system" row is ticked and not English.
            onPress: () => setChoice(option),
          }))}
        />
        <Section
          title={texts.circle}
          rows={[
            {
              icon: 'people-circle',
              label: texts.manageCircle,
              value: circleCountText(friendCount),
              onPress: () => navigation.navigate('Friends'),
            },
            {
              icon: 'person-add',
              label: texts.addPeople,
              value: texts.addPeopleValue,
              onPress: () => navigation.navigate('Friends'),
            },
          ]}
        />
        <Section
          title={texts.help}
          rows={[
            {
              icon: 'chatbubbles',
              label: texts.support,
              value: texts.supportValue,
              onPress: () => navigation.navigate('SupportChat'),
            },
            {
              icon: 'information-circle',
              label: texts.about,
              value: texts.aboutValue,
              onPress: () => navigation.navigate('About'),
            },
          ]}
        />
        <Section
          title={texts.account}
          rows={[
            { icon: 'log-out', label: texts.signOut, destructive: true, onPress: signOut },
            {
              icon: 'trash',
              label: deleteAccountLabel(),
              destructive: true,
              onPress: deleteAccount,
            },
          ]}
        />
        <VersionFooter />
      </ScrollView>
    </ScreenContainer>
  );
}

/**
 * Without padding, rows and dividers run to the card's edges, and `overflow` clips them to its
 * shape. `tickRoom` must stay as wide as the checkmark's size.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.md, paddingTop: spacing.md, paddingBottom: BOTTOM_ROOM },
  title: {
    fontFamily: fontFamilies.poppinsBold,
    fontSize: 28,
    color: colors.textPrimary,
    marginHorizontal: spacing.sm,
  },
  card: { padding: 0, overflow: 'hidden' },
  tickRoom: { width: 20 },
});

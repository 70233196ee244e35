/*
 * Lays out the user's card and the grouped rows from the store, and opens other screens through
 * navigation. The helper's mode goes on to useHelperOnline, which polls the backend, so the card
 * can show the helper as not online while the mode is on. Verification chooses the helper rows:
 * 'verified' gets dashboard and earnings, any other state a single row with the review text or,
 * when reviewValue gives none, the invitation. The sign-out row asks first and then clears the
 * same store this screen reads.
 */
import { useEffect } from 'react';
import { reviewValue } from '../idVerification/reviewTexts';
import { StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../../../navigation/routes';
import { useAppSelector } from '../../../state';
import { useLanguage } from '../../../i18n';
import { trackScreen } from '../../../log';
import {
  Card,
  colors,
  Row,
  ScreenContainer,
  SectionHeader,
  spacing,
  typography,
} from '../../../ui';
import { ProfileCard } from './ProfileCard';
import {
  contactsValue,
  helperDashboardValue,
  historyValue,
  profileTexts as texts,
  footerText,
} from './profileTexts';
import { useHelperOnline } from './useHelperOnline';
import { useSignOut } from './useSignOut';

/** The signed-in user at a glance, with the roads to the account, safety and helper screens. */
export function ProfileScreen({ navigation }: AppScreenProps<'Profile'>) {
  // The result is unused: the call redraws the screen on a language switch, and the texts are read
  // anew at that render.
  useLanguage();
  const profile = useAppSelector((s) => s.user.profile);
  // One count feeds two places: two records give '2' on the card and '2 incidents' in the history
  // row.
  const sosCount = useAppSelector((s) => s.history.records.length);
  const helper = useAppSelector((s) => s.helper);
  // "Online" is the backend's word: the state in which an SOS nearby reaches the helper.
  const isOnline = useHelperOnline(helper.mode);
  const signOut = useSignOut();

  // The empty dependency list ties this to the mount, so a redraw for a poll reply or a new count
  // is not tracked again.
  useEffect(() => trackScreen('Profile'), []);

  // Signing out empties the profile while this screen may still be mounted. The return has to stay
  // below the hooks, which React needs in the same order at each render.
  if (profile === null) return null;
  const contactCount = profile.emergencyContacts.length;

  return (
    <ScreenContainer scroll edges={['bottom', 'left', 'right']}>
      <ProfileCard profile={profile} sosCount={sosCount} isOnline={isOnline} />

      <SectionHeader title={texts.safety} />
      <Card style={styles.group}>
        <Row
          icon="people"
          label={texts.emergencyContacts}
          value={contactsValue(contactCount)}
          onPress={() => navigation.navigate('EmergencyContacts')}
        />
        <Row
          icon="time"
          label={texts.sosHistory}
          value={historyValue(sosCount)}
          onPress={() => navigation.navigate('History')}
        />
      </Card>

      <SectionHeader title={texts.helper} />
      <Card style={styles.group}>
        {helper.verification === 'verified' ? (
          <>
            <Row
              icon="speedometer"
              label={texts.helperDashboard}
              value={helperDashboardValue(helper.totalJobs, helper.pendingBalance)}
              onPress={() => navigation.navigate('HelperDashboard')}
            />
            <Row
              icon="wallet"
              label={texts.earnings}
              onPress={() => navigation.navigate('Withdraw')}
            />
          </>
        ) : (
          <Row
            icon="shield-checkmark"
            label={texts.becomeHelper}
            value={reviewValue(profile.idVerification) ?? texts.becomeHelperValue}
            onPress={() => navigation.navigate('HelperVerification')}
          />
        )}
      </Card>

      <SectionHeader title={texts.account} />
      <Card style={styles.group}>
        <Row
          icon="create"
          label={texts.editProfile}
          onPress={() => navigation.navigate('EditProfile')}
        />
        <Row
          icon="settings"
          label={texts.settings}
          onPress={() => navigation.navigate('Tabs', { screen: 'Settings' })}
        />
        <Row icon="log-out" label={texts.signOut} destructive onPress={signOut} />
      </Card>

      <View style={styles.footer}>
        <Text style={styles.footerText}>{footerText()}</Text>
      </View>
    </ScreenContainer>
  );
}

/**
 * Zero padding lets the rows reach the card's edges, and hidden overflow clips them there.
 */
const styles = StyleSheet.create({
  group: { padding: 0, overflow: 'hidden' },
  footer: { alignItems: 'center', marginTop: spacing.xl },
  footerText: { ...typography.caption, color: colors.textMuted },
});

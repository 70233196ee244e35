/*
 * Shows the helper their dashboard: the online switch, their counts, their earnings and how the
 * work goes. The store's helper slice drives nearly all of it, and `helper.mode` is the hub: it
 * feeds the status card, the live row and the search for offers. An incoming offer goes into the
 * store and then opens the accept screen. Going online needs a verified helper; going offline
 * needs nothing.
 */
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../../../navigation/routes';
import { actions, useAppDispatch, useAppSelector, type HelperJob } from '../../../state';
import { useLanguage } from '../../../i18n';
import { Card, colors, ScreenContainer, showModalAlert, spacing, textStyle } from '../../../ui';
import { dashboardTexts as texts, howItWorks } from './dashboardTexts';
import { EarningsCard } from './EarningsCard';
import { HelperStats } from './HelperStats';
import { StatusCard } from './StatusCard';
import { useHelperLiveRow } from './useHelperLiveRow';
import { useIncomingJobs } from './useIncomingJobs';
import { useMyRating } from './useMyRating';

type Props = AppScreenProps<'HelperDashboard'>;

export function HelperDashboardScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  useLanguage();
  const helper = useAppSelector((s) => s.helper);
  const rating = useMyRating();
  const userId = useAppSelector((s) => s.user.profile?.uid ?? null);
  const location = useAppSelector((s) => s.sos.currentLocation);
  const hasJob = helper.currentJob !== null;

  // Writes nothing while the user id is null. A new latitude or longitude restarts the refresh
  // with an immediate write.
  useHelperLiveRow(userId, helper.mode, location);

  // The offer's notification is the alert session's: one announcement per alert.
  const onJob = useCallback(
    (job: HelperJob) => {
      // Stored before navigating, because the navigation call carries no job with it.
      dispatch(actions.incomingJobReceived(job));
      navigation.navigate('AcceptSOS');
    },
    [dispatch, navigation],
  );
  // Offers pause while a job is held. When it is cleared the hook looks at the alerts again, so
  // one that came in meanwhile can still be offered.
  useIncomingJobs(helper.mode && !hasJob, onJob);

  const onModeChanged = (wantsOnline: boolean) => {
    if (!wantsOnline) {
      dispatch(actions.helperModeSet(false));
      return;
    }
    // Any other verification state falls through to the dialog and leaves the mode as it was.
    if (helper.verification === 'verified') {
      dispatch(actions.helperModeSet(true));
      return;
    }
    showModalAlert(texts.verifyTitle, texts.verifyBody, [
      { text: texts.cancel, style: 'cancel' },
      { text: texts.verify, onPress: () => navigation.navigate('HelperVerification') },
    ]);
  };

  return (
    <ScreenContainer scroll edges={['bottom', 'left', 'right']} style={styles.content}>
      <StatusCard isOnline={helper.mode} onModeChanged={onModeChanged} />
      <HelperStats livesSaved={helper.livesSaved} totalJobs={helper.totalJobs} rating={rating} />
      <EarningsCard
        pending={helper.pendingBalance}
        withdrawn={helper.balance}
        onWithdraw={() => navigation.navigate('Withdraw')}
      />
      <Card style={styles.how}>
        <Text style={textStyle('h3')}>{texts.howTitle}</Text>
        {howItWorks().map((line) => (
          <View key={line} style={styles.line}>
            <Text style={textStyle('body', { color: colors.success })}>•</Text>
            <Text style={textStyle('body', { flex: 1, color: colors.textSecondary })}>{line}</Text>
          </View>
        ))}
      </Card>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing.md },
  how: { gap: spacing.sm },
  line: { flexDirection: 'row', gap: spacing.sm },
});

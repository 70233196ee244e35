import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../../../navigation/routes';
import { actions, useAppDispatch, useAppSelector, type HelperJob } from '../../../state';
import { fireLocalNotification } from '../../../emergency/notifications';
import { Card, colors, ScreenContainer, showModalAlert, spacing, textStyle } from '../../../ui';
import { HOW_IT_WORKS } from './dashboardTexts';
import { EarningsCard } from './EarningsCard';
import { HelperStats } from './HelperStats';
import { JOB_NOTIFICATION_TITLE, jobNotificationBody } from './incomingJob';
import { StatusCard } from './StatusCard';
import { useHelperLiveRow } from './useHelperLiveRow';
import { useIncomingJobs } from './useIncomingJobs';

type Props = AppScreenProps<'HelperDashboard'>;

export function HelperDashboardScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const helper = useAppSelector((s) => s.helper);
  const userId = useAppSelector((s) => s.user.profile?.uid ?? null);
  const location = useAppSelector((s) => s.sos.currentLocation);
  const hasJob = helper.currentJob !== null;

  useHelperLiveRow(userId, helper.mode, location);

  const onJob = useCallback(
    (job: HelperJob) => {
      dispatch(actions.incomingJobReceived(job));
      void fireLocalNotification(
        JOB_NOTIFICATION_TITLE,
        jobNotificationBody(job),
        undefined,
        'helper',
      );
      navigation.navigate('AcceptSOS');
    },
    [dispatch, navigation],
  );
  useIncomingJobs(userId, helper.mode && !hasJob, location, onJob);

  const onModeChanged = (wantsOnline: boolean) => {
    if (!wantsOnline) {
      dispatch(actions.helperModeSet(false));
      return;
    }
    if (helper.verification === 'verified') {
      dispatch(actions.helperModeSet(true));
      return;
    }
    showModalAlert('Verification needed', 'Complete KYC verification before going online.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Verify', onPress: () => navigation.navigate('HelperVerification') },
    ]);
  };

  return (
    <ScreenContainer scroll edges={['bottom', 'left', 'right']} style={styles.content}>
      <StatusCard isOnline={helper.mode} onModeChanged={onModeChanged} />
      <HelperStats
        livesSaved={helper.livesSaved}
        totalJobs={helper.totalJobs}
        rating={helper.rating}
      />
      <EarningsCard
        pending={helper.pendingBalance}
        withdrawn={helper.balance}
        onWithdraw={() => navigation.navigate('Withdraw')}
      />
      <Card style={styles.how}>
        <Text style={textStyle('h3')}>How helper mode works</Text>
        {HOW_IT_WORKS.map((line) => (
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

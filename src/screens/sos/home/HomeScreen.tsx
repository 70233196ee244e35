import { useCallback, useEffect, useMemo } from 'react';
import { ActivityIndicator, Linking, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TabScreenProps } from '../../../navigation/routes';
import { useAppSelector } from '../../../state';
import { requestNotificationPermission } from '../../../emergency/notifications';
import { trackScreen } from '../../../log';
import {
  MLMapView,
  ScreenContainer,
  colors,
  showModalAlert,
  spacing,
  textStyle,
} from '../../../ui';
import { AlertsStrip } from './AlertsStrip';
import { BottomPanel } from './BottomPanel';
import { HelperChip } from './HelperChip';
import { HomeHeader } from './HomeHeader';
import { PanelTopRow } from './PanelTopRow';
import { PermissionBanner } from './PermissionBanner';
import { SOSButton } from './SOSButton';
import { VoiceSOSCard } from './VoiceSOSCard';
import { selectionTick } from './homeHaptics';
import { homeMarkers, verifiedCount } from './homePeers';
import {
  helperChipView,
  profileInitial,
  voiceStartFailureAlert,
  type HomeAlert,
} from './homeTexts';
import { useAlertNotifications } from './useAlertNotifications';
import { useLocationRefresh } from './useLocationRefresh';
import { usePresence } from './usePresence';
import { useVoiceTrigger } from './useVoiceTrigger';

const MAP_ZOOM = 15;

function showHomeAlert(alert: HomeAlert): void {
  showModalAlert(
    alert.title,
    alert.message,
    alert.offersSettings
      ? [
          { text: 'Not now', style: 'cancel' },
          {
            text: 'Open settings',
            onPress: () => void Linking.openSettings().catch(() => undefined),
          },
        ]
      : [{ text: 'OK' }],
  );
}

export function HomeScreen({ navigation }: TabScreenProps<'Home'>) {
  const insets = useSafeAreaInsets();
  const profile = useAppSelector((s) => s.user.profile);
  const permission = useAppSelector((s) => s.sos.locationPermission);
  const helpersNearby = useAppSelector((s) => s.sos.helpersNearby);
  const position = useAppSelector((s) => s.sos.currentLocation);
  const safeJourney = useAppSelector((s) => s.app.safeJourney);
  const alerts = useAppSelector((s) => s.community.alerts);
  const isVerifiedHelper = useAppSelector(
    (s) => s.helper.verification === 'verified' && s.helper.mode,
  );
  const uid = profile?.uid ?? null;

  const { scanState, runPermissionStep } = useLocationRefresh(uid);
  const peers = usePresence({
    uid,
    name: profile?.name ?? null,
    photoUri: profile?.photoUri ?? null,
    location: position,
    isVerified: isVerifiedHelper,
  });
  useAlertNotifications(alerts);

  const openCountdown = useCallback(() => navigation.navigate('SOSCountdown'), [navigation]);
  const voice = useVoiceTrigger(openCountdown, (reason) =>
    showHomeAlert(voiceStartFailureAlert(reason)),
  );

  useEffect(() => {
    trackScreen('Home');
    requestNotificationPermission().catch(() => undefined);
  }, []);

  const markers = useMemo(() => homeMarkers(position, peers), [position, peers]);
  const verified = useMemo(() => verifiedCount(peers, position), [peers, position]);
  const isGranted = permission === 'granted';

  const onSafeModePress = () => {
    selectionTick();
    navigation.navigate(safeJourney ? 'SafeJourneyActive' : 'SafeJourneyStart');
  };

  return (
    <ScreenContainer edges={[]} padded={false}>
      <View style={styles.root}>
        {position ? (
          <MLMapView
            style={StyleSheet.absoluteFill}
            center={position}
            zoom={MAP_ZOOM}
            interactive
            followUser={false}
            markers={markers}
          />
        ) : (
          <View style={styles.placeholder}>
            <ActivityIndicator color={colors.brandDeep} />
            <Text style={styles.placeholderText}>Loading map…</Text>
          </View>
        )}
        <HomeHeader
          top={insets.top + spacing.sm}
          photoUri={profile?.photoUri ?? null}
          initial={profileInitial(profile?.name)}
          onProfilePress={() => navigation.navigate('Profile')}
          onFriendsPress={() => navigation.navigate('Friends')}
        />
        <BottomPanel
          topRow={
            <PanelTopRow
              isJourneyRunning={safeJourney !== null}
              onSafeModePress={onSafeModePress}
            />
          }
        >
          {isGranted ? null : <PermissionBanner onPress={runPermissionStep} />}
          <HelperChip
            view={helperChipView(scanState, helpersNearby, verified)}
            onBeTheFirst={() => navigation.navigate('HelperVerification')}
          />
          <View style={styles.actions}>
            <SOSButton
              // Never held back for want of a location: the SOS then goes with the last
              // known position or none, and the friends are still alerted.
              onPress={() => navigation.navigate('SOSCountdown')}
              onLongPress={() => navigation.navigate('SOSCountdown', { instant: true })}
            />
            <VoiceSOSCard isActive={voice.isActive} onPress={voice.toggle} />
          </View>
          <AlertsStrip
            count={alerts.length}
            onPress={() => navigation.navigate('CommunityAlerts')}
          />
        </BottomPanel>
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  placeholder: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    backgroundColor: colors.surface,
  },
  placeholderText: textStyle('label', { color: colors.textSecondary }),
  actions: { flexDirection: 'row', gap: spacing.sm + spacing.xs },
});

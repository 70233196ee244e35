/*
 * Puts the home tab together: a full-size map, the header over it and a bottom panel with the SOS
 * and voice controls. Store selectors supply the profile, position, permission, journey and
 * alerts, while two hooks run the location refresh and the voice trigger. The refresh hook is told
 * whether the tab is shown, and its results become the map markers and the helper chip. Presses
 * mostly turn into navigation, and nothing about the SOS button depends on what the hooks have
 * found.
 */
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Linking, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { HelperDot } from '../../../emergency/community';
import type { TabScreenProps } from '../../../navigation/routes';
import { useAppSelector } from '../../../state';
import { useLanguage } from '../../../i18n';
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
import { homeMarkers } from './homePeers';
import {
  alertCheckOf,
  helperChipView,
  homeTexts,
  profileInitial,
  voiceStartFailureAlert,
  type HomeAlert,
} from './homeTexts';
import { useLocationRefresh } from './useLocationRefresh';
import { useVoiceTrigger } from './useVoiceTrigger';

const MAP_ZOOM = 15;

/**
 * An alert that offers settings gets two buttons, "not now" and "open settings"; the others get a
 * single OK.
 */
function showHomeAlert(alert: HomeAlert): void {
  showModalAlert(
    alert.title,
    alert.message,
    alert.offersSettings
      ? [
          { text: homeTexts.notNow, style: 'cancel' },
          {
            text: homeTexts.openSettings,
            // Opening the settings can be rejected by the system; the catch keeps that from
            // surfacing as an unhandled rejection.
            onPress: () => void Linking.openSettings().catch(() => undefined),
          },
        ]
      : [{ text: homeTexts.ok }],
  );
}

/**
 * One shared empty list, so that the markers memo sees the same reference on each render while no
 * dots are known.
 */
const NO_DOTS: readonly HelperDot[] = [];

/** Whether the tab is the one shown: counts are fetched for a screen someone looks at. */
function useFocus(navigation: TabScreenProps<'Home'>['navigation']): boolean {
  // Read once for the first render; after that the two events keep it current. A navigation object
  // without isFocused counts as shown.
  const [isFocused, setFocused] = useState(() => navigation.isFocused?.() ?? true);
  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return isFocused;
}

export function HomeScreen({ navigation }: TabScreenProps<'Home'>) {
  const insets = useSafeAreaInsets();
  useLanguage();
  const profile = useAppSelector((s) => s.user.profile);
  const permission = useAppSelector((s) => s.sos.locationPermission);
  const position = useAppSelector((s) => s.sos.currentLocation);
  const safeJourney = useAppSelector((s) => s.app.safeJourney);
  const alerts = useAppSelector((s) => s.community.alerts);
  const alertCheck = useAppSelector((s) => alertCheckOf(s.community));
  // Null for as long as there is no profile, and the refresh hook is given that null as it is.
  const uid = profile?.uid ?? null;

  const isFocused = useFocus(navigation);
  // runPermissionStep is also what the banner calls, so a press on it goes through the hook's own
  // permission handling.
  const { scanState, nearby, runPermissionStep } = useLocationRefresh(uid, isFocused);

  // A heard distress word opens the countdown from the app's one keyword listener.
  const voice = useVoiceTrigger((reason) => showHomeAlert(voiceStartFailureAlert(reason)));

  // Runs on mount only. A failed notification request is ignored, as the rest of the screen works
  // without it.
  useEffect(() => {
    trackScreen('Home');
    requestNotificationPermission().catch(() => undefined);
  }, []);

  // Dots are used only from a known result, so after a failed read the map shows no helpers
  // instead of old ones.
  const dots = nearby.kind === 'known' ? nearby.dots : NO_DOTS;
  // Keeps the marker array stable across renders that change neither the position nor the dots,
  // such as a voice status update.
  const markers = useMemo(() => homeMarkers(position, dots), [position, dots]);
  const isGranted = permission === 'granted';

  const onSafeModePress = () => {
    selectionTick();
    // The stored journey picks the route: a running one is opened, otherwise the start form.
    navigation.navigate(safeJourney ? 'SafeJourneyActive' : 'SafeJourneyStart');
  };

  // The container adds no safe-area edges, so the map fills the whole screen and the header adds
  // the top inset itself. Until a position is known a placeholder takes the map's place, while the
  // header and panel are already usable. The banner stays for any permission value other than
  // "granted", not just a refusal.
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
            <ActivityIndicator aria-hidden color={colors.brandDeep} />
            <Text style={styles.placeholderText}>{homeTexts.loadingMap}</Text>
          </View>
        )}
        <HomeHeader
          top={insets.top + spacing.sm}
          photoUri={profile?.photoUri ?? null}
          initial={profileInitial(profile?.name)}
          onProfilePress={() => navigation.navigate('Profile')}
          onFriendsPress={() => navigation.navigate('Friends')}
          onNotificationsPress={() => navigation.navigate('Notifications')}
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
            view={helperChipView(scanState, nearby)}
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
            check={alertCheck}
            onPress={() => navigation.navigate('CommunityAlerts')}
          />
        </BottomPanel>
      </View>
    </ScreenContainer>
  );
}

/**
 * The placeholder covers the same area as the map, so nothing else shifts when the first position
 * arrives.
 */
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

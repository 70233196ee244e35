/*
 * Shows one person's SOS to whoever opens its live link. useLiveSOS turns the token into a state,
 * and the screen picks the body for that state: loading, nothing found, error, or the SOS with its
 * map. A clock ticking each second keeps the age of the position current between polls, and an
 * effect moves the map when the coordinates change. The brand line and the 112 button stand
 * outside that choice, so they are there in each state.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { dial } from '../../platform/dialler';
import { colors, radius, spacing, textStyle, touchTarget, typography, Heading } from '../../ui';
import { MLMapView, type MLMapViewHandle } from '../../ui/map';
import {
  callAdvice,
  coordinatesLine,
  liveSOSTexts as t,
  positionAge,
  comingLine,
  statusLine,
} from './liveSOSTexts';
import { useLiveLanguage } from './useLiveLanguage';
import { useLiveSOS } from './useLiveSOS';

const MAP_ZOOM = 16;

/**
 * Redraws the calling component once a second. Without it the age of the position would stand
 * still until something else caused a render.
 */
function useNowEverySecond(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    // Stops the timer on unmount; otherwise it would go on setting state for a screen that is
    // gone.
    return () => clearInterval(timer);
  }, []);
  return now;
}

function CallButton() {
  // The labels are read from t during render, so a new language shows only when this component
  // renders again.
  useLiveLanguage();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t.callLabel}
      accessibilityHint={t.callHint}
      onPress={() => {
        dial('112');
      }}
      style={styles.call}
    >
      <Text style={styles.callText}>{t.callLabel}</Text>
    </Pressable>
  );
}

/** The page behind a live link: no sign-in, only what live_sos answers. */
export function LiveSOSScreen({ token }: { token: string }) {
  useLiveLanguage();
  const state = useLiveSOS(token);
  const now = useNowEverySecond();
  // Null while no map is drawn, which is the case in each state but "shown", and there too until a
  // position exists.
  const map = useRef<MLMapViewHandle>(null);
  // Taken out as plain numbers so the effect below compares values. A poll that brings the same
  // position in a new object then does not move the map again.
  const latitude = state.kind === 'shown' ? state.sos.latitude : null;
  const longitude = state.kind === 'shown' ? state.sos.longitude : null;

  // The map opens on the first position and then follows each new one.
  useEffect(() => {
    // Compared with null because 0 is a valid coordinate. Effects run after the commit, so on the
    // first position the map is already mounted and its handle can be called.
    if (latitude !== null && longitude !== null) map.current?.flyTo({ latitude, longitude });
  }, [latitude, longitude]);

  let body;
  switch (state.kind) {
    case 'loading':
      body = (
        <View style={styles.centre}>
          <ActivityIndicator aria-hidden color={colors.primary} />
          <Text style={styles.body}>{t.loading}</Text>
        </View>
      );
      break;
    case 'none':
      body = (
        <View style={styles.centre}>
          <Text style={styles.title}>{t.notFoundTitle}</Text>
          <Text style={styles.body}>{t.notFoundBody}</Text>
        </View>
      );
      break;
    // The page for a failure with no SOS to show. When a poll fails after one was received, the
    // state stays "shown" with isStale set, and the last position remains on screen.
    case 'error':
      body = (
        <View style={styles.centre}>
          <Text style={styles.title}>{t.errorTitle}</Text>
          <Text style={styles.body}>{t.errorBody}</Text>
        </View>
      );
      break;
    case 'shown': {
      const { sos } = state;
      // Either coordinate being null means no point, and then text takes the place of the map. The
      // object is new at each render, so at least once a second, and is therefore unfit as an
      // effect dependency.
      const point =
        sos.latitude !== null && sos.longitude !== null
          ? { latitude: sos.latitude, longitude: sos.longitude }
          : null;
      // The stale notice is added above the rest and replaces nothing. comingLine gives null once
      // the SOS has ended, which leaves that line out. positionAge gets the ticking time, so an
      // old position visibly ages even when no poll succeeds.
      body = (
        <View style={styles.shown}>
          <Heading level={1} style={styles.title}>
            {statusLine(sos)}
          </Heading>
          {state.isStale ? <Text style={styles.stale}>{t.staleNotice}</Text> : null}
          {comingLine(sos) ? <Text style={styles.body}>{comingLine(sos)}</Text> : null}
          {point ? (
            <>
              <View style={styles.mapCard} accessibilityLabel={t.mapLabel}>
                <MLMapView
                  ref={map}
                  center={point}
                  zoom={MAP_ZOOM}
                  markers={[{ id: 'victim', coordinate: point, kind: 'destination' }]}
                  style={styles.map}
                />
              </View>
              <Text style={styles.body}>{positionAge(now, sos.positionAtMs)}</Text>
              <Text selectable style={styles.caption}>
                {coordinatesLine(point)}
              </Text>
            </>
          ) : (
            <Text style={styles.body}>{t.noPositionYet}</Text>
          )}
          <Text style={styles.body}>{callAdvice(sos)}</Text>
        </View>
      );
      break;
    }
  }

  // The body's outer view has flex: 1 in each state and takes the free height, which keeps the
  // call button at the bottom of the screen.
  return (
    <SafeAreaView role="main" style={styles.screen}>
      <Text style={styles.brand}>TAVIK</Text>
      {body}
      <CallButton />
    </SafeAreaView>
  );
}

/**
 * In mapCard, overflow: 'hidden' is what clips the map to the rounded corners, and minHeight keeps
 * the map from being squeezed away when the texts around it need room.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background, padding: spacing.md, gap: spacing.md },
  brand: textStyle('label', { color: colors.textSecondary }),
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  shown: { flex: 1, gap: spacing.sm },
  title: { ...typography.h3, color: colors.textPrimary },
  body: { ...typography.body, color: colors.textPrimary },
  caption: { ...typography.caption, color: colors.textSecondary },
  stale: { ...typography.label, color: colors.warningText },
  mapCard: {
    flex: 1,
    minHeight: 240,
    borderRadius: radius.lg,
    overflow: 'hidden',
    backgroundColor: colors.surface,
  },
  map: { flex: 1 },
  call: {
    minHeight: touchTarget.comfortable,
    borderRadius: radius.md,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  callText: { ...typography.button, color: colors.textInverse },
});

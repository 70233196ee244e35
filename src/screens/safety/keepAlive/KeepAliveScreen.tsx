/*
 * Guides the user through the phone settings that let the app run in the background and its SOS
 * alerts sound. The phone's identity picks a maker, which selects the steps and decides between an
 * autostart button and the app's own settings page. The battery status comes from a hook that asks
 * again whenever the app becomes active. The buttons go through `openPage`, which shows or clears
 * one shared warning according to whether the page opened.
 */
import { useCallback, useEffect, useState } from 'react';
import { AppState, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CHANNEL_IDS } from '../../../emergency/notifications';
import { trackScreen } from '../../../log';
import type { AppScreenProps } from '../../../navigation/routes';
import { useLanguage } from '../../../i18n';
import {
  getPhoneIdentity,
  isBatteryOptimized,
  openAppDetails,
  openAutostartSettings,
  openBatteryOptimizationSettings,
  openChannelSettings,
} from '../../../platform/phoneSettings/phoneSettings';
import {
  Button,
  Card,
  colors,
  ScreenContainer,
  SectionHeader,
  spacing,
  typography,
} from '../../../ui';
import {
  batteryStatusText,
  keepAliveTexts as texts,
  MAKER_GUIDANCE,
  makerOf,
} from './keepAliveTexts';

/**
 * Used as `paddingBottom`, which overrides the general `padding` at that edge only.
 */
const BOTTOM_ROOM = 120;

/** The battery check, read again each time the user comes back from the settings pages. */
function useBatteryOptimization(): boolean | null | undefined {
  // Undefined means no answer has arrived, and the screen then shows no status line. Null is an
  // answer, and goes to `batteryStatusText` just as true and false do.
  const [isOptimized, setOptimized] = useState<boolean | null | undefined>(undefined);
  useEffect(() => {
    // A check may still be waiting when the screen unmounts; the flag makes its late answer go
    // unused.
    let isShown = true;
    const check = () => {
      void isBatteryOptimized().then((answer) => {
        if (isShown) setOptimized(answer);
      });
    };
    // The listener reports changes only, so the state at mount needs a check of its own.
    check();
    const returns = AppState.addEventListener('change', (next) => {
      // Opening a settings page sends the app to the background, and coming back makes it
      // 'active'. Other states are skipped, as the setting is of interest only once the user is
      // looking again.
      if (next === 'active') check();
    });
    return () => {
      isShown = false;
      returns.remove();
    };
  }, []);
  return isOptimized;
}

/** How to keep TAVIK alive on this phone: battery, autostart and Do Not Disturb. */
export function KeepAliveScreen(_props: AppScreenProps<'KeepAlive'>) {
  useEffect(() => trackScreen('KeepAlive'), []);
  useLanguage();
  // The initialiser runs on the first render only, as the phone's maker cannot change while the
  // screen is open.
  const [maker] = useState(() => makerOf(getPhoneIdentity()));
  const guidance = MAKER_GUIDANCE[maker];
  const isOptimized = useBatteryOptimization();
  const [hasFailedToOpen, setFailedToOpen] = useState(false);

  // Takes a function, not a promise, so openers that need an argument are wrapped at the call:
  // `openAutostartSettings` gets the maker and `openChannelSettings` the channel ID. A false
  // result shows the warning, and a later true one removes it.
  const openPage = useCallback((open: () => Promise<boolean>) => {
    void open().then((isOpened) => setFailedToOpen(!isOpened));
  }, []);

  return (
    <ScreenContainer padded={false} edges={['bottom', 'left', 'right']}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.paragraph}>{texts.intro}</Text>
        {hasFailedToOpen ? (
          <Text accessibilityRole="alert" style={styles.warning}>
            {texts.notOpened}
          </Text>
        ) : null}

        <SectionHeader title={texts.batteryTitle} />
        <Card style={styles.card}>
          {isOptimized === undefined ? null : (
            <Text style={styles.paragraph}>{batteryStatusText(isOptimized)}</Text>
          )}
          <Button
            label={texts.batteryButton}
            variant="outline"
            onPress={() => openPage(openBatteryOptimizationSettings)}
          />
        </Card>

        <SectionHeader title={guidance.heading} />
        <Card style={styles.card}>
          {guidance.steps.map((step, index) => (
            <View key={step} style={styles.step}>
              <Text style={styles.stepNumber}>{index + 1}.</Text>
              <Text style={styles.stepText}>{step}</Text>
            </View>
          ))}
          {guidance.hasAutostart ? (
            <Button
              label={texts.autostartButton}
              variant="outline"
              onPress={() => openPage(() => openAutostartSettings(maker))}
            />
          ) : (
            <Button
              label={texts.appDetailsButton}
              variant="outline"
              onPress={() => openPage(openAppDetails)}
            />
          )}
        </Card>

        <SectionHeader title={texts.dndTitle} />
        <Card style={styles.card}>
          <Text style={styles.paragraph}>{texts.dndText}</Text>
          <Button
            label={texts.dndButton}
            variant="outline"
            onPress={() => openPage(() => openChannelSettings(CHANNEL_IDS.sosAlerts))}
          />
        </Card>
      </ScrollView>
    </ScreenContainer>
  );
}

/**
 * `flex: 1` on `stepText` gives it the width left beside the number, so long menu paths wrap there
 * instead of running off the card.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, paddingBottom: BOTTOM_ROOM, gap: spacing.sm },
  paragraph: { ...typography.body, color: colors.textSecondary },
  warning: { ...typography.label, color: colors.error },
  card: { gap: spacing.md },
  step: { flexDirection: 'row', gap: spacing.sm },
  stepNumber: { ...typography.bodyMedium, color: colors.textPrimary },
  stepText: { ...typography.body, color: colors.textPrimary, flex: 1 },
});

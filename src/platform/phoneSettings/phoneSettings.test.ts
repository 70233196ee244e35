/*
 * Runs the phone form of the settings module against fake Expo modules, so no settings page opens.
 * The launcher mock decides which pages exist: a resolved call is a page that opened, a rejected
 * one a page this phone lacks. The tests then compare the order of attempts with the expected
 * fallback chain, and check the boolean or null that comes back.
 */
import * as Battery from 'expo-battery';
import * as IntentLauncher from 'expo-intent-launcher';

import {
  isBatteryOptimized,
  openAutostartSettings,
  openBatteryOptimizationSettings,
  openChannelSettings,
} from './phoneSettings';

jest.mock('expo-battery', () => ({ isBatteryOptimizationEnabledAsync: jest.fn() }));
jest.mock('expo-device', () => ({ brand: 'Redmi', manufacturer: 'Xiaomi' }));
jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: jest.fn(),
  ActivityAction: {
    APPLICATION_DETAILS_SETTINGS: 'android.settings.APPLICATION_DETAILS_SETTINGS',
    IGNORE_BATTERY_OPTIMIZATION_SETTINGS: 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS',
    APP_NOTIFICATION_SETTINGS: 'android.settings.APP_NOTIFICATION_SETTINGS',
  },
}));

const start = jest.mocked(IntentLauncher.startActivityAsync);
/**
 * Every autostart page is launched with the same action, so the class name tells them apart;
 * launches without one are listed by their action.
 */
const opened = () => start.mock.calls.map(([action, params]) => params?.className ?? action);

// The reset also drops unused one-time rejections, so each test begins with every page opening.
beforeEach(() => start.mockReset().mockResolvedValue({ resultCode: 0 }));

it('tries each of the maker’s autostart pages, then the app’s own page', async () => {
  // One rejection for each of oppo's three pages; the fourth launch, the app's own page, gets the
  // default success.
  start.mockRejectedValueOnce(new Error('no such activity'));
  start.mockRejectedValueOnce(new Error('no such activity'));
  start.mockRejectedValueOnce(new Error('no such activity'));
  await expect(openAutostartSettings('oppo')).resolves.toBe(true);
  expect(opened()).toEqual([
    'com.coloros.safecenter.startupapp.StartupAppListActivity',
    'com.coloros.safecenter.permission.startup.StartupAppListActivity',
    'com.oppo.safe.permission.startup.StartupAppListActivity',
    'android.settings.APPLICATION_DETAILS_SETTINGS',
  ]);
  expect(start.mock.calls[3]?.[1]).toEqual({ data: 'package:app.tavik' });
});

it('stops at the first page that opens', async () => {
  await openAutostartSettings('xiaomi');
  expect(opened()).toEqual(['com.miui.permcenter.autostart.AutoStartManagementActivity']);
});

it('opens the battery optimisation list, or the app’s page on a phone without it', async () => {
  await openBatteryOptimizationSettings();
  // Queued after the first call, so only the second one falls back: one launch, then two, gives
  // three entries.
  start.mockRejectedValueOnce(new Error('missing'));
  await openBatteryOptimizationSettings();
  expect(opened()).toEqual([
    'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS',
    'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS',
    'android.settings.APPLICATION_DETAILS_SETTINGS',
  ]);
});

it('opens one channel’s page, naming the app and the channel', async () => {
  await expect(openChannelSettings('sos-alerts')).resolves.toBe(true);
  expect(start).toHaveBeenCalledWith('android.settings.CHANNEL_NOTIFICATION_SETTINGS', {
    extra: {
      'android.provider.extra.APP_PACKAGE': 'app.tavik',
      'android.provider.extra.CHANNEL_ID': 'sos-alerts',
    },
  });
});

it('answers false when no page opens at all', async () => {
  // Rejects every launch, so both the channel page and the notification page behind it fail.
  start.mockRejectedValue(new Error('no settings app'));
  await expect(openChannelSettings('sos-alerts')).resolves.toBe(false);
});

it.each([
  [async () => true, true],
  [async () => false, false],
  [
    async () => {
      // A throwing check must give null, because false would mean the app is exempt.
      throw new Error('not on this Android');
    },
    null,
  ],
])('battery optimisation check %#', async (answer, expected) => {
  jest.mocked(Battery.isBatteryOptimizationEnabledAsync).mockImplementation(answer);
  await expect(isBatteryOptimized()).resolves.toBe(expected);
});

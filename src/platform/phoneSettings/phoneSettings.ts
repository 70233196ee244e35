/**
 * The phone's settings pages (expo-intent-launcher), its maker (expo-device) and its
 * battery optimisation state (expo-battery). The one module that uses them; the browser
 * form is `phoneSettings.web.ts`. Nothing here fails outward.
 */
import * as Battery from 'expo-battery';
import * as Device from 'expo-device';
import * as IntentLauncher from 'expo-intent-launcher';

import type { PhoneMaker, PhoneSettings } from './types';

export type { PhoneIdentity, PhoneMaker, PhoneSettings } from './types';

const APP_PACKAGE = 'app.tavik';

/**
 * The makers' own autostart pages, newest first. Their names change between system
 * versions, so each is tried in turn and the app's details page is the last resort.
 */
const AUTOSTART_PAGES: Record<PhoneMaker, readonly { packageName: string; className: string }[]> = {
  xiaomi: [
    {
      packageName: 'com.miui.securitycenter',
      className: 'com.miui.permcenter.autostart.AutoStartManagementActivity',
    },
  ],
  realme: [
    {
      packageName: 'com.coloros.safecenter',
      className: 'com.coloros.safecenter.startupapp.StartupAppListActivity',
    },
    {
      packageName: 'com.coloros.safecenter',
      className: 'com.coloros.safecenter.permission.startup.StartupAppListActivity',
    },
  ],
  oppo: [
    {
      packageName: 'com.coloros.safecenter',
      className: 'com.coloros.safecenter.startupapp.StartupAppListActivity',
    },
    {
      packageName: 'com.coloros.safecenter',
      className: 'com.coloros.safecenter.permission.startup.StartupAppListActivity',
    },
    {
      packageName: 'com.oppo.safe',
      className: 'com.oppo.safe.permission.startup.StartupAppListActivity',
    },
  ],
  vivo: [
    {
      packageName: 'com.vivo.permissionmanager',
      className: 'com.vivo.permissionmanager.activity.BgStartUpManagerActivity',
    },
    {
      packageName: 'com.iqoo.secure',
      className: 'com.iqoo.secure.ui.phoneoptimize.BgStartUpManager',
    },
  ],
  samsung: [],
  other: [],
};

async function open(
  action: string,
  params?: IntentLauncher.IntentLauncherParams,
): Promise<boolean> {
  try {
    await IntentLauncher.startActivityAsync(action, params);
    return true;
  } catch {
    return false;
  }
}

export const getPhoneIdentity: PhoneSettings['getPhoneIdentity'] = () => ({
  brand: Device.brand,
  manufacturer: Device.manufacturer,
});

export const isBatteryOptimized: PhoneSettings['isBatteryOptimized'] = async () => {
  try {
    return await Battery.isBatteryOptimizationEnabledAsync();
  } catch {
    return null;
  }
};

export const openAppDetails: PhoneSettings['openAppDetails'] = () =>
  open(IntentLauncher.ActivityAction.APPLICATION_DETAILS_SETTINGS, {
    data: `package:${APP_PACKAGE}`,
  });

/**
 * The system's list of apps and their battery optimisation, where the user exempts TAVIK
 * with a tap; the app's own page when a phone lacks the list.
 */
export const openBatteryOptimizationSettings: PhoneSettings['openBatteryOptimizationSettings'] =
  async () =>
    (await open(IntentLauncher.ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS)) ||
    openAppDetails();

export const openAutostartSettings: PhoneSettings['openAutostartSettings'] = async (maker) => {
  for (const page of AUTOSTART_PAGES[maker]) {
    if (await open('android.intent.action.MAIN', page)) return true;
  }
  return openAppDetails();
};

/**
 * One channel's page, whose "Override Do Not Disturb" switch the user turns on to let that
 * channel ring through; the app's notification page where a phone lacks it.
 */
export const openChannelSettings: PhoneSettings['openChannelSettings'] = async (channelId) =>
  (await open('android.settings.CHANNEL_NOTIFICATION_SETTINGS', {
    extra: {
      'android.provider.extra.APP_PACKAGE': APP_PACKAGE,
      'android.provider.extra.CHANNEL_ID': channelId,
    },
  })) ||
  open(IntentLauncher.ActivityAction.APP_NOTIFICATION_SETTINGS, {
    extra: { 'android.provider.extra.APP_PACKAGE': APP_PACKAGE },
  });

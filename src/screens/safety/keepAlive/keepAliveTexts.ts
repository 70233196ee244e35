import type { PhoneIdentity, PhoneMaker } from '../../../platform/phoneSettings/phoneSettings';

export interface MakerGuidance {
  /** Heads the maker's steps. */
  heading: string;
  /** Whether the maker has an autostart page of its own that the app can open. */
  hasAutostart: boolean;
  steps: readonly string[];
}

const LOCK_IN_RECENTS =
  'Lock TAVIK in the recent apps screen: open recent apps, press and hold TAVIK (or pull its card down) and tap the lock. Clearing recent apps then leaves it running.';

/** Menu names differ a little between system versions; the steps name what to look for. */
export const MAKER_GUIDANCE: Record<PhoneMaker, MakerGuidance> = {
  xiaomi: {
    heading: 'On a Xiaomi, Redmi or POCO phone',
    hasAutostart: true,
    steps: [
      'Turn on Autostart for TAVIK: Settings › Apps › Manage apps › TAVIK › Autostart.',
      'On the same TAVIK page, open Battery saver and choose No restrictions.',
      LOCK_IN_RECENTS,
    ],
  },
  realme: {
    heading: 'On a realme phone',
    hasAutostart: true,
    steps: [
      'Settings › Apps › App management › TAVIK › Battery usage: turn on Allow background activity and Allow auto launch.',
      'If your phone has Settings › Battery › More settings › Optimise battery use, set TAVIK to Don’t optimise.',
      LOCK_IN_RECENTS,
    ],
  },
  oppo: {
    heading: 'On an OPPO phone',
    hasAutostart: true,
    steps: [
      'Settings › Apps › App management › TAVIK › Battery usage: turn on Allow background activity and Allow auto launch.',
      'Where the phone offers it, Settings › Battery › More settings › Optimise battery use: set TAVIK to Don’t optimise.',
      LOCK_IN_RECENTS,
    ],
  },
  vivo: {
    heading: 'On a vivo or iQOO phone',
    hasAutostart: true,
    steps: [
      'Settings › Battery › Background power consumption management › TAVIK: choose Allow high background power consumption (on some versions: Don’t restrict).',
      'Turn on Autostart for TAVIK: Settings › Apps › Autostart (on older phones: i Manager › App manager › Autostart manager).',
      LOCK_IN_RECENTS,
    ],
  },
  samsung: {
    heading: 'On a Samsung phone',
    hasAutostart: false,
    steps: [
      'Settings › Apps › TAVIK › Battery: choose Unrestricted.',
      'Settings › Battery › Background usage limits: make sure TAVIK is not under Sleeping apps or Deep sleeping apps, and add it to Never sleeping apps.',
    ],
  },
  other: {
    heading: 'On your phone',
    hasAutostart: false,
    steps: [
      'Settings › Apps › TAVIK › Battery: choose Unrestricted or Don’t optimise.',
      'If your phone has an autostart or startup manager, allow TAVIK there.',
    ],
  },
};

const MAKER_NAMES: readonly [RegExp, PhoneMaker][] = [
  [/^(xiaomi|redmi|poco)/i, 'xiaomi'],
  [/^realme/i, 'realme'],
  [/^oppo/i, 'oppo'],
  [/^(vivo|iqoo)/i, 'vivo'],
  [/^samsung/i, 'samsung'],
];

/** The maker whose guidance fits, from the brand first (a Redmi reports its own brand). */
export function makerOf({ brand, manufacturer }: PhoneIdentity): PhoneMaker {
  for (const name of [brand, manufacturer]) {
    const trimmed = name?.trim() ?? '';
    const match = MAKER_NAMES.find(([pattern]) => pattern.test(trimmed));
    if (match) return match[1];
  }
  return 'other';
}

/** What the check of battery optimisation found, in plain words. */
export function batteryStatusText(isOptimized: boolean | null): string {
  if (isOptimized === null)
    return 'This phone does not tell apps whether battery optimisation applies to them. Check it in the battery settings.';
  return isOptimized
    ? 'Battery optimisation is on for TAVIK: Android may pause it in the background. Open the battery settings and choose Don’t optimise (or Unrestricted) for TAVIK.'
    : 'Battery optimisation is off for TAVIK: Android will not pause it to save battery.';
}

export const keepAliveTexts = {
  intro:
    'Many phones close apps in the background to save battery. If that happens during an SOS or a safe journey, your location stops reaching the people helping you. These settings keep TAVIK running.',
  batteryTitle: 'Battery optimisation',
  batteryButton: 'Open battery settings',
  autostartButton: 'Open autostart settings',
  appDetailsButton: 'Open TAVIK’s app settings',
  dndTitle: 'Alerts in Do Not Disturb',
  dndText:
    'SOS alerts from other people ring on their own channel. To hear them while Do Not Disturb is on, open that channel’s settings and turn on Override Do Not Disturb (on some phones: Ignore Do not disturb). Only SOS alerts use this channel. Android does not tell TAVIK whether you turned it on.',
  dndButton: 'Open SOS alert settings',
  notOpened: 'This phone did not open that page. Look for it in the phone’s Settings app.',
} as const;

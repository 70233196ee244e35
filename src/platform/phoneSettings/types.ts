/**
 * The one shape of the phone's own settings pages and power checks, shared by the phone
 * form (`phoneSettings.ts`) and the browser form (`phoneSettings.web.ts`).
 */

/** The makers whose phones stop background apps in their own way. */
export type PhoneMaker = 'xiaomi' | 'realme' | 'oppo' | 'vivo' | 'samsung' | 'other';

export interface PhoneIdentity {
  /** As the phone reports them ("Xiaomi", "Redmi", "realme"…); null when unknown. */
  brand: string | null;
  manufacturer: string | null;
}

export interface PhoneSettings {
  getPhoneIdentity(): PhoneIdentity;
  /**
   * True when Android's battery optimisation still applies to the app (it may be put to
   * sleep), false when the app is exempt, null when the phone cannot tell.
   */
  isBatteryOptimized(): Promise<boolean | null>;
  /** Each answers whether a settings page opened. */
  openBatteryOptimizationSettings(): Promise<boolean>;
  openAutostartSettings(maker: PhoneMaker): Promise<boolean>;
  /** The settings page of one notification channel, where it may be let through Do Not Disturb. */
  openChannelSettings(channelId: string): Promise<boolean>;
  openAppDetails(): Promise<boolean>;
}

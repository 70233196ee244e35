/** A browser has no maker, no battery optimisation and no settings pages to open. */
import type { PhoneSettings } from './types';

export type { PhoneIdentity, PhoneMaker, PhoneSettings } from './types';

/**
 * Both fields are null, the contract's value for unknown.
 */
export const getPhoneIdentity: PhoneSettings['getPhoneIdentity'] = () => ({
  brand: null,
  manufacturer: null,
});
/**
 * Null rather than false, since false would claim that the app is exempt from battery
 * optimisation.
 */
export const isBatteryOptimized: PhoneSettings['isBatteryOptimized'] = async () => null;
/**
 * False tells the caller that nothing opened; the openers below answer the same way, without
 * rejecting.
 */
export const openAppDetails: PhoneSettings['openAppDetails'] = async () => false;
export const openBatteryOptimizationSettings: PhoneSettings['openBatteryOptimizationSettings'] =
  async () => false;
export const openAutostartSettings: PhoneSettings['openAutostartSettings'] = async () => false;
export const openChannelSettings: PhoneSettings['openChannelSettings'] = async () => false;

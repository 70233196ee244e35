import { Linking, Share } from 'react-native';

import type { EmergencyContact } from '../../../domain/records';
import { getCurrentLocation } from '../../../platform/location/locationService';
import { showModalAlert } from '../../../ui';
import { journeyTexts, locationFailureText, shareMessage, smsUrl } from './journeyTexts';

/**
 * Sends the current position: by text message to the trusted contact, else (or when
 * the messaging app cannot be opened) through the share sheet.
 */
export async function shareJourneyLocation(
  label: string,
  contact: EmergencyContact | null,
): Promise<void> {
  let message: string;
  try {
    const fix = await getCurrentLocation();
    message = shareMessage(label, fix.latitude, fix.longitude);
  } catch (error: unknown) {
    showModalAlert(journeyTexts.noLocationTitle, locationFailureText(error));
    return;
  }
  if (contact) {
    try {
      await Linking.openURL(smsUrl(contact.phone, message));
      return;
    } catch {
      // No messaging app: the share sheet below.
    }
  }
  try {
    await Share.share({ message });
  } catch {
    // The sheet was refused; nothing more to offer.
  }
}

import type { OpenSmsComposer } from './types';

// Only phones' browsers hand an sms: link to a messaging app; a desktop one drops it silently.
const PHONE_BROWSER = /Android|iPhone|iPad|iPod/i;

/** An `sms:` link with every recipient and the text, on a phone's browser only. */
export function smsLink(recipients: readonly string[], body: string): string {
  return `sms:${recipients.join(',')}?body=${encodeURIComponent(body)}`;
}

export const openSmsComposer: OpenSmsComposer = async (recipients, body) => {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return 'unavailable';
  if (!PHONE_BROWSER.test(navigator.userAgent)) return 'unavailable';
  try {
    window.location.href = smsLink(recipients, body);
    return 'opened';
  } catch {
    return 'failed';
  }
};

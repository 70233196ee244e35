import * as SMS from 'expo-sms';

import type { OpenSmsComposer } from './types';

/** The system composer; it works without mobile data, over the SIM. */
export const openSmsComposer: OpenSmsComposer = async (recipients, body) => {
  try {
    if (!(await SMS.isAvailableAsync())) return 'unavailable';
    // Android answers "unknown" whatever the person does next; it is opened, nothing more.
    await SMS.sendSMSAsync([...recipients], body);
    return 'opened';
  } catch {
    return 'failed';
  }
};

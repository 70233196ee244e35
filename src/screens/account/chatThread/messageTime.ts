import { formatTimeOfDay } from '../../../i18n';

/** "03:05 pm": hour and minute, two digits each, in the phone's zone unless one is given. */
export function messageTimeText(timestamp: number, timeZone?: string): string {
  return formatTimeOfDay(timestamp, undefined, timeZone);
}

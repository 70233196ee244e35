/** "03:05 pm": hour and minute, two digits each, in the phone's zone unless one is given. */
export function messageTimeText(timestamp: number, timeZone?: string): string {
  return new Intl.DateTimeFormat('en-IN', {
    hour: '2-digit',
    minute: '2-digit',
    timeZone,
  }).format(timestamp);
}

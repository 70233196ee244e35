import type { LiveSOSView } from '../../backend/liveSOSRow';

/** Every text of the live-link page. */
export const liveSOSTexts = {
  loading: 'Opening the live location…',
  notFoundTitle: 'This link shows nothing now',
  notFoundBody:
    'The link may be mistyped, or the SOS ended more than an hour ago. If you are worried, call the person or 112.',
  errorTitle: 'Cannot reach TAVIK',
  errorBody: 'Check your connection. Trying again every few seconds.',
  staleNotice: 'Connection lost. Showing the last position received; trying again.',
  callLabel: 'Call 112',
  callHint: 'Emergency services (police, ambulance, fire)',
  mapLabel: 'Map of the last known position',
  noPositionYet: 'No position has arrived yet. It appears here as soon as their phone sends one.',
} as const;

function who(view: LiveSOSView): string {
  return view.firstName ?? 'This person';
}

export function statusLine(view: LiveSOSView): string {
  return view.status === 'active'
    ? `${who(view)} raised an SOS. It is still active.`
    : `${who(view)} ended the SOS.`;
}

export function callAdvice(view: LiveSOSView): string {
  return view.status === 'active'
    ? `If you cannot reach ${view.firstName ?? 'them'}, call 112.`
    : `If you are still worried, call ${view.firstName ?? 'them'} or 112.`;
}

/** "Position from 20 s ago", "… 3 min ago", "… 2 h ago"; never "ago" in the future. */
export function positionAge(nowMs: number, atMs: number): string {
  const seconds = Math.max(0, Math.round((nowMs - atMs) / 1000));
  if (seconds < 10) return 'Position from just now';
  if (seconds < 60) return `Position from ${seconds} s ago`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `Position from ${minutes} min ago`;
  return `Position from ${Math.floor(minutes / 60)} h ago`;
}

export function coordinatesLine(point: { latitude: number; longitude: number }): string {
  return `${point.latitude.toFixed(5)}, ${point.longitude.toFixed(5)}`;
}

/** Safe Mode's choices, texts and timer arithmetic. Pure. */
import type { EmergencyContact, SafeJourney } from '../../../domain/records';
import { webMapLink } from '../../../backend/messagesLocation';

export const ACTIVITY_CHOICES = [
  'Walk home',
  'Cab ride',
  'Commute',
  'Meeting',
  'Gym',
  'Night out',
] as const;

/** Minutes. */
export const DURATION_CHOICES = [15, 30, 60, 120] as const;

export const DEFAULT_ACTIVITY = 'Walk home';

/** The spoken name of the bar that fills as the journey's time runs. */
export const PROGRESS_LABEL = 'Journey time used';
export const DEFAULT_MINUTES = 30;

/** "15 min" below an hour; "1 hr", "1.5 hr", "2 hr" from an hour on. */
export function durationText(minutes: number): string {
  if (minutes < 60) return `${minutes} min`;
  const hours = minutes / 60;
  return `${minutes % 60 === 0 ? String(hours) : hours.toFixed(1)} hr`;
}

/** "03:30 pm": hour and minute, two digits each, in the phone's zone unless one is given. */
export function clockText(timestamp: number, timeZone?: string): string {
  return new Intl.DateTimeFormat('en-IN', { hour: '2-digit', minute: '2-digit', timeZone }).format(
    timestamp,
  );
}

export const remainingMs = (journey: SafeJourney, now: number): number =>
  Math.max(0, journey.etaMs - now);

export const isOverdue = (journey: SafeJourney, now: number): boolean => now >= journey.etaMs;

/** Whole minutes, never capped, and whole seconds: "119:59", "00:00". */
export function timerText(remaining: number): string {
  const minutes = Math.floor(remaining / 60000);
  const seconds = Math.floor((remaining % 60000) / 1000);
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

/** The part of the journey gone by, 0 to 1. */
export function journeyProgress(journey: SafeJourney, now: number): number {
  const total = journey.etaMs - journey.startedAtMs;
  // A journey with no length is over as soon as it starts.
  if (total <= 0) return 1;
  return Math.min(1, Math.max(0, 1 - remainingMs(journey, now) / total));
}

export function findTrustedContact(
  contacts: readonly EmergencyContact[],
  id: string | null,
): EmergencyContact | null {
  return id === null ? null : (contacts.find((contact) => contact.id === id) ?? null);
}

export const initialOf = (name: string): string => name.trim().charAt(0).toUpperCase();

export function endCaption(contactName: string | null): string {
  return `If you don't end Safe Mode before the timer runs out, TAVIK will auto-fire SOS and alert ${contactName ?? 'your contacts'}.`;
}

export function shareMessage(label: string, latitude: number, longitude: number): string {
  return `TAVIK Safe Mode: I'm on a "${label}" trip. Live location: ${webMapLink(latitude, longitude)}`;
}

/** Opens the messaging app on that number with the text ready to send. */
export function smsUrl(phone: string, message: string): string {
  return `sms:${phone}?body=${encodeURIComponent(message)}`;
}

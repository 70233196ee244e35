// The words of the active SOS screen, chosen by the nearest responder's distance and by
// what the backend has done with the SOS.
import type { SOSDelivery } from '../../../domain/records';
import type { SOSReceipts } from '../../../emergency/sos';
import { formatEta } from '../../../location/routeSummary';
import type { SOSSms } from '../../../backend/sosSmsRows';
import { smsStatusLines } from '../../../emergency/sosSmsStatus';

export const NEAR_DISTANCE_M = 80;
export const VERY_CLOSE_DISTANCE_M = 300;

export interface ProgressTexts {
  headerLine: string;
  headline: string;
  banner: string;
  /** Under the helper card; none while searching. */
  subStatus: string | null;
}

const SEARCHING: ProgressTexts = {
  headerLine: 'We are alerting everyone nearby',
  headline: 'Broadcasting your SOS',
  banner: 'No one has accepted yet. Still broadcasting.',
  subStatus: null,
};

const CLOSING_IN = 'Hold tight, help is closing in';
const NEAR_STATUS = "I'm near your location and will reach you very soon";

const ON_THE_WAY = "I'm on my way, share your spot if anything changes";

/**
 * distance and estimate (straight-line seconds) of the nearest responder, or null when
 * there is none or no distance can be told (the SOS has no position); routeSeconds, the
 * road route's duration when one is known; responderCount, everyone heard.
 */
export function progressTexts(
  nearest: { distance: number; estimate: number } | null,
  routeSeconds: number | null,
  {
    responderCount = 0,
    hasLocation = true,
    isInBackend = true,
  }: { responderCount?: number; hasLocation?: boolean; isInBackend?: boolean } = {},
): ProgressTexts {
  if (nearest === null && responderCount > 0) {
    return {
      headerLine: CLOSING_IN,
      headline: 'Helper is on the way',
      banner: 'Your helper is on the way',
      subStatus: ON_THE_WAY,
    };
  }
  if (nearest === null) {
    // Nobody is alerted before the backend has the SOS; without a position only friends are.
    if (!isInBackend) return { ...SEARCHING, headerLine: 'Sending your SOS' };
    return hasLocation ? SEARCHING : { ...SEARCHING, headerLine: 'We are alerting your friends' };
  }
  const { distance, estimate } = nearest;
  if (distance <= NEAR_DISTANCE_M) {
    return {
      headerLine: CLOSING_IN,
      headline: 'Almost at your location',
      banner: 'Your helper is at your location',
      subStatus: NEAR_STATUS,
    };
  }
  if (distance <= VERY_CLOSE_DISTANCE_M) {
    return {
      headerLine: CLOSING_IN,
      headline: 'Helper is on the way',
      banner: 'Your helper is very close',
      subStatus: NEAR_STATUS,
    };
  }
  return {
    headerLine: CLOSING_IN,
    headline: 'Helper is on the way',
    banner:
      routeSeconds === null
        ? `ETA about ${Math.max(1, Math.round(estimate / 60))} min`
        : formatEta(routeSeconds),
    subStatus: ON_THE_WAY,
  };
}

const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** "Alert sent to 12 people · received by 9 · seen by 4 · 1 coming", from the backend's counts. */
export function receiptsText(receipts: SOSReceipts): string {
  const { alerted, received, seen, coming } = receipts;
  if (alerted === 0) {
    return coming > 0
      ? `No one was alerted yet · ${coming} coming`
      : 'Your SOS was sent · no one in reach was alerted yet';
  }
  return [
    `Alert sent to ${count(alerted, 'person', 'people')}`,
    `received by ${received}`,
    `seen by ${seen}`,
    `${coming} coming`,
  ].join(' · ');
}

/**
 * Where the SOS stands for the victim: the counts once the backend has them; before
 * that, the truth about the row (nobody hears of an SOS the backend does not have).
 */
export function deliveryText(delivery: SOSDelivery | null, receipts: SOSReceipts | null): string {
  if (receipts) return receiptsText(receipts);
  switch (delivery) {
    case 'stored':
      return 'Your SOS was sent';
    case 'failed':
      return 'No connection — your SOS has not reached anyone yet';
    case 'signed-out':
      return 'Signed out — your SOS has not reached anyone yet. Sign in to send it.';
    default:
      return 'Sending…';
  }
}

/** Whether the backend has the SOS, by either sign. */
export function isDelivered(delivery: SOSDelivery | null, receipts: SOSReceipts | null): boolean {
  return receipts !== null || delivery === 'stored';
}

/** The row waits in the outbox: its write failed or waits for a sign-in, and no receipts came. */
export function isRowOwed(delivery: SOSDelivery | null, receipts: SOSReceipts | null): boolean {
  return receipts === null && (delivery === 'failed' || delivery === 'signed-out');
}

/** Who could not be reached because the SOS has no position; null when it has one. */
export function unknownLocationNote(
  hasLocation: boolean,
  receipts: SOSReceipts | null,
): string | null {
  if (hasLocation) return null;
  if (receipts !== null && receipts.friends === 0) {
    return 'Your location is unknown: people nearby could not be alerted';
  }
  return 'Your location is unknown: your friends were alerted, people nearby were not';
}

/** Said when the SOS went out with an older position; null when the fix was fresh. */
export function lastKnownNote(
  raisedAt: number,
  locationAt: number | null | undefined,
): string | null {
  if (locationAt === null || locationAt === undefined) return null;
  const minutes = Math.floor((raisedAt - locationAt) / 60000);
  if (minutes < 1) return null;
  return `Sent with your last known position, from ${count(minutes, 'minute', 'minutes')} ago`;
}

/** The "Still searching" notice: what the backend does by now, with or without a position. */
export function stillSearchingBody(hasLocation: boolean): string {
  return hasLocation
    ? 'No one has responded yet. Your SOS now reaches TAVIK users within 5 km.'
    : 'No one has responded yet. Your friends were alerted; without your location no one nearby could be.';
}

export function arrivalNotification(name: string | null): { title: string; body: string } {
  return { title: 'Help has arrived', body: `${name || 'Your helper'} is with you now.` };
}

export function resolvedText(helperName: string): string {
  const who = helperName === '' ? 'You are safe now.' : `${helperName} is with you.`;
  return `${who} Take a moment to rate them.`;
}

export function submitLabel(stars: number): string {
  return `Submit ${stars}-star rating`;
}

export interface Tip {
  emoji: string;
  label: string;
  /** Rupees; none for "Other". */
  amount: number | null;
}

export const TIPS: readonly Tip[] = [
  { emoji: '🤞', label: '₹20', amount: 20 },
  { emoji: '💌', label: '₹50', amount: 50 },
  { emoji: '❤️', label: '₹100', amount: 100 },
  { emoji: '👏', label: 'Other', amount: null },
];

/** The tip highlighted in the row. */
export const SUGGESTED_TIP = '₹100';

/** No payment exists yet: nothing is charged, and nothing is kept to charge later. */
export function tipRecordedBody(tip: Tip): string {
  return tip.amount === null
    ? 'Payments are not live yet, so custom tips are not possible.'
    : `Payments are not live yet. Your ₹${tip.amount} tip was not charged or saved.`;
}

/**
 * The card shown while nobody has responded: who is being alerted, and only once the
 * backend has the SOS (before that, nobody is).
 */
export function searchingCardText(isInBackend: boolean, hasLocation: boolean): string {
  if (!isInBackend) return 'Trying to send your SOS…';
  return hasLocation ? 'Alerting every TAVIK user within 2 km' : 'Alerting your friends';
}

/**
 * The lines about the SMS to the emergency contacts, from what the backend last said:
 * nothing before it answered, and no claim at all when it could not be read.
 */
export function smsNotes(read: {
  rows: readonly SOSSms[] | null;
  isReadFailing: boolean;
}): string[] {
  if (read.rows === null) {
    return read.isReadFailing ? ['Could not check the SMS to your emergency contacts'] : [];
  }
  const lines = smsStatusLines(read.rows);
  if (read.isReadFailing && lines.length > 0) {
    lines.push('SMS status could not be updated: showing the last known');
  }
  return lines;
}

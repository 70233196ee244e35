// The words of the active SOS screen, chosen by the nearest responder's distance and by
// what the backend has done with the SOS.
import type { SOSDelivery } from '../../../domain/records';
import type { SOSReceipts } from '../../../emergency/sos';
import type { SOSSms } from '../../../backend/sosSmsRows';
import { smsStatusLines } from '../../../emergency/sosSmsStatus';
import { formatRupees } from '../../../i18n';
import { activeSOSCatalogue } from './activeSOSCatalogue';

const { t } = activeSOSCatalogue;

/** The plain texts of the screen, each read in the current language when accessed. */
export const activeSOSTexts = activeSOSCatalogue.texts;

export const NEAR_DISTANCE_M = 80;
export const VERY_CLOSE_DISTANCE_M = 300;

export interface ProgressTexts {
  headerLine: string;
  headline: string;
  banner: string;
  /** Under the helper card; none while searching. */
  subStatus: string | null;
}

function searching(): ProgressTexts {
  return {
    headerLine: t('searchingHeader'),
    headline: t('searchingHeadline'),
    banner: t('searchingBanner'),
    subStatus: null,
  };
}

/** Arrival text of the road route: whole minutes, halves rounded up. */
function routeEta(seconds: number): string {
  if (seconds < 60) return t('routeEtaUnderMinute');
  return t('routeEta', { minutes: Math.round(seconds / 60) });
}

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
      headerLine: t('closingIn'),
      headline: t('helperOnTheWay'),
      banner: t('bannerOnTheWay'),
      subStatus: t('onTheWayStatus'),
    };
  }
  if (nearest === null) {
    // Nobody is alerted before the backend has the SOS; without a position only friends are.
    if (!isInBackend) return { ...searching(), headerLine: t('sendingHeader') };
    return hasLocation ? searching() : { ...searching(), headerLine: t('friendsHeader') };
  }
  const { distance, estimate } = nearest;
  if (distance <= NEAR_DISTANCE_M) {
    return {
      headerLine: t('closingIn'),
      headline: t('almostThere'),
      banner: t('bannerAtLocation'),
      subStatus: t('nearStatus'),
    };
  }
  if (distance <= VERY_CLOSE_DISTANCE_M) {
    return {
      headerLine: t('closingIn'),
      headline: t('helperOnTheWay'),
      banner: t('bannerVeryClose'),
      subStatus: t('nearStatus'),
    };
  }
  return {
    headerLine: t('closingIn'),
    headline: t('helperOnTheWay'),
    banner:
      routeSeconds === null
        ? t('etaAbout', { minutes: Math.max(1, Math.round(estimate / 60)) })
        : routeEta(routeSeconds),
    subStatus: t('onTheWayStatus'),
  };
}

/** "Alert sent to 12 people · received by 9 · seen by 4 · 1 coming", from the backend's counts. */
export function receiptsText(receipts: SOSReceipts): string {
  const { alerted, received, seen, coming } = receipts;
  if (alerted === 0) {
    return coming > 0 ? t('noneAlertedComing', { coming }) : t('noneAlerted');
  }
  const counts = t('receipts', { count: alerted, received, seen, coming });
  return receipts.declined > 0
    ? `${counts}${t('receiptsDeclined', { declined: receipts.declined })}`
    : counts;
}

/** "Rate Ravi", to reopen the rating after keeping the SOS active. */
export const rateHelperLabel = (name: string): string =>
  name === '' ? t('rateYourHelper') : t('rateHelper', { name });

/** "Ravi can no longer come — we are alerting more people", for each who withdrew. */
export function withdrawnNotes(names: readonly string[]): string[] {
  return names.map((name) => t('withdrawn', { name: name === '' ? t('aHelper') : name }));
}

/**
 * Where the SOS stands for the victim: the counts once the backend has them; before
 * that, the truth about the row (nobody hears of an SOS the backend does not have).
 */
export function deliveryText(delivery: SOSDelivery | null, receipts: SOSReceipts | null): string {
  if (receipts) return receiptsText(receipts);
  switch (delivery) {
    case 'stored':
      return t('deliveryStored');
    case 'failed':
      return t('deliveryFailed');
    case 'signed-out':
      return t('deliverySignedOut');
    default:
      return t('deliverySending');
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
    return t('unknownLocationNoFriends');
  }
  return t('unknownLocationFriends');
}

/** Said when the SOS went out with an older position; null when the fix was fresh. */
export function lastKnownNote(
  raisedAt: number,
  locationAt: number | null | undefined,
): string | null {
  if (locationAt === null || locationAt === undefined) return null;
  const minutes = Math.floor((raisedAt - locationAt) / 60000);
  if (minutes < 1) return null;
  return t('lastKnown', { count: minutes });
}

/** The "Still searching" notice: what the backend does by now, with or without a position. */
export function stillSearchingBody(hasLocation: boolean): string {
  return hasLocation ? t('stillSearchingWithLocation') : t('stillSearchingWithoutLocation');
}

export function arrivalNotification(name: string | null): { title: string; body: string } {
  return {
    title: t('arrivalTitle'),
    body: name ? t('arrivalBodyNamed', { name }) : t('arrivalBodyUnnamed'),
  };
}

export function resolvedText(helperName: string): string {
  return helperName === '' ? t('resolvedUnnamed') : t('resolvedNamed', { name: helperName });
}

export function submitLabel(stars: number): string {
  return t('submitRating', { stars });
}

export interface Tip {
  emoji: string;
  /** Rupees; none for "Other". */
  amount: number | null;
}

export const TIPS: readonly Tip[] = [
  { emoji: '🤞', amount: 20 },
  { emoji: '💌', amount: 50 },
  { emoji: '❤️', amount: 100 },
  { emoji: '👏', amount: null },
];

/** The amount highlighted in the row. */
export const SUGGESTED_TIP_RUPEES = 100;

/** "₹20", or "Other" for the tip without an amount. */
export function tipLabel(tip: Tip): string {
  return tip.amount === null ? t('tipOther') : formatRupees(tip.amount);
}

/** What a screen reader says for the tip's button. */
export function tipAccessibilityLabel(tip: Tip): string {
  return t('tipLabel', { amount: tipLabel(tip) });
}

/** No payment exists yet: nothing is charged, and nothing is kept to charge later. */
export function tipRecordedBody(tip: Tip): string {
  return tip.amount === null
    ? t('tipCustomImpossible')
    : t('tipNotCharged', { amount: formatRupees(tip.amount) });
}

/**
 * The card shown while nobody has responded: who is being alerted, and only once the
 * backend has the SOS (before that, nobody is).
 */
export function searchingCardText(isInBackend: boolean, hasLocation: boolean): string {
  if (!isInBackend) return t('searchingNotInBackend');
  return hasLocation ? t('searchingWithLocation') : t('searchingWithoutLocation');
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
    return read.isReadFailing ? [t('smsUnchecked')] : [];
  }
  const lines = smsStatusLines(read.rows);
  if (read.isReadFailing && lines.length > 0) {
    lines.push(t('smsStale'));
  }
  return lines;
}

// When a withdrawal may start, and its texts.

export const MIN_WITHDRAWAL = 100;
export const PROCESSING_MS = 900;

/** Enough earned, and something that looks like a UPI ID; nothing else is checked. */
export const canWithdraw = (pending: number, upiId: string): boolean =>
  pending >= MIN_WITHDRAWAL && upiId.includes('@');

export const withdrawButtonLabel = (amount: number, isProcessing: boolean): string =>
  isProcessing ? 'Processing…' : `Withdraw ₹${amount}`;

/** No payment exists yet: nothing leaves, and the earnings stay where they are. */
export const PAYOUTS_NOT_LIVE = 'Payouts are not live yet';

export const withdrawalQueuedText = (amount: number, upiId: string): string =>
  `Payouts are not live yet; your earnings are recorded. Nothing was sent to ${upiId}, and your ₹${amount} stays in your earnings.`;

// When a withdrawal may start, and its texts.

export const MIN_WITHDRAWAL = 100;
export const PROCESSING_MS = 900;

/** Enough earned, and something that looks like a UPI ID; nothing else is checked. */
export const canWithdraw = (pending: number, upiId: string): boolean =>
  pending >= MIN_WITHDRAWAL && upiId.includes('@');

export const withdrawButtonLabel = (amount: number, isProcessing: boolean): string =>
  isProcessing ? 'Processing…' : `Withdraw ₹${amount}`;

export const withdrawalQueuedText = (amount: number, upiId: string): string =>
  `₹${amount} is on the way to ${upiId}. You'll receive it within 24h.`;

export interface RetryPolicy {
  /** Sends in all, the first included; after the last failure the row is given up. */
  maxAttempts: number;
  /** Wait after the first failure; each further failure doubles it. */
  baseSeconds: number;
  capSeconds: number;
}

export const DEFAULT_RETRY_POLICY: RetryPolicy = {
  maxAttempts: 5,
  baseSeconds: 15,
  capSeconds: 300,
};

/** Seconds to wait before the next try after `attemptsMade` failed sends, or null to give up. */
export function retryDelaySeconds(attemptsMade: number, policy: RetryPolicy): number | null {
  if (attemptsMade >= policy.maxAttempts) return null;
  const doubled = policy.baseSeconds * 2 ** Math.max(0, attemptsMade - 1);
  return Math.min(policy.capSeconds, doubled);
}

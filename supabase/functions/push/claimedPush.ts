import { type PushLanguage, pushLanguageOf } from './pushText.ts';

/** One owed push as claim_push hands it out, checked at the wire. */
export type ClaimedPush = {
  id: string;
  /** The try this claim is; settle_push names it so that a stale answer changes nothing. */
  attempt: number;
  /** The recipient's newest tokens, one message each. */
  tokens: string[];
  language: PushLanguage;
} & (
  | {
      kind: 'alert';
      sosId: string;
      reason: string;
      victimFirstName: string | null;
      distanceM: number | null;
      raisedAtMs: number;
    }
  | {
      kind: 'journey';
      expectedAtMs: number;
      /** When the backend raises the SOS unless the user answers. */
      answerByMs: number;
      /** The whole grace, the most a check may say is left. */
      graceSeconds: number;
    }
);

export interface ClaimAnswer {
  items: ClaimedPush[];
  /** Items that could not be read; their rows come back after the lease. */
  unreadable: number;
  skipped: number;
  /** When the throttle had too little left: how long to wait before claiming again. */
  waitMs: number;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function time(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}

const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);

export function toClaimedPush(raw: unknown): ClaimedPush | null {
  if (!isObject(raw)) return null;
  const { id, attempt, tokens } = raw;
  if (
    typeof id !== 'string' ||
    typeof attempt !== 'number' ||
    !Number.isInteger(attempt) ||
    !Array.isArray(tokens) ||
    tokens.length === 0 ||
    !tokens.every((t) => typeof t === 'string')
  )
    return null;
  const base = { id, attempt, tokens: tokens as string[], language: pushLanguageOf(raw.language) };
  if (raw.kind === 'journey') {
    const expectedAtMs = time(raw.expected_at);
    const answerByMs = time(raw.answer_by);
    const graceSeconds = count(raw.grace_seconds);
    return expectedAtMs === null || answerByMs === null || graceSeconds === 0
      ? null
      : { ...base, kind: 'journey', expectedAtMs, answerByMs, graceSeconds };
  }
  if (raw.kind !== 'alert') return null;
  const raisedAtMs = time(raw.raised_at);
  if (typeof raw.sos_id !== 'string' || typeof raw.reason !== 'string' || raisedAtMs === null)
    return null;
  return {
    ...base,
    kind: 'alert',
    sosId: raw.sos_id,
    reason: raw.reason,
    victimFirstName: typeof raw.victim_first_name === 'string' ? raw.victim_first_name : null,
    distanceM: typeof raw.distance_m === 'number' ? raw.distance_m : null,
    raisedAtMs,
  };
}

export function toClaimAnswer(raw: unknown): ClaimAnswer {
  if (!isObject(raw) || !Array.isArray(raw.items))
    throw new Error('claim_push answered something that is not a claim');
  const items: ClaimedPush[] = [];
  let unreadable = 0;
  for (const item of raw.items) {
    const claimed = toClaimedPush(item);
    if (claimed) items.push(claimed);
    else unreadable += 1;
  }
  return { items, unreadable, skipped: count(raw.skipped), waitMs: count(raw.wait_ms) };
}

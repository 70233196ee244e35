import type { SmsLanguage } from '../smsPhrases.ts';

export type SmsKind = 'alert' | 'safe_now';

/** One SMS to one number; the adapters turn it into a provider's request. */
export interface OutgoingSms {
  /** E.164. */
  to: string;
  body: string;
  kind: SmsKind;
  /** The language the body is written in. */
  language: SmsLanguage;
}

export type SendOutcome =
  { ok: true; providerMessageId: string | null } | { ok: false; error: string };

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

export interface SmsProvider {
  readonly name: string;
  /**
   * Whether a text of this kind may go in this language. In India each text needs
   * a registered template per language; one without is dropped by the operator
   * after the provider has accepted it, so the sender writes English instead.
   */
  writes(kind: SmsKind, language: SmsLanguage): boolean;
  send(sms: OutgoingSms): Promise<SendOutcome>;
}

const SEND_TIMEOUT_MS = 10_000;

/** Posts and reads the answer; a network failure or timeout becomes a failed outcome. */
export async function postForOutcome(
  fetchFn: FetchLike,
  url: string,
  init: RequestInit,
  messageIdOf: (answer: unknown) => string | null,
): Promise<SendOutcome> {
  let response: Response;
  try {
    response = await fetchFn(url, { ...init, signal: AbortSignal.timeout(SEND_TIMEOUT_MS) });
  } catch (error) {
    return { ok: false, error: `no answer from the SMS provider: ${messageOf(error)}` };
  }
  const text = await response.text().catch(() => '');
  let answer: unknown = null;
  try {
    answer = text === '' ? null : JSON.parse(text);
  } catch {
    answer = null;
  }
  if (!response.ok) {
    return {
      ok: false,
      error: `SMS provider answered ${response.status}: ${redactNumbers(text).slice(0, 200)}`,
    };
  }
  return { ok: true, providerMessageId: messageIdOf(answer) };
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Providers may echo the number back in an error; it stays out of logs and rows. */
export function redactNumbers(text: string): string {
  return text.replace(/\+?\d[\d\s-]{6,}\d/g, '[number]');
}

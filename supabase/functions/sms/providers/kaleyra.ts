import type { SmsLanguage } from '../smsPhrases.ts';
import {
  type FetchLike,
  type OutgoingSms,
  postForOutcome,
  type SmsKind,
  type SmsProvider,
} from './types.ts';

/**
 * Kaleyra's SMS API (POST https://<api_domain>/v1/<SID>/sms, header api-key, JSON
 * body). Indian traffic must name the DLT-registered sender header and the DLT id
 * of the template the body was filled from; type TXN is the transactional route.
 */
export interface KaleyraSettings {
  /** api.in.kaleyra.io for the India pod. */
  apiDomain: string;
  sid: string;
  apiKey: string;
  /** The six-character DLT sender header. */
  sender: string;
  alertTemplateId: string;
  safeNowTemplateId: string;
  /** The Hindi texts' own templates; a text without one goes in English. */
  hindiAlertTemplateId: string | null;
  hindiSafeNowTemplateId: string | null;
}

/** The DLT template a text of this kind and language was filled from; null when none is registered. */
export function templateIdOf(
  settings: KaleyraSettings,
  kind: SmsKind,
  language: SmsLanguage,
): string | null {
  if (language === 'hi')
    return kind === 'alert' ? settings.hindiAlertTemplateId : settings.hindiSafeNowTemplateId;
  return kind === 'alert' ? settings.alertTemplateId : settings.safeNowTemplateId;
}

function messageIdOf(answer: unknown): string | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const { id, data } = answer as { id?: unknown; data?: unknown };
  if (Array.isArray(data)) {
    const first: unknown = data[0];
    if (typeof first === 'object' && first !== null) {
      const messageId = (first as { message_id?: unknown }).message_id;
      if (typeof messageId === 'string' && messageId !== '') return messageId;
    }
  }
  return typeof id === 'string' && id !== '' ? id : null;
}

export function kaleyraRequest(
  settings: KaleyraSettings,
  sms: OutgoingSms,
): { url: string; init: RequestInit } {
  return {
    url: `https://${settings.apiDomain}/v1/${encodeURIComponent(settings.sid)}/sms`,
    init: {
      method: 'POST',
      headers: { 'api-key': settings.apiKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        to: sms.to,
        sender: settings.sender,
        type: 'TXN',
        body: sms.body,
        template_id: templateIdOf(settings, sms.kind, sms.language),
      }),
    },
  };
}

export function kaleyraProvider(settings: KaleyraSettings, fetchFn: FetchLike): SmsProvider {
  return {
    name: 'kaleyra',
    writes: (kind, language) => templateIdOf(settings, kind, language) !== null,
    send(sms) {
      const { url, init } = kaleyraRequest(settings, sms);
      return postForOutcome(fetchFn, url, init, messageIdOf);
    },
  };
}

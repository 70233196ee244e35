import { type FetchLike, postForOutcome, type SmsProvider } from './types.ts';

/** The local stand-in (devstack's admin API), which records what it is sent. */
export interface StandInSettings {
  url: string;
  /** Sent as a bearer token; devstack asks for its service key. */
  key: string;
}

function messageIdOf(answer: unknown): string | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const id = (answer as { id?: unknown }).id;
  return typeof id === 'string' ? id : null;
}

export function standInProvider(settings: StandInSettings, fetchFn: FetchLike): SmsProvider {
  return {
    name: 'standin',
    writes: () => true,
    send(sms) {
      return postForOutcome(
        fetchFn,
        settings.url,
        {
          method: 'POST',
          headers: { Authorization: `Bearer ${settings.key}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({ to: sms.to, body: sms.body, kind: sms.kind }),
        },
        messageIdOf,
      );
    },
  };
}

export interface SupportMessage {
  id: string;
  sender: 'me' | 'bot';
  body: string;
  createdAt: number;
}

export const QUICK_REPLIES: readonly string[] = [
  'How do SOS alerts work?',
  'Voice SOS is not listening',
  'How do I add a friend?',
];

/** How long the assistant "types" before its answer appears. */
export const REPLY_DELAY_MS = 600;

export function introMessage(now: number): SupportMessage {
  return {
    id: 'intro',
    sender: 'bot',
    body: "Hi, I'm the TAVIK Assistant 👋\n\nI can help with SOS alerts, your safety circle, voice settings and privacy. What can I help with today?",
    createdAt: now,
  };
}

export function userMessage(body: string, now: number): SupportMessage {
  return { id: `m_${now}`, sender: 'me', body, createdAt: now };
}

export function botMessage(body: string, now: number): SupportMessage {
  return { id: `m_${now}_bot`, sender: 'bot', body, createdAt: now };
}

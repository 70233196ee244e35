import { botText, type BotTextId } from './supportTexts';

/**
 * One line of the chat. The assistant's lines keep which text they are, not its words, so
 * a language switch redraws the whole conversation in the new language.
 */
export type SupportMessage =
  | { id: string; sender: 'me'; body: string; createdAt: number }
  | { id: string; sender: 'bot'; text: BotTextId; createdAt: number };

/** How long the assistant "types" before its answer appears. */
export const REPLY_DELAY_MS = 600;

export function introMessage(now: number): SupportMessage {
  return { id: 'intro', sender: 'bot', text: 'intro', createdAt: now };
}

export function userMessage(body: string, now: number): SupportMessage {
  return { id: `m_${now}`, sender: 'me', body, createdAt: now };
}

export function botMessage(text: BotTextId, now: number): SupportMessage {
  return { id: `m_${now}_bot`, sender: 'bot', text, createdAt: now };
}

/** The words of a line in the current language. */
export const messageBody = (message: SupportMessage): string =>
  message.sender === 'me' ? message.body : botText(message.text);

import { type ChatMessage, parseLocation, webMapLink } from '../../../backend/messages';
import { chatCatalogue } from './chatCatalogue';

/** The plain texts, each read in the current language when accessed. */
export const chatTexts = chatCatalogue.texts;

/** The list with the message at its end, or the very same list when its id is already there. */
export function appendMessage(
  messages: readonly ChatMessage[],
  message: ChatMessage,
): readonly ChatMessage[] {
  return messages.some((m) => m.id === message.id) ? messages : [...messages, message];
}

/**
 * The loaded thread, followed by whatever the live feed or a send delivered while it
 * was loading and the load did not include.
 */
export function mergeLoaded(
  loaded: readonly ChatMessage[],
  arrived: readonly ChatMessage[],
): readonly ChatMessage[] {
  return arrived.reduce(appendMessage, loaded);
}

export type BubbleContent =
  { kind: 'text'; text: string } | { kind: 'location'; caption: string; mapUrl: string };

/**
 * What a bubble shows. A location opens only the map link rebuilt from its
 * coordinates, never the address the sender wrote.
 */
export function bubbleContent(text: string): BubbleContent {
  const location = parseLocation(text);
  if (!location) return { kind: 'text', text };
  return {
    kind: 'location',
    caption: location.caption || chatTexts.sharedLocation,
    mapUrl: webMapLink(location.latitude, location.longitude),
  };
}

export function locationCaption(): string {
  return chatTexts.locationCaption;
}

export function threadStatusText(isLoading: boolean): string {
  return isLoading ? chatTexts.loading : chatTexts.stored;
}

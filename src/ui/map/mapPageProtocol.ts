/**
 * Messages between the app and the map page, both ways. What the page posts is outside
 * input: it is parsed here and only a message of a known shape comes out.
 */
import { scriptSafeJson } from './mapWire';

export type PageMessage =
  | { type: 'ready' }
  | { type: 'marker'; id: string }
  | { type: 'click'; lat: number; lng: number }
  | { type: 'error'; message: string };

/** One state of the map for the page: the two wire lists as JSON texts, and the fit flag. */
export interface MapUpdate {
  markersJson: string;
  polylinesJson: string;
  fitAll: boolean;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A posted text as a message, or null for anything that is not JSON of a known shape. */
export function parsePageMessage(data: unknown): PageMessage | null {
  if (typeof data !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return null;
  switch (parsed.type) {
    case 'ready':
      return { type: 'ready' };
    case 'marker':
      return typeof parsed.id === 'string' && parsed.id !== ''
        ? { type: 'marker', id: parsed.id }
        : null;
    case 'click':
      return isFiniteNumber(parsed.lat) && isFiniteNumber(parsed.lng)
        ? { type: 'click', lat: parsed.lat, lng: parsed.lng }
        : null;
    case 'error':
      return typeof parsed.message === 'string' ? { type: 'error', message: parsed.message } : null;
    default:
      return null;
  }
}

/** The shape of a window message event that matters here. */
export interface FrameMessageEvent {
  source: unknown;
  data: unknown;
}

/** A message from the map's frame: only its own window counts as the sender. */
export function parseFrameMessage(event: FrameMessageEvent, frame: unknown): PageMessage | null {
  if (frame === null || frame === undefined || event.source !== frame) return null;
  return parsePageMessage(event.data);
}

/** Code that runs an update in the page; it does nothing while the page is not set up. */
export function updateScript(update: MapUpdate): string {
  return (
    'window.__tavikMap&&window.__tavikMap.update(' +
    `${scriptSafeJson(update.markersJson)},${scriptSafeJson(update.polylinesJson)},` +
    `${update.fitAll ? 'true' : 'false'});true;`
  );
}

/** The same update as a posted text, for the page inside a frame. */
export function updateMessage(update: MapUpdate): string {
  return (
    `{"type":"update","markers":${update.markersJson},` +
    `"polylines":${update.polylinesJson},"fitAll":${update.fitAll ? 'true' : 'false'}}`
  );
}

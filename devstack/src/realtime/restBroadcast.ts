/**
 * The REST side of broadcast: `POST /broadcast` with a list of messages (what
 * `send()` uses before its channel has joined) and `POST /broadcast/<topic>/events/<event>`
 * (`httpSend`). Signed-in tokens may send on public channels (unless the project
 * is private-only); private messages need the insert policies on realtime.messages.
 * Every message is checked before any is sent, so a bad list delivers nothing.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { authenticate, type DevstackContext } from '../context';
import { HttpError, readBody, readJson, sendJson } from '../http';
import { mayWrite } from './authorization';
import { payloadBytes } from './frames';
import type { Hub } from './hub';
import { REASONS, TOPIC_PREFIX } from './protocol';
import { type SendLimits, senderKey } from './sendLimits';

/**
 * One message in the form both routes share. `topic` is without the `realtime:` prefix, which is
 * added where the limits and the hub need it.
 */
export interface RestMessage {
  topic: string;
  event: string;
  payload: unknown;
  isPrivate: boolean;
}

/**
 * `typeof` also says 'object' for null and arrays, so both are ruled out before fields are read.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const badRequest = (message: string) => new HttpError(400, { message });

/** Reads the body of `POST /broadcast`; throws a 400 naming the first bad message. */
export function parseMessages(body: unknown): RestMessage[] {
  if (!isObject(body) || !Array.isArray(body.messages))
    throw badRequest('body must be {"messages": [...]}');
  return body.messages.map((m: unknown, i: number) => {
    if (!isObject(m)) throw badRequest(`messages[${i}] must be an object`);
    if (typeof m.topic !== 'string' || m.topic === '')
      throw badRequest(`messages[${i}].topic must be a non-empty text`);
    if (typeof m.event !== 'string' || m.event === '')
      throw badRequest(`messages[${i}].event must be a non-empty text`);
    // A missing or null payload becomes an empty object. Only the boolean true makes a message
    // private: the text "true" leaves it public here, unlike in the query string of the
    // single-event route.
    return {
      topic: m.topic,
      event: m.event,
      payload: m.payload ?? {},
      isPrivate: m.private === true,
    };
  });
}

/**
 * `decodeURIComponent` throws on a broken escape such as `%zz`, which is turned into a 400 here.
 */
function decodePart(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    throw badRequest('malformed path');
  }
}

export async function handleBroadcastRest(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  ctx: DevstackContext,
  hub: Hub,
  sendLimits: SendLimits,
): Promise<void> {
  // The path is split before its parts are decoded, so an escaped slash stays inside its part:
  // `/broadcast/a%2Fb/events/e` has four parts and the topic `a/b`. Empty parts are dropped, so a
  // trailing slash makes no difference.
  const parts = path.split('/').filter(Boolean);
  if (
    parts[0] !== 'broadcast' ||
    !(parts.length === 1 || (parts.length === 4 && parts[2] === 'events'))
  ) {
    throw new HttpError(404, { message: 'no such route' });
  }
  if (req.method !== 'POST') throw new HttpError(405, { message: 'use POST' });
  const claims = authenticate(req, ctx);
  if (claims.role === 'anon') throw new HttpError(403, { message: REASONS.signInRequired });

  let messages: RestMessage[];
  if (parts.length === 1) {
    messages = parseMessages(await readJson(req));
  } else {
    const topic = decodePart(parts[1]!);
    const event = decodePart(parts[3]!);
    // `req.url` holds just path and query, while `URL` needs an absolute address. The base fills
    // that gap and its host is never used.
    const isPrivate = new URL(req.url ?? '/', 'http://x').searchParams.get('private') === 'true';
    const isBinary = (req.headers['content-type'] ?? '').startsWith('application/octet-stream');
    let payload: unknown;
    if (isBinary) {
      payload = await readBody(req);
      // The binary frame stores each length in one byte, and `encodeBinaryBroadcast` throws above
      // 255. Checking here gives a 400 before anything is sent. The prefix counts, leaving 246
      // bytes for the topic.
      if (Buffer.byteLength(`${TOPIC_PREFIX}${topic}`) > 255 || Buffer.byteLength(event) > 255)
        throw badRequest('topic and event of a binary broadcast must fit in 255 bytes');
    } else {
      payload = await readJson(req);
      if (payload === undefined) throw badRequest('a payload is required');
    }
    messages = [{ topic, event, payload, isPrivate }];
  }
  const limits = ctx.settings.realtimeLimits;
  // Counted as the socket's sends are, before any policy is asked.
  if (claims.role !== 'service_role') {
    // Each message is counted on its own, so a list of three calls `take` three times. The first
    // verdict other than 'ok' ends the whole request.
    for (const m of messages) {
      const verdict = sendLimits.take(senderKey(claims), `${TOPIC_PREFIX}${m.topic}`);
      if (verdict !== 'ok')
        throw new HttpError(429, {
          message: verdict === 'sender' ? REASONS.tooManyMessages : REASONS.tooManyOnTopic,
        });
    }
  }
  // The size checks come before `mayWrite`, so an oversized message is refused without a query for
  // it. This loop must finish before the sending loop starts, or a refusal could follow messages
  // already delivered.
  for (const m of messages) {
    if (Buffer.byteLength(`${TOPIC_PREFIX}${m.topic}`) > limits.maxTopicBytes)
      throw badRequest(REASONS.topicTooLong);
    if (payloadBytes(m.payload) > limits.maxPayloadBytes)
      throw new HttpError(413, { message: REASONS.payloadTooLarge });
    if (!m.isPrivate && ctx.settings.realtimePrivateOnly)
      throw new HttpError(403, { message: REASONS.privateOnly });
    // The policies are asked about the bare topic, while the hub below knows the room by its
    // prefixed name.
    if (m.isPrivate && !(await mayWrite(ctx.db, claims, m.topic, 'broadcast', m.event, m.payload)))
      throw new HttpError(403, { message: `${REASONS.writeDenied}: ${m.topic}` });
  }
  // No sender is passed, so the caller's own joined channels receive the message too. The number
  // of receivers is ignored: a topic nobody has joined is answered with 202 as well.
  for (const m of messages)
    hub.broadcast(`${TOPIC_PREFIX}${m.topic}`, m.isPrivate, m.event, m.payload);
  sendJson(res, 202, undefined);
}

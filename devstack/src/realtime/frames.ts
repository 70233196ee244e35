/**
 * Frame encoding of protocol vsn 2.0.0: text frames are JSON arrays
 * [join_ref, ref, topic, event, payload]; the client's broadcasts come as binary
 * kind-3 frames, and raw-byte broadcasts go out as binary kind-4 frames.
 */
import { BINARY_KINDS, EVENTS, PAYLOAD_ENCODING } from './protocol';

export interface Frame {
  joinRef: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: unknown;
}

/** A frame that could not be read; ref and topic are kept when known, so it can be answered. */
export interface BadFrame {
  reason: string;
  joinRef: string | null;
  ref: string | null;
  topic: string | null;
}

export type Decoded = { ok: true; frame: Frame } | ({ ok: false } & BadFrame);

const bad = (
  reason: string,
  joinRef = null as string | null,
  ref = null as string | null,
  topic = null as string | null,
): Decoded => ({
  ok: false,
  reason,
  joinRef,
  ref,
  topic,
});

const isRef = (v: unknown): v is string | null => v === null || typeof v === 'string';

export function decodeText(text: string): Decoded {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return bad('frame is not JSON');
  }
  if (!Array.isArray(parsed)) return bad('frame is not an array');
  const [joinRef, ref, topic, event, payload] = parsed as unknown[];
  const known = {
    joinRef: typeof joinRef === 'string' ? joinRef : null,
    ref: typeof ref === 'string' ? ref : null,
    topic: typeof topic === 'string' ? topic : null,
  };
  if (parsed.length !== 5)
    return bad('frame must have five elements', known.joinRef, known.ref, known.topic);
  if (!isRef(joinRef) || !isRef(ref)) return bad('refs must be strings or null');
  if (typeof topic !== 'string') return bad('topic must be a string', known.joinRef, known.ref);
  if (typeof event !== 'string')
    return bad('event must be a string', known.joinRef, known.ref, known.topic);
  return { ok: true, frame: { joinRef, ref, topic, event, payload } };
}

export function encodeText(frame: Frame): string {
  return JSON.stringify([frame.joinRef, frame.ref, frame.topic, frame.event, frame.payload]);
}

/** The payload a kind-3 frame stands for: raw bytes stay a Buffer. */
export interface BroadcastPayload {
  type: 'broadcast';
  event: string;
  payload: unknown;
}

/**
 * Reads a client broadcast push: kind, five lengths, encoding, then join_ref, ref,
 * topic, event, meta and the payload. Lengths that overrun the frame, an unknown
 * kind or encoding, and payload JSON that does not parse are refused.
 */
export function decodeBinary(buf: Buffer): Decoded {
  const headerLength = 7;
  if (buf.length < headerLength) return bad('binary frame too short');
  if (buf[0] !== BINARY_KINDS.userBroadcastPush) return bad(`unknown binary kind ${buf[0]}`);
  const lengths = [buf[1], buf[2], buf[3], buf[4], buf[5]] as number[];
  const encoding = buf[6];
  const total = lengths.reduce((a, b) => a + b, headerLength);
  if (total > buf.length) return bad('binary frame lengths overrun the frame');
  const fields: string[] = [];
  let offset = headerLength;
  for (const len of lengths) {
    fields.push(buf.toString('utf8', offset, offset + len));
    offset += len;
  }
  const [joinRefText, refText, topic, event] = fields as [string, string, string, string, string];
  const joinRef = joinRefText === '' ? null : joinRefText;
  const ref = refText === '' ? null : refText;
  const body = buf.subarray(offset);
  let payload: unknown;
  if (encoding === PAYLOAD_ENCODING.json) {
    try {
      payload = JSON.parse(body.toString('utf8'));
    } catch {
      return bad('binary broadcast payload is not JSON', joinRef, ref, topic);
    }
  } else if (encoding === PAYLOAD_ENCODING.binary) {
    payload = Buffer.from(body);
  } else {
    return bad(`unknown payload encoding ${encoding}`, joinRef, ref, topic);
  }
  const broadcast: BroadcastPayload = { type: 'broadcast', event, payload };
  return { ok: true, frame: { joinRef, ref, topic, event: EVENTS.broadcast, payload: broadcast } };
}

/** A server broadcast of raw bytes: kind 4, lengths of topic, event and meta, encoding 0. */
export function encodeBinaryBroadcast(topic: string, event: string, payload: Buffer): Buffer {
  const t = Buffer.from(topic, 'utf8');
  const e = Buffer.from(event, 'utf8');
  if (t.length > 255 || e.length > 255) throw new Error('topic or event longer than 255 bytes');
  const head = Buffer.from([
    BINARY_KINDS.userBroadcast,
    t.length,
    e.length,
    0,
    PAYLOAD_ENCODING.binary,
  ]);
  return Buffer.concat([head, t, e, payload]);
}

/** Size of a payload as it travels: raw bytes as they are, anything else as JSON. */
export function payloadBytes(payload: unknown): number {
  if (Buffer.isBuffer(payload)) return payload.length;
  return Buffer.byteLength(JSON.stringify(payload ?? {}) ?? '');
}

/*
 * Pins the wire format in both directions: text frames as five-element JSON arrays, and binary
 * broadcasts read as kind 3 and written as kind 4. Refusals are checked along with the ref and
 * topic they keep, since Connection needs both to answer a bad frame.
 */
import { decodeBinary, decodeText, encodeBinaryBroadcast, encodeText } from './frames';

describe('text frames', () => {
  it('round-trips a frame', () => {
    const frame = {
      joinRef: '6',
      ref: '7',
      topic: 'realtime:a',
      event: 'phx_join',
      payload: { x: 1 },
    };
    expect(encodeText(frame)).toBe('["6","7","realtime:a","phx_join",{"x":1}]');
    expect(decodeText(encodeText(frame))).toEqual({ ok: true, frame });
  });

  // A numeric ref leaves both ref and topic null, even though the topic was readable, so such a
  // frame gets no reply.
  it.each([
    ['not json', 'frame is not JSON', null, null],
    ['{"topic":"t"}', 'frame is not an array', null, null],
    ['[null,"3","realtime:a","phx_join"]', 'frame must have five elements', '3', 'realtime:a'],
    ['[null,"3","realtime:a","e",{},1]', 'frame must have five elements', '3', 'realtime:a'],
    ['[null,3,"realtime:a","e",{}]', 'refs must be strings or null', null, null],
    ['[null,"3",7,"e",{}]', 'topic must be a string', '3', null],
    ['[null,"3","realtime:a",null,{}]', 'event must be a string', '3', 'realtime:a'],
  ])('refuses %s', (text, reason, ref, topic) => {
    expect(decodeText(text)).toMatchObject({ ok: false, reason, ref, topic });
  });
});

describe('binary frames', () => {
  // The client's own bytes for send({type:'broadcast', event:'sos', payload:{lat:1.5,msg:'héllo'}}).
  const payload = Buffer.from('{"lat":1.5,"msg":"héllo"}');
  // Header: kind 3, then lengths 1, 1, 14, 3 and 0 for join ref, ref, topic, event and meta, then
  // encoding 1 for JSON. The payload has no length of its own: it starts at 7 + 19 = 26 and runs
  // to the end.
  const captured = Buffer.concat([
    Buffer.from([0x03, 0x01, 0x01, 0x0e, 0x03, 0x00, 0x01]),
    Buffer.from('69realtime:room1sos'),
    payload,
  ]);

  it('reads a kind-3 broadcast push as the broadcast payload it stands for', () => {
    expect(decodeBinary(captured)).toEqual({
      ok: true,
      frame: {
        joinRef: '6',
        ref: '9',
        topic: 'realtime:room1',
        event: 'broadcast',
        payload: { type: 'broadcast', event: 'sos', payload: { lat: 1.5, msg: 'héllo' } },
      },
    });
  });

  it('keeps raw bytes and skips the meta', () => {
    const meta = Buffer.from('{"persist":true}');
    // Zero lengths for both refs decode to null. The meta's 16 bytes must be stepped over, or they
    // would end up in the payload.
    const frame = Buffer.concat([
      Buffer.from([3, 0, 0, 1, 1, meta.length, 0]),
      Buffer.from('te'),
      meta,
      Buffer.from([1, 2, 3]),
    ]);
    const decoded = decodeBinary(frame);
    expect(decoded.ok && decoded.frame.payload).toEqual({
      type: 'broadcast',
      event: 'e',
      payload: Buffer.from([1, 2, 3]),
    });
  });

  // Each frame passes the checks before the one it targets: the second has exactly the 7 header
  // bytes, and the third claims 7 + 36 = 43 bytes but holds 8.
  it.each([
    ['too short', Buffer.from([3, 0, 0]), 'binary frame too short'],
    ['of another kind', Buffer.from([0, 0, 0, 0, 0, 0, 1]), 'unknown binary kind 0'],
    [
      'with lengths past its end',
      Buffer.from([3, 9, 9, 9, 9, 0, 1, 65]),
      'binary frame lengths overrun the frame',
    ],
    [
      'with an unknown encoding',
      Buffer.from([3, 0, 0, 1, 1, 0, 7, 116, 101]),
      'unknown payload encoding 7',
    ],
    [
      'with a broken JSON payload',
      Buffer.from([3, 0, 0, 1, 1, 0, 1, 116, 101, 123]),
      'binary broadcast payload is not JSON',
    ],
  ])('refuses a frame %s', (_name, frame, reason) => {
    expect(decodeBinary(frame)).toMatchObject({ ok: false, reason });
  });

  it('writes a kind-4 broadcast the client can read', () => {
    const frame = encodeBinaryBroadcast('realtime:r', 'pos', Buffer.from([7, 8]));
    expect([...frame]).toEqual([4, 10, 3, 0, 0, ...Buffer.from('realtime:rpos'), 7, 8]);
    // Each length is a single byte, where 256 would wrap to 0, so the encoder throws instead of
    // writing a misleading header.
    expect(() => encodeBinaryBroadcast('t'.repeat(256), 'e', Buffer.alloc(0))).toThrow();
  });
});

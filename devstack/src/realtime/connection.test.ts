/*
 * Checks how Connection.send treats a socket as its unsent backlog grows: past one limit droppable
 * frames are skipped and counted, past a higher one the socket is terminated. The first case calls
 * send directly, while the second goes through a real Hub with one connection joined to two
 * topics. Both set bufferedAmount by hand and then look at what the fake socket recorded.
 */
import { Connection, type ConnectionDeps, type SocketLike } from './connection';
import { type Channel, Hub } from './hub';
import { LIMITS } from './protocol';

/** A socket whose unsent backlog the test sets. */
function fakeSocket() {
  const socket = {
    bufferedAmount: 0,
    sent: [] as (string | Buffer)[],
    terminated: false,
    send(data: string | Buffer) {
      socket.sent.push(data);
    },
    terminate() {
      socket.terminated = true;
    },
  };
  return socket satisfies SocketLike;
}

describe('a receiver that falls behind', () => {
  it('misses fan-out but keeps its socket and its replies, until the backlog is too large', () => {
    const socket = fakeSocket();
    const stats = { sent: 0, bytes: 0, dropped: 0 };
    // The cast holds because the constructor reads only limits and send only stats; a path that
    // reaches for hub or db would fail here.
    const connection = new Connection(socket, { role: 'authenticated', exp: 0 }, {
      limits: { messagesPerSecond: 1, messageBurst: 1 },
      stats,
    } as unknown as ConnectionDeps);

    socket.bufferedAmount = LIMITS.dropAboveBufferedBytes + 1;
    connection.send('fan-out', false, true);
    connection.send('reply', false);
    expect(socket.sent).toEqual(['reply']);
    // The 5 is the byte length of 'reply': a dropped frame adds to neither sent nor bytes.
    expect(stats).toEqual({ sent: 1, bytes: 5, dropped: 1 });
    expect(socket.terminated).toBe(false);

    socket.bufferedAmount = LIMITS.maxBufferedBytes + 1;
    // Not droppable, yet it ends the socket, since the larger limit is tested before droppable is
    // looked at.
    connection.send('reply', false);
    expect(socket.terminated).toBe(true);
  });
});

describe('a receiver that falls behind during a flood', () => {
  it("misses the flood's frames but gets the database's alert", () => {
    const socket = fakeSocket();
    const stats = { sent: 0, bytes: 0, dropped: 0 };
    const connection = new Connection(socket, { role: 'authenticated', exp: 0 }, {
      limits: { messagesPerSecond: 1, messageBurst: 1 },
      stats,
    } as unknown as ConnectionDeps);
    const hub = new Hub();
    const member = (topic: string): Channel => ({
      peer: connection,
      topic,
      isPrivate: true,
      rights: { broadcast: true, presence: false },
      joinRef: '1',
      claims: { role: 'authenticated', exp: 0 },
      self: false,
      ack: false,
      presenceKey: 'u',
      presenceEnabled: false,
      bindings: [],
    });
    hub.add(member('realtime:room'));
    hub.add(member('realtime:user:u'));

    socket.bufferedAmount = LIMITS.dropAboveBufferedBytes + 1;
    hub.broadcast('realtime:room', true, 'flood', { n: 1 });
    // The final false must reach send as not droppable, or the backlog would swallow this frame
    // too.
    hub.broadcast('realtime:user:u', true, 'alert', { id: 'a1' }, undefined, false);
    expect(socket.sent.map((frame) => JSON.parse(frame.toString())[4].event)).toEqual(['alert']);
    expect(stats.dropped).toBe(1);
  });
});

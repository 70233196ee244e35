/*
 * Drives one Connection against a fake socket and checks what is sent, counted or cut off as its
 * backlog grows. The steps share that connection and its stats, so their order matters: the
 * backlog goes just past the drop threshold first, then past the maximum.
 */
import { Connection, type ConnectionDeps, type SocketLike } from './connection';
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
    // Only limits and stats are given: the constructor reads limits, send updates stats.
    const connection = new Connection(socket, { role: 'authenticated', exp: 0 }, {
      limits: { messagesPerSecond: 1, messageBurst: 1 },
      stats,
    } as unknown as ConnectionDeps);

    socket.bufferedAmount = LIMITS.dropAboveBufferedBytes + 1;
    connection.send('fan-out', false, true);
    connection.send('reply', false);
    expect(socket.sent).toEqual(['reply']);
    // The dropped frame adds nothing to sent or bytes; 5 is the length of 'reply'.
    expect(stats).toEqual({ sent: 1, bytes: 5, dropped: 1 });
    expect(socket.terminated).toBe(false);

    socket.bufferedAmount = LIMITS.maxBufferedBytes + 1;
    connection.send('reply', false);
    expect(socket.terminated).toBe(true);
  });
});

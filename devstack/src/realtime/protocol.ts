/**
 * Wire constants of the Phoenix channel protocol as realtime-js speaks it (vsn 2.0.0).
 * Every event name, status text and frame kind the server uses lives here.
 */

/** Channel names on the wire carry this prefix; REST broadcasts name the topic without it. */
export const TOPIC_PREFIX = 'realtime:';

/** The socket-level topic of heartbeats. */
export const PHOENIX_TOPIC = 'phoenix';

export const EVENTS = {
  join: 'phx_join',
  leave: 'phx_leave',
  reply: 'phx_reply',
  close: 'phx_close',
  error: 'phx_error',
  heartbeat: 'heartbeat',
  accessToken: 'access_token',
  broadcast: 'broadcast',
  presence: 'presence',
  presenceState: 'presence_state',
  presenceDiff: 'presence_diff',
  postgresChanges: 'postgres_changes',
  system: 'system',
} as const;

export const STATUS = { ok: 'ok', error: 'error' } as const;
export type ReplyStatus = (typeof STATUS)[keyof typeof STATUS];

export const PRESENCE_EVENTS = { track: 'track', untrack: 'untrack' } as const;

/** Binary frame kinds: the client's broadcast push, and the server's broadcast. */
export const BINARY_KINDS = { userBroadcastPush: 3, userBroadcast: 4 } as const;

/** Payload encodings inside binary broadcast frames. */
export const PAYLOAD_ENCODING = { binary: 0, json: 1 } as const;

/** Change types the row feed accepts in bindings; inserts and updates are captured. */
export const CHANGE_EVENTS = ['INSERT', 'UPDATE', 'DELETE', '*'] as const;
export type ChangeEvent = (typeof CHANGE_EVENTS)[number];

/** The Postgres notification channel the insert triggers write to. */
export const NOTIFY_CHANNEL = 'devstack_realtime';

/** The publication that decides which tables emit row events, as on hosted projects. */
export const PUBLICATION = 'supabase_realtime';

export const LIMITS = {
  /** Larger frames close the socket (1009); nothing the app sends comes near it. */
  maxFrameBytes: 1024 * 1024,
  /** A socket that sends nothing (the client beats every 25 s) is dropped after this. */
  idleMs: 60_000,
  /** How often idle sockets and expired channel tokens are looked for. */
  sweepMs: 5_000,
  /** A receiver that lets this much pile up unsent is too slow to keep. */
  maxBufferedBytes: 8 * 1024 * 1024,
  /** Above this much unsent, fan-out to a receiver is dropped (its replies still go). */
  dropAboveBufferedBytes: 512 * 1024,
} as const;

/** Limits on what one client may ask of the server; settings may change them. */
export interface RealtimeLimits {
  /** Topic names longer than this (UTF-8 bytes, prefix included) are refused. */
  maxTopicBytes: number;
  /** Channels one socket may have joined at once (hosted: 100 per connection). */
  maxChannelsPerSocket: number;
  /** Sockets open at once from one address. */
  maxSocketsPerAddress: number;
  /** Broadcast and presence payloads larger than this (JSON bytes) are refused. */
  maxPayloadBytes: number;
  /** Sustained pushes per second per socket (heartbeats are free). */
  messagesPerSecond: number;
  /** Pushes a socket may send at once before the sustained rate applies. */
  messageBurst: number;
  /**
   * Broadcasts and presence tracks one user may send per second over all their
   * sockets and REST together, after a burst of `senderBurst`.
   */
  senderMessagesPerSecond: number;
  senderBurst: number;
  /** Client messages one topic takes per second from everyone together, after a burst. */
  topicMessagesPerSecond: number;
  topicBurst: number;
}

export const DEFAULT_REALTIME_LIMITS: RealtimeLimits = {
  maxTopicBytes: 255,
  maxChannelsPerSocket: 100,
  maxSocketsPerAddress: 100,
  maxPayloadBytes: 16 * 1024,
  messagesPerSecond: 10,
  messageBurst: 30,
  senderMessagesPerSecond: 10,
  senderBurst: 30,
  topicMessagesPerSecond: 50,
  topicBurst: 100,
};

/** Texts of error replies and system messages. */
export const REASONS = {
  unmatchedTopic: 'unmatched topic',
  unknownEvent: 'unknown event',
  malformedPayload: 'malformed payload',
  tokenExpired: 'Unauthorized: token has expired',
  tokenInvalid: 'Unauthorized: invalid token',
  tokenClaims: 'Unauthorized: fields `role` and `exp` are required in JWT',
  signInRequired: 'Unauthorized: sign in to join a channel',
  privateOnly: 'PrivateOnly: This project only allows private channels',
  readDenied: 'Unauthorized: You do not have permissions to read from this Channel topic',
  writeDenied: 'Unauthorized: You do not have permissions to write to this Channel topic',
  presenceKey: 'Unauthorized: the presence key must be your user id',
  userChanged: 'Unauthorized: the token belongs to another user',
  topicTooLong: 'InvalidTopic: the topic is too long',
  tooManyChannels: 'ChannelRateLimitReached: Too many channels',
  tooManyMessages: 'MessagePerSecondRateLimitReached: Too many messages per second',
  tooManyOnTopic: 'MessagePerSecondRateLimitReached: Too many messages per second on this topic',
  payloadTooLarge: 'PayloadTooLarge: the payload is larger than the limit',
  tooManyConnections: 'ConnectionRateLimitReached: Too many connections from this address',
  subscribed: 'Subscribed to PostgreSQL',
} as const;

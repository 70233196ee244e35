/**
 * A local push service answering as the Expo push API does:
 * - `POST /--/api/v2/push/send` with one message or a list of up to 100, answered
 *   `{"data": [ticket, …]}`, one ticket per message in order;
 * - at most `ratePerSecond` messages (600, the service's published limit) in any
 *   second: a request that would pass it is refused whole with 429
 *   TOO_MANY_REQUESTS, and nothing of it is taken;
 * - `POST /--/api/v2/push/getReceipts` with `{"ids": [...]}` (at most 1000),
 *   answered `{"data": {id: receipt}}` for the tickets it knows.
 * It records what it took, and can be told to fail every request (503), to call
 * tokens DeviceNotRegistered in the ticket or only later in the receipt, for tests.
 */
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { HttpError, readJson, sendJson } from '../http';

export const SEND_PATH = '/--/api/v2/push/send';
export const RECEIPTS_PATH = '/--/api/v2/push/getReceipts';
const MAX_MESSAGES = 100;
const MAX_RECEIPT_IDS = 1000;
export const EXPO_RATE_PER_SECOND = 600;

export interface RecordedPush {
  to: string;
  message: Record<string, unknown>;
  outcome: 'ok' | 'DeviceNotRegistered';
  receivedAt: string;
}

export interface PushStandInConfig {
  /** Answer every request with 503, taking nothing. */
  fail: boolean;
  /** Tokens answered with DeviceNotRegistered in their ticket. */
  unregistered: string[];
  /** Tokens whose ticket is ok but whose receipt says DeviceNotRegistered. */
  unregisteredOnReceipt: string[];
  /** Messages taken in any one second; more are refused with 429. */
  ratePerSecond: number;
}

export interface PushStandInCounts {
  requests: number;
  /** Requests refused with 429 for the rate. */
  rateLimited: number;
  /** Requests refused with 503 by the fail switch. */
  failed: number;
  receiptRequests: number;
}

type Ticket =
  { status: 'ok'; id: string } | { status: 'error'; message: string; details: { error: string } };

type Receipt = { status: 'ok' } | { status: 'error'; message: string; details: { error: string } };

const requestError = (status: number, code: string, message: string) =>
  new HttpError(status, { errors: [{ code, message }] });

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const isTokenList = (v: unknown): v is string[] =>
  Array.isArray(v) && v.every((t) => typeof t === 'string');

const unregisteredError = (to: string) => ({
  status: 'error' as const,
  message: `"${to}" is not a registered push notification recipient`,
  details: { error: 'DeviceNotRegistered' },
});

const defaults = (): PushStandInConfig => ({
  fail: false,
  unregistered: [],
  unregisteredOnReceipt: [],
  ratePerSecond: EXPO_RATE_PER_SECOND,
});

export class PushStandIn {
  readonly sent: RecordedPush[] = [];
  readonly counts: PushStandInCounts = {
    requests: 0,
    rateLimited: 0,
    failed: 0,
    receiptRequests: 0,
  };
  private config: PushStandInConfig = defaults();
  private readonly receipts = new Map<string, Receipt>();
  /** When each message taken in the last second was taken (ms), oldest first. */
  private window: number[] = [];

  constructor(private readonly now: () => number = () => Date.now()) {}

  reset(): void {
    this.sent.length = 0;
    this.receipts.clear();
    this.window = [];
    Object.assign(this.counts, { requests: 0, rateLimited: 0, failed: 0, receiptRequests: 0 });
    this.config = defaults();
  }

  configure(body: unknown): PushStandInConfig {
    if (!isObject(body))
      throw new HttpError(400, {
        message:
          'Send {"fail"?: boolean, "unregistered"?: [token], "unregisteredOnReceipt"?: [token], "ratePerSecond"?: number}',
      });
    const { fail, unregistered, unregisteredOnReceipt, ratePerSecond } = body;
    if (fail !== undefined && typeof fail !== 'boolean')
      throw new HttpError(400, { message: 'fail must be a boolean' });
    if (unregistered !== undefined && !isTokenList(unregistered))
      throw new HttpError(400, { message: 'unregistered must be a list of tokens' });
    if (unregisteredOnReceipt !== undefined && !isTokenList(unregisteredOnReceipt))
      throw new HttpError(400, { message: 'unregisteredOnReceipt must be a list of tokens' });
    if (
      ratePerSecond !== undefined &&
      !(typeof ratePerSecond === 'number' && Number.isInteger(ratePerSecond) && ratePerSecond > 0)
    )
      throw new HttpError(400, { message: 'ratePerSecond must be a positive whole number' });
    this.config = {
      fail: fail ?? this.config.fail,
      unregistered: unregistered ?? this.config.unregistered,
      unregisteredOnReceipt: unregisteredOnReceipt ?? this.config.unregisteredOnReceipt,
      ratePerSecond: ratePerSecond ?? this.config.ratePerSecond,
    };
    return this.config;
  }

  async handle(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    if (path !== SEND_PATH && path !== RECEIPTS_PATH)
      throw new HttpError(404, { message: 'no such route' });
    if (req.method !== 'POST') throw new HttpError(405, { message: 'use POST' });
    const body = await readJson(req);
    if (path === RECEIPTS_PATH) return sendJson(res, 200, { data: this.receiptsFor(body) });
    sendJson(res, 200, { data: this.take(body) });
  }

  /** The tickets of one send request; throws the service's refusals. */
  take(body: unknown): Ticket[] {
    this.counts.requests += 1;
    const messages = Array.isArray(body) ? body : [body];
    if (messages.length > MAX_MESSAGES)
      throw requestError(
        400,
        'PUSH_TOO_MANY_NOTIFICATIONS',
        `at most ${MAX_MESSAGES} messages per request`,
      );
    // Each message names one token or a list of them; every token gets a ticket.
    const deliveries: { to: string; message: Record<string, unknown> }[] = [];
    for (const [i, m] of messages.entries()) {
      const to = isObject(m) ? m.to : undefined;
      const tokens = typeof to === 'string' ? [to] : isTokenList(to) ? to : [];
      if (!isObject(m) || tokens.length === 0)
        throw requestError(
          400,
          'VALIDATION_ERROR',
          `"[${i}].to" must be a push token or a list of them`,
        );
      for (const token of tokens) deliveries.push({ to: token, message: m });
    }
    if (this.config.fail) {
      this.counts.failed += 1;
      throw requestError(
        503,
        'INTERNAL_SERVER_ERROR',
        'the push service is failing (devstack switch)',
      );
    }
    const now = this.now();
    this.window = this.window.filter((at) => at > now - 1000);
    if (this.window.length + deliveries.length > this.config.ratePerSecond) {
      this.counts.rateLimited += 1;
      throw requestError(
        429,
        'TOO_MANY_REQUESTS',
        `more than ${this.config.ratePerSecond} notifications per second`,
      );
    }
    for (let i = 0; i < deliveries.length; i += 1) this.window.push(now);
    const receivedAt = new Date(now).toISOString();
    return deliveries.map(({ to, message }) => {
      const isDead = this.config.unregistered.includes(to);
      this.sent.push({ to, message, outcome: isDead ? 'DeviceNotRegistered' : 'ok', receivedAt });
      if (isDead) return unregisteredError(to);
      const id = randomUUID();
      this.receipts.set(
        id,
        this.config.unregisteredOnReceipt.includes(to) ? unregisteredError(to) : { status: 'ok' },
      );
      return { status: 'ok', id };
    });
  }

  receiptsFor(body: unknown): Record<string, Receipt> {
    this.counts.receiptRequests += 1;
    const ids = isObject(body) ? body.ids : undefined;
    if (!isTokenList(ids) || ids.length > MAX_RECEIPT_IDS)
      throw requestError(
        400,
        'VALIDATION_ERROR',
        `"ids" must be a list of at most ${MAX_RECEIPT_IDS} ticket ids`,
      );
    const data: Record<string, Receipt> = {};
    for (const id of ids) {
      const receipt = this.receipts.get(id);
      if (receipt) data[id] = receipt;
    }
    return data;
  }
}

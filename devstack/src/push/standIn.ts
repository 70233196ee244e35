/**
 * A local push service speaking the Expo push API's send request and answer:
 * `POST /--/api/v2/push/send` with one message or a list of up to 100, answered
 * `{"data": [ticket, …]}` with one ticket per message in order. It records what it
 * was sent, and can be told to fail whole requests or to call tokens
 * DeviceNotRegistered, for tests.
 */
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { HttpError, readJson, sendJson } from '../http';

export const SEND_PATH = '/--/api/v2/push/send';
const MAX_MESSAGES = 100;

export interface RecordedPush {
  to: string;
  message: Record<string, unknown>;
  outcome: 'ok' | 'DeviceNotRegistered';
  receivedAt: string;
}

export interface PushStandInConfig {
  /** Answer every request with a server error, recording nothing. */
  fail: boolean;
  /** Tokens answered with DeviceNotRegistered. */
  unregistered: string[];
}

type Ticket =
  { status: 'ok'; id: string } | { status: 'error'; message: string; details: { error: string } };

const requestError = (status: number, code: string, message: string) =>
  new HttpError(status, { errors: [{ code, message }] });

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export class PushStandIn {
  readonly sent: RecordedPush[] = [];
  private config: PushStandInConfig = { fail: false, unregistered: [] };

  reset(): void {
    this.sent.length = 0;
    this.config = { fail: false, unregistered: [] };
  }

  configure(body: unknown): PushStandInConfig {
    if (!isObject(body))
      throw new HttpError(400, { message: 'Send {"fail"?: boolean, "unregistered"?: [token]}' });
    const { fail, unregistered } = body;
    if (fail !== undefined && typeof fail !== 'boolean')
      throw new HttpError(400, { message: 'fail must be a boolean' });
    if (
      unregistered !== undefined &&
      !(Array.isArray(unregistered) && unregistered.every((t) => typeof t === 'string'))
    )
      throw new HttpError(400, { message: 'unregistered must be a list of tokens' });
    this.config = {
      fail: fail ?? this.config.fail,
      unregistered: (unregistered as string[] | undefined) ?? this.config.unregistered,
    };
    return this.config;
  }

  async handle(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    if (path !== SEND_PATH) throw new HttpError(404, { message: 'no such route' });
    if (req.method !== 'POST') throw new HttpError(405, { message: 'use POST' });
    const body = await readJson(req);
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
      const tokens = typeof to === 'string' ? [to] : Array.isArray(to) ? to : null;
      if (
        !isObject(m) ||
        !tokens ||
        tokens.length === 0 ||
        !tokens.every((t) => typeof t === 'string')
      )
        throw requestError(
          400,
          'VALIDATION_ERROR',
          `"[${i}].to" must be a push token or a list of them`,
        );
      for (const token of tokens as string[]) deliveries.push({ to: token, message: m });
    }
    if (this.config.fail)
      throw requestError(
        503,
        'INTERNAL_SERVER_ERROR',
        'the push service is failing (devstack switch)',
      );
    const receivedAt = new Date().toISOString();
    const data: Ticket[] = deliveries.map(({ to, message }) => {
      const isDead = this.config.unregistered.includes(to);
      this.sent.push({ to, message, outcome: isDead ? 'DeviceNotRegistered' : 'ok', receivedAt });
      return isDead
        ? {
            status: 'error',
            message: `"${to}" is not a registered push notification recipient`,
            details: { error: 'DeviceNotRegistered' },
          }
        : { status: 'ok', id: randomUUID() };
    });
    sendJson(res, 200, { data });
  }
}

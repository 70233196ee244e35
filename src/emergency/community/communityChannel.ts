import type { SupabaseClient } from '@supabase/supabase-js';

import { getSupabase } from '../../backend/client';
import { info, warn } from '../../log';
import { acquireBroadcastChannel, type ChannelLease } from './communitySharedChannel';
import {
  type AlertBroadcast,
  type AlertHandlers,
  ALERTS_CHANNEL,
  type AlertSubscription,
  EXPAND_RADIUS_EVENT,
  NEW_ALERT_EVENT,
} from './communityTypes';
import { checkAlertBroadcast, checkExpandPayload, isRecord } from './communityWire';

const EVENTS = [NEW_ALERT_EVENT, EXPAND_RADIUS_EVENT] as const;
const READY_WAIT_MS = 5000;
const READY_POLL_MS = 50;
const ATTEMPTS = 3;
const ATTEMPT_GAP_MS = 400;

/** The send channel, opened once and kept for the run (one per backend client). */
const sendChannels = new WeakMap<SupabaseClient, ChannelLease>();

function sendChannel(): ChannelLease {
  const client = getSupabase();
  let lease = sendChannels.get(client);
  if (!lease) {
    lease = acquireBroadcastChannel(client, ALERTS_CHANNEL, EVENTS, '[community]');
    sendChannels.set(client, lease);
    lease.onStatus((status) => {
      if (status === 'SUBSCRIBED') info('[community] broadcast channel ready');
    });
  }
  return lease;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Opens the send channel early, so that the first SOS finds it subscribed. */
export function prewarmBroadcastChannel(): void {
  sendChannel();
}

/** The ready flag of the send channel. */
export function isBroadcastChannelReady(): boolean {
  return sendChannels.get(getSupabase())?.isReady() ?? false;
}

/**
 * Sends one "new-alert": at once when the channel is ready, else after waiting up to 5 s
 * for it, then up to three attempts 400 ms apart. True when a send answered "ok".
 */
export async function sendAlertBroadcast(payload: AlertBroadcast): Promise<boolean> {
  const channel = sendChannel();
  if (channel.isReady()) {
    try {
      const answer = await channel.send(NEW_ALERT_EVENT, payload);
      if (answer === 'ok') return true;
      warn('[community] fast broadcast failed, falling back', answer);
    } catch (error) {
      warn('[community] fast broadcast failed, falling back', error);
    }
  }
  const waitStart = Date.now();
  while (!channel.isReady() && Date.now() - waitStart < READY_WAIT_MS) {
    await sleep(READY_POLL_MS);
  }
  for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
    try {
      const answer = await channel.send(NEW_ALERT_EVENT, payload);
      if (answer === 'ok') return true;
      warn('[community] broadcastAlert attempt failed', attempt, answer);
    } catch (error) {
      warn('[community] broadcastAlert attempt failed', attempt, error);
    }
    await sleep(ATTEMPT_GAP_MS);
  }
  return false;
}

/** Completes when the alert was sent or given up; never reports failure. */
export async function broadcastAlert(payload: AlertBroadcast): Promise<void> {
  await sendAlertBroadcast(payload);
}

/** One attempt, without waiting for readiness; the answer is not looked at. */
export async function broadcastExpandRadius(sosId: string): Promise<void> {
  try {
    await sendChannel().send(EXPAND_RADIUS_EVENT, { id: sosId });
  } catch (error) {
    warn('[community] expand-radius broadcast failed', error);
  }
}

/** A receiving subscription; each one hears every alert until it unsubscribes. */
export function subscribeToAlerts(handlers: AlertHandlers): AlertSubscription {
  const lease = acquireBroadcastChannel(getSupabase(), ALERTS_CHANNEL, EVENTS, '[community]');
  lease.onStatus((status) =>
    (status === 'SUBSCRIBED' || status === 'CLOSED' ? info : warn)(
      '[community] subscription status',
      status,
    ),
  );
  lease.on(NEW_ALERT_EVENT, (payload) => {
    const id = isRecord(payload) && typeof payload.id === 'string' ? payload.id : undefined;
    info('[community] alert received', id);
    const checked = checkAlertBroadcast(payload);
    if (!checked.ok) {
      warn('[community] malformed alert dropped', checked.problem);
      return;
    }
    handlers.onAlert(checked.value);
  });
  lease.on(EXPAND_RADIUS_EVENT, (payload) => {
    const sosId = checkExpandPayload(payload);
    if (sosId === null) {
      warn('[community] malformed expand-radius dropped');
      return;
    }
    handlers.onExpand?.(sosId);
  });
  return { unsubscribe: () => lease.release() };
}

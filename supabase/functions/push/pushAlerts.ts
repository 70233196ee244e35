/**
 * Sends each new alert's push once: claim the alerts still pending (only the
 * caller that gets a row back sends it), look up the recipients' tokens, post the
 * messages to the push service, drop tokens it calls DeviceNotRegistered, and
 * record per alert whether the push went.
 */
import { alertMessage, type AlertRow, type ExpoMessage, isOpen } from './message.ts';
import { inList, rest, type RestSettings } from './rest.ts';

export interface PushSettings extends RestSettings {
  /** The push service's send endpoint (Expo: https://exp.host/--/api/v2/push/send). */
  expoPushUrl: string;
  /** Sent as a bearer token when the project has push security turned on. */
  expoAccessToken?: string;
  /** The Android notification channel the app creates for alerts. */
  channelId: string;
}

export type PushOutcome = 'sent' | 'failed' | 'skipped' | 'already-claimed';

/** The push service accepts at most this many messages per request. */
const BATCH = 100;

interface Ticket {
  status?: unknown;
  details?: { error?: unknown };
}

/** One request to the push service; a ticket per message, or null when the request failed. */
async function postMessages(
  settings: PushSettings,
  messages: ExpoMessage[],
): Promise<Ticket[] | null> {
  try {
    const response = await settings.fetch(settings.expoPushUrl, {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        ...(settings.expoAccessToken
          ? { Authorization: `Bearer ${settings.expoAccessToken}` }
          : {}),
      },
      body: JSON.stringify(messages),
    });
    if (!response.ok) return null;
    const body = (await response.json()) as { data?: unknown };
    if (!Array.isArray(body.data) || body.data.length !== messages.length) return null;
    return body.data as Ticket[];
  } catch {
    return null;
  }
}

async function setState(settings: PushSettings, ids: string[], state: PushOutcome): Promise<void> {
  if (ids.length === 0 || state === 'already-claimed') return;
  await rest(
    settings,
    'PATCH',
    'sos_alerts',
    { id: inList(ids), select: 'id' },
    {
      push_state: state,
      push_at: new Date().toISOString(),
    },
  );
}

export async function pushAlerts(
  settings: PushSettings,
  alertIds: readonly string[],
): Promise<Record<string, PushOutcome>> {
  const outcome: Record<string, PushOutcome> = {};
  const ids = [...new Set(alertIds)];
  if (ids.length === 0) return outcome;
  for (const id of ids) outcome[id] = 'already-claimed';

  const claimed = await rest<AlertRow>(
    settings,
    'PATCH',
    'sos_alerts',
    {
      id: inList(ids),
      push_state: 'eq.pending',
      select: 'id,sos_id,recipient_id,reason,victim_first_name,distance_m,raised_at,closed_at',
    },
    { push_state: 'sending', push_at: new Date().toISOString() },
  );
  const now = Date.now();
  const open = claimed.filter((a) => isOpen(a, now));
  for (const a of claimed) if (!isOpen(a, now)) outcome[a.id] = 'skipped';

  const recipients = [...new Set(open.map((a) => a.recipient_id))];
  const tokens =
    recipients.length === 0
      ? []
      : await rest<{ token: string; user_id: string }>(settings, 'GET', 'push_tokens', {
          select: 'token,user_id',
          user_id: inList(recipients),
        });
  const messages: { alertId: string; message: ExpoMessage }[] = [];
  for (const alert of open) {
    const own = tokens.filter((t) => t.user_id === alert.recipient_id);
    if (own.length === 0) outcome[alert.id] = 'skipped';
    for (const t of own)
      messages.push({
        alertId: alert.id,
        message: alertMessage(alert, t.token, settings.channelId, now),
      });
  }

  const delivered = new Set<string>();
  const attempted = new Set<string>();
  const dead: string[] = [];
  for (let i = 0; i < messages.length; i += BATCH) {
    const chunk = messages.slice(i, i + BATCH);
    const tickets = await postMessages(
      settings,
      chunk.map((m) => m.message),
    );
    chunk.forEach((m, j) => {
      attempted.add(m.alertId);
      const ticket = tickets?.[j];
      if (ticket?.status === 'ok') delivered.add(m.alertId);
      else if (ticket?.details?.error === 'DeviceNotRegistered') dead.push(m.message.to);
    });
  }
  for (const id of attempted) outcome[id] = delivered.has(id) ? 'sent' : 'failed';

  if (dead.length > 0)
    await rest(settings, 'DELETE', 'push_tokens', { token: inList(dead), select: 'token' });
  for (const state of ['sent', 'failed', 'skipped'] as const)
    await setState(
      settings,
      Object.keys(outcome).filter((id) => outcome[id] === state),
      state,
    );
  return outcome;
}

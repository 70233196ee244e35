/*
 * Raises SOS records through the app's own write and checks what others can read of them: the
 * state of the SMS to contacts, and the live link that answers by token alone. The client in use
 * is shared by the whole app, so each read depends on who was set last, by on or
 * setSupabaseClient. Records are raised as Asha; the reads then switch to another user or to a
 * client with no session.
 */
import WebSocket from 'ws';

import { createBackendClient, setSupabaseClient } from '../../backend/client';
import { startTestStack } from '../../../devstack/test/stack';
import type { Devstack } from '../../../devstack/src/server';
import { collectWarnings } from '../../__fixtures__/warnings';
import { upsertSOSRecord } from '../../backend/sosHistory';
import { buildSOSRecord } from './sosDispatchRecord';
import {
  closePhones,
  on,
  type Phone,
  signInPhone,
} from '../../backend/__fixtures__/signedInPhones';
import { upsertEmergencyContact } from '../../backend/emergencyContacts';
import { fetchLiveSOS, reportSOSPosition } from '../../backend/liveSOS';
import { fetchSOSSms } from '../../backend/sosSms';

const NOW = Date.parse('2026-12-25T08:35:00Z');

describe('the live link and the SMS of an SOS against devstack', () => {
  let stack: Devstack;
  let asha: Phone;
  const warnings = collectWarnings();

  beforeAll(async () => {
    stack = await startTestStack({ smsIntervalMs: 0 });
    asha = await signInPhone(stack, 'asha@example.test');
  });
  afterAll(async () => {
    await closePhones([asha]);
    await stack.stop();
  });

  it('the victim reads how the SMS to her contacts stand, and nobody else does', async () => {
    on(asha);
    await upsertEmergencyContact(asha.id, {
      id: 'c-amma',
      name: 'Amma',
      phone: '+919845012345',
      relation: 'Mother',
    });
    const record = buildSOSRecord(
      { uid: asha.id, name: 'Asha Rao', photoUri: null } as Parameters<typeof buildSOSRecord>[0],
      { latitude: 12.9716, longitude: 77.5946 },
      'real',
      NOW,
      0.25,
    );
    expect(await upsertSOSRecord(record)).toBe('written');
    // Writing the SOS is enough to queue the alert; no separate call asks for it.
    expect(await fetchSOSSms(record.id)).toEqual([
      { contactName: 'Amma', kind: 'alert', state: 'queued' },
    ]);
    // Runs the SMS queue by hand with the service key, so the test sees 'queued' before this
    // request and 'sent' after it.
    await fetch(`${stack.url}/admin/v1/sms/run`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${stack.serviceKey}` },
    });
    expect(await fetchSOSSms(record.id)).toEqual([
      { contactName: 'Amma', kind: 'alert', state: 'sent' },
    ]);
    const vikram = await signInPhone(stack, 'vikram@example.test');
    on(vikram);
    // Another signed-in user gets an empty list, not an error.
    expect(await fetchSOSSms(record.id)).toEqual([]);
    await closePhones([vikram]);
  });

  /** Asha raises a real SOS through the app's own write and reads the token of its link. */
  async function raiseWithLink(
    position: Parameters<typeof buildSOSRecord>[1],
    idSeed: number,
  ): Promise<{ record: ReturnType<typeof buildSOSRecord>; token: string }> {
    // Needed on each call: the live link test leaves a client without a session in place, and the
    // write must be Asha's.
    on(asha);
    const record = buildSOSRecord(
      { uid: asha.id, name: 'Asha Rao', photoUri: null } as Parameters<typeof buildSOSRecord>[0],
      position,
      'real',
      NOW,
      idSeed,
    );
    expect(await upsertSOSRecord(record)).toBe('written');
    // Read straight after the write, so the link row must already exist by then; single accepts
    // exactly one row.
    const { data } = await asha.client
      .from('sos_live_links')
      .select('token')
      .eq('sos_id', record.id)
      .single();
    return { record, token: (data as { token: string }).token };
  }

  it('an SOS raised by the app answers its live link without sign-in, and follows the reports', async () => {
    const { record, token } = await raiseWithLink({ latitude: 12.9716, longitude: 77.5946 }, 0.5);
    // Moves the SOS from 12.9716, 77.5946 to 12.98, 77.6, the position the link must answer with
    // below.
    expect(await reportSOSPosition(record.id, { latitude: 12.98, longitude: 77.6 })).toBe(true);

    // A browser that never signed in.
    const nothingStored = {
      // Storage that finds nothing and keeps nothing, so the new client cannot pick up Asha's
      // session.
      getItem: () => null,
      setItem: () => undefined,
      removeItem: () => undefined,
    };
    setSupabaseClient(
      createBackendClient(stack.url, stack.anonKey, {
        storage: nothingStored,
        realtimeTransport: WebSocket,
      }),
    );
    // The record was raised as 'Asha Rao', yet the link gives the first name only.
    expect(await fetchLiveSOS(token)).toEqual({
      kind: 'found',
      sos: {
        firstName: 'Asha',
        status: 'active',
        latitude: 12.98,
        longitude: 77.6,
        positionAtMs: expect.any(Number),
        coming: 0,
      },
    });
    // A token of plausible form that belongs to no SOS answers 'none' rather than failing.
    expect(await fetchLiveSOS('A'.repeat(32))).toEqual({ kind: 'none' });
    // Reading by link needs no session, but reporting a position does: the same call returned true
    // as Asha, and here returns false with one warning.
    expect(await reportSOSPosition(record.id, { latitude: 1, longitude: 1 })).toBe(false);
    expect(warnings).toEqual([['[live-sos] position report failed:', expect.any(String)]]);
  });

  it('an SOS raised without a position answers its link as found, with no position yet', async () => {
    const { token } = await raiseWithLink(null, 0.75);
    // positionAtMs is a number even when both coordinates are null, so a reader has to test the
    // coordinates, not the time, to know whether there is a position.
    expect(await fetchLiveSOS(token)).toEqual({
      kind: 'found',
      sos: {
        firstName: 'Asha',
        status: 'active',
        latitude: null,
        longitude: null,
        positionAtMs: expect.any(Number),
        coming: 0,
      },
    });
  });
});

/*
 * Runs the queue of owed journey calls against a real test backend, reached through a link the
 * tests can cut. Calls go in through oweJourneyCall and travel over that link, while results are
 * read straight from the database and from the stored queue. The tests share one stack, one
 * signed-in client and one queue, so each leaves the queue empty for the next. The last test also
 * needs the j-contact journey that an earlier one leaves running.
 */
import WebSocket from 'ws';

import type { Devstack } from '../../devstack/src/server';
import { startTestStack } from '../../devstack/test/stack';
import { setWarnSink } from '../log';
import { createBackendClient, setSupabaseClient } from './client';
import { flushJourneyCalls, oweJourneyCall, readOwedJourneyCalls } from './journeyCalls';
import { closePhones, signInPhone, type Phone } from './__fixtures__/signedInPhones';
import { startSwitchableLink, type SwitchableLink } from './__fixtures__/switchableLink';

// Starting the stack and waiting up to 15 s for a retry do not fit in Jest's default of 5 s per
// test or hook.
jest.setTimeout(60000);

let stack: Devstack;
let asha: Phone;
let link: SwitchableLink;

/**
 * Queries the database directly and not over the link, so it still answers while the link is dead.
 * Null means no such journey was stored.
 */
async function journeyRow(id: string) {
  const { rows } = await stack.ctx.db.query<{
    status: string;
    contact_id: string | null;
    destination: string | null;
  }>('select status, contact_id, destination from public.journeys where id = $1', [id]);
  return rows[0] ?? null;
}

/**
 * Gives entries such as "start:j-dead", so one comparison checks the kind, the journey and the
 * order.
 */
async function owedJourneyIds(): Promise<string[]> {
  return (await readOwedJourneyCalls()).map((call) => `${call.kind}:${call.journeyId}`);
}

beforeAll(async () => {
  setWarnSink(() => undefined);
  stack = await startTestStack();
  asha = await signInPhone(stack, 'asha.journey@example.test');
  link = await startSwitchableLink(stack.url);
  // Asha's session, over a link the test can cut, with short limits.
  const { data } = await asha.client.auth.getSession();
  const overLink = createBackendClient(link.url, stack.anonKey, {
    realtimeTransport: WebSocket,
    timeLimits: { 'sos-write': 500, write: 500, read: 500, auth: 500 },
    storage: {
      // Returns the same session whatever key is asked for, and the two functions below keep
      // nothing, so the client starts out signed in as Asha.
      getItem: async () => JSON.stringify(data.session),
      setItem: async () => undefined,
      removeItem: async () => undefined,
    },
  });
  // sendJourneyCall fetches its client through getSupabase for each call, so from here on owed
  // calls go over the link.
  setSupabaseClient(overLink);
});

afterAll(async () => {
  await closePhones([asha]);
  await link.close();
  await stack.stop();
});

/**
 * Epoch milliseconds, as expectedAt needs: inMinutes(15) is now plus 900000.
 */
const inMinutes = (minutes: number) => Date.now() + minutes * 60000;

describe('journey calls owed to the backend', () => {
  it('a journey started and ended with the link up reaches the backend in order', async () => {
    await oweJourneyCall({
      kind: 'start',
      journeyId: 'j-up',
      expectedAt: inMinutes(15),
      destination: 'Walk home',
      contactId: null,
    });
    // No polling is needed: oweJourneyCall resolves only after its attempt to send has finished.
    expect(await journeyRow('j-up')).toEqual({
      status: 'running',
      contact_id: null,
      destination: 'Walk home',
    });
    await oweJourneyCall({ kind: 'end', journeyId: 'j-up', outcome: 'arrived' });
    expect((await journeyRow('j-up'))?.status).toBe('arrived');
    expect(await readOwedJourneyCalls()).toEqual([]);
  });

  it('made with the link dead: kept in order and sent by the retry once it is back', async () => {
    link.set('dead');
    await oweJourneyCall({
      kind: 'start',
      journeyId: 'j-dead',
      expectedAt: inMinutes(30),
      destination: 'Cab ride',
      contactId: null,
    });
    // The start is still first in the queue and unreachable, so sending stops there and the end is
    // only stored behind it.
    await oweJourneyCall({ kind: 'end', journeyId: 'j-dead', outcome: 'sos' });
    expect(await owedJourneyIds()).toEqual(['start:j-dead', 'end:j-dead']);
    expect(await journeyRow('j-dead')).toBeNull();

    link.set('open');
    const deadline = Date.now() + 15000;
    // Nothing calls flushJourneyCalls here, so only the retry timer can deliver. The status
    // becomes "sos" only after the start and then the end have landed, and 15 s outlasts the
    // longest wait between retries, 10 s.
    while ((await journeyRow('j-dead'))?.status !== 'sos') {
      if (Date.now() > deadline) throw new Error('the owed calls never landed');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // The row can change before the call leaves the queue, but this read takes the same lock and
    // so waits for the running send to finish.
    expect(await readOwedJourneyCalls()).toEqual([]);
  });

  it('a contact the backend does not know costs the journey its contact, not its deadline', async () => {
    // The refusal makes sendOwed store the start again with a null contact and resend it in the
    // same pass, so one await covers both tries.
    await oweJourneyCall({
      kind: 'start',
      journeyId: 'j-contact',
      expectedAt: inMinutes(15),
      destination: 'Gym',
      contactId: 'contact-added-offline',
    });
    expect(await journeyRow('j-contact')).toEqual({
      status: 'running',
      contact_id: null,
      destination: 'Gym',
    });
  });

  it('"I\'m safe" to the overdue check ends the journey as arrived', async () => {
    await oweJourneyCall({
      kind: 'start',
      journeyId: 'j-answered',
      expectedAt: inMinutes(15),
      destination: 'Night out',
      contactId: null,
    });
    await oweJourneyCall({ kind: 'answer', journeyId: 'j-answered' });
    expect((await journeyRow('j-answered'))?.status).toBe('arrived');
  });

  it('a call refused for good is dropped and does not hold back the ones after it', async () => {
    // The backend has no such journey, so the call is refused and removed; if it were kept, it
    // would block the next end for ever.
    await oweJourneyCall({ kind: 'end', journeyId: 'j-never-started', outcome: 'arrived' });
    await oweJourneyCall({ kind: 'end', journeyId: 'j-contact', outcome: 'cancelled' });
    await flushJourneyCalls();
    expect(await readOwedJourneyCalls()).toEqual([]);
    expect((await journeyRow('j-contact'))?.status).toBe('cancelled');
  });
});

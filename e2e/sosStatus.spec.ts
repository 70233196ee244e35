/*
 * Drives the SOS screen in a browser against devstack and compares what it says with what the
 * backend recorded. One story makes a single SMS send fail and follows the retry; the other cuts
 * the page's requests, restores them and waits for the stored SOS to arrive. The admin helpers
 * call devstack from the test process, so they still work during the cut.
 */
import { expect, test, type Page } from '@playwright/test';

import { asha, MG_ROAD } from './support/cast';
import { failNextSms, resetDevstack, smsMessages, sosEvents } from './support/devstackAdmin';
import { openPhone, runClocks } from './support/phone';
import { DEVSTACK_PORT } from './support/stack';
import { ashaWithTwoContacts, holdSOS, signUp, trackPhones, waitOnScreen } from './support/story';

const phones = trackPhones();

/** Every request to the backend fails as if the network could not reach it. */
const isBackend = (url: URL) => url.port === String(DEVSTACK_PORT);
async function cutBackend(page: Page): Promise<void> {
  await page.context().route(isBackend, (route) => route.abort('connectionrefused'));
}

test('an SOS with two contacts shows what the backend did with their SMS, a failed send and its retry included', async ({
  browser,
}) => {
  const a = await ashaWithTwoContacts(browser, phones);
  // Armed before the SOS is raised, so that the refusal falls on one of its two sends.
  await failNextSms(1);

  await holdSOS(a.page);
  await waitOnScreen(a, '1 SMS failed — retrying');
  // The backend retries on its own clock; the screen says so only once it has happened.
  await expect.poll(async () => (await smsMessages()).length, { timeout: 45_000 }).toBe(2);
  await waitOnScreen(a, 'SMS sent to Amma and Ravi');
  await expect(a.page.getByText('1 SMS failed — retrying')).toHaveCount(0);
});

test('with the backend out of reach the SOS screen says it has reached no one and offers Send by SMS, then delivers from the outbox', async ({
  browser,
}) => {
  await resetDevstack();
  const a = await openPhone(browser, { name: 'A-asha', position: MG_ROAD });
  phones.push(a);
  await signUp(a, asha);

  // Sign-up needs the backend, so the cut comes after it and before the press.
  await cutBackend(a.page);
  await holdSOS(a.page);
  await expect(a.page.getByText('No connection — your SOS has not reached anyone yet')).toBeVisible(
    { timeout: 15_000 },
  );
  await expect(a.page.getByRole('button', { name: 'Send by SMS' })).toBeVisible();
  // Nothing is said about contacts' SMS for an SOS the backend does not have.
  await expect(a.page.getByText(/SMS sent to|SMS failed|Could not check the SMS/)).toHaveCount(0);
  expect(await sosEvents()).toEqual([]);

  // Playwright removes the route only when given the same function that was passed to route.
  await a.page.context().unroute(isBackend);
  await expect
    .poll(
      async () => {
        // Each poll moves the phone's installed clock on by 2 s, so the app's timers fall due
        // without that much real waiting.
        await runClocks([a], 2000);
        return (await sosEvents()).length;
      },
      { timeout: 30_000, intervals: [250] },
    )
    .toBe(1);
  await waitOnScreen(a, 'Your SOS was sent · no one in reach was alerted yet');
  await expect(a.page.getByRole('button', { name: 'Send by SMS' })).toHaveCount(0);
});

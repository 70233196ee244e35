/*
 * Follows the text messages that leave the app, in two separate tests. In the first, an SOS texts
 * two contacts, and the link taken from one message is opened in a browser context with no
 * account, which must follow the sender as she moves. In the second, a timed journey is left to
 * run out on the test's clock until its SOS texts the contact picked for it. Message checks poll
 * the backend, because sending goes on after the screen has changed.
 */
import path from 'node:path';

import { expect, test } from '@playwright/test';

import { checkAccessibility } from './support/axe';
import { asha, MG_ROAD } from './support/cast';
import { journeyContactIds, resetDevstack, resetSms, smsMessages } from './support/devstackAdmin';
import { keepOffline, openPhone, runClocks } from './support/phone';
import { ARTIFACTS_DIR, WEB_URL } from './support/stack';
import {
  acceptDialogs,
  ashaWithTwoContacts,
  headerBack,
  holdSOS,
  signUp,
  trackPhones,
} from './support/story';

const phones = trackPhones();

test('an SOS texts both emergency contacts, and its live link shows her moving to anyone', async ({
  browser,
}) => {
  const a = await ashaWithTwoContacts(browser, phones);

  // Filled by the first step and opened by the second, so it lives outside both.
  let link = '';
  await test.step('her SOS reaches both contacts by SMS, with the live link', async () => {
    await holdSOS(a.page);
    await expect.poll(async () => (await smsMessages()).length, { timeout: 20_000 }).toBe(2);
    const messages = await smsMessages();
    // Sorted because the two messages may come in either order.
    expect(messages.map((m) => m.to).sort()).toEqual(['+919845012345', '+919900011122']);
    for (const m of messages) {
      expect(m.body).toContain('Asha raised an SOS on TAVIK at ');
      expect(m.body).toContain('Call 112 if you cannot reach them.');
    }
    // Captures what follows /live/ up to the first character outside the set: "/live/aB3_x-9 now"
    // gives "aB3_x-9". The name hides the path module, but only inside this step.
    const path = /\/live\/([A-Za-z0-9_-]+)/.exec(messages[0]!.body)?.[1];
    // Without this check a message with no link would lead to a page ending in "/live/undefined".
    expect(path).toBeDefined();
    link = `${WEB_URL}/live/${path}`;
  });

  await test.step('someone with no account opens the link and follows her', async () => {
    // A new context shares no cookies or storage with the phone, so no session can come along.
    const stranger = await browser.newContext();
    await keepOffline(stranger, new Set());
    const page = await stranger.newPage();
    try {
      await page.goto(link);
      await expect(page.getByText('Asha raised an SOS. It is still active.')).toBeVisible();
      await expect(page.getByText('12.97600, 77.59900')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Call 112' })).toBeVisible();

      // Her phone's clock is the test's: let the few seconds between reports pass.
      await runClocks([a], 6000);
      await a.setPosition({ latitude: 12.978, longitude: 77.6 });
      await runClocks([a], 1000);
      // The page shows five decimals, so 12.978 is looked for as 12.97800.
      await expect(page.getByText('12.97800, 77.60000')).toBeVisible({ timeout: 30_000 });
      await page.screenshot({ path: path.join(ARTIFACTS_DIR, 'live-link-stranger.png') });
      await checkAccessibility(page, 'the live link, for a stranger');
    } finally {
      // This context isn't in the phones list, so it is closed here, even when a check above
      // fails.
      await stranger.close();
    }
  });
});

test('an overdue safe journey texts the trusted contact chosen for it', async ({ browser }) => {
  await resetDevstack();
  // The last check expects exactly one message, so earlier ones mustn't count.
  await resetSms();
  const m = await openPhone(browser, { name: 'M-meera', position: MG_ROAD });
  phones.push(m);
  await signUp(m, { ...asha, name: 'Meera Iyer', email: 'meera@e2e.test', username: 'meera_i' });
  acceptDialogs(m.page);

  await test.step('she adds Ravi as a contact from the journey screen and picks him', async () => {
    await m.page.getByRole('button', { name: 'Start Safe Mode' }).click();
    await m.page
      .getByRole('button', { name: 'Add a trusted contact so they can check on you' })
      .click();
    await m.page.getByRole('button', { name: 'Add contact' }).click();
    await m.page.getByPlaceholder('e.g. Mom').fill('Ravi');
    await m.page.getByPlaceholder('e.g. Mother, Husband, Friend').fill('Brother');
    // Typed as ten digits; the message goes to the same number with +91 in front.
    await m.page.getByLabel('Phone').fill('9900011122');
    await m.page.getByRole('button', { name: 'Add contact' }).click();
    await expect(m.page.getByRole('button', { name: 'Ravi', exact: true })).toBeVisible();
    await headerBack(m.page);
    await m.page.getByRole('radio', { name: 'Ravi' }).click();
    await m.page.getByText('15 min', { exact: true }).click();
    await m.page.getByRole('button', { name: 'Start Safe Mode' }).click();
    await expect(m.page.getByText('SAFE MODE ACTIVE')).toBeVisible();
    await checkAccessibility(m.page, 'the running safe journey');
  });

  await test.step('the journey runs out, the SOS goes, and Ravi gets the SMS', async () => {
    // Jumps the full 15 minutes, 900,000 ms, at once, firing each due timer at most once.
    await m.page.clock.fastForward(15 * 60_000);
    await expect(m.page.getByText('Sending SOS in')).toBeVisible();
    // Runs every timer on the way, so the countdown ticks through its seconds instead of being
    // jumped over.
    await m.page.clock.runFor(5200);
    await expect.poll(journeyContactIds, { timeout: 20_000 }).toHaveLength(1);
    // The stored journey must carry the contact picked on the screen, not an empty choice.
    expect((await journeyContactIds())[0]).not.toBeNull();
    await expect
      .poll(async () => (await smsMessages()).map((sms) => sms.to), { timeout: 20_000 })
      .toEqual(['+919900011122']);
  });
});

/*
 * Checks what a person sees when the tab holding their session is closed while an alert is open
 * nearby. Two phones sign up, the SOS is raised straight through the backend, and the second
 * phone's tab is then replaced by a new one in the same browser context. The second step needs the
 * signed-out state the first one leaves behind.
 */
import { expect, test } from '@playwright/test';

import type { Person } from './support/account';
import { asha, MG_ROAD, northOf } from './support/cast';
import { placePhone, raiseSOSAs, resetDevstack, userIdOf } from './support/devstackAdmin';
import { openPhone } from './support/phone';
import { WEB_URL } from './support/stack';
import { acceptDialogs, signInAgain, signUp, trackPhones } from './support/story';

const bala: Person = {
  name: 'Bala Murugan',
  email: 'bala@e2e.test',
  username: 'bala_m',
  mobile: '9876543211',
};

const phones = trackPhones();

test('the tab closed and opened again during an open alert says the phone was signed out', async ({
  browser,
}) => {
  await resetDevstack();
  const a = await openPhone(browser, { name: 'A-asha', position: MG_ROAD });
  const b = await openPhone(browser, { name: 'B-bala', position: northOf(MG_ROAD, 1000) });
  phones.push(a, b);
  await Promise.all([signUp(a, asha), signUp(b, bala)]);
  // The ids can be looked up only once both sign-ups are done.
  const ids = { asha: await userIdOf(asha.username), bala: await userIdOf(bala.username) };
  await placePhone(ids.bala, northOf(MG_ROAD, 1000));
  await raiseSOSAs(ids.asha, MG_ROAD, 'Asha');
  await expect(b.page.getByText('1 person needs help nearby')).toBeVisible();

  await test.step("Bala's tab is closed and opened again: its session went with it", async () => {
    // The session lives in the tab's own storage; the profile stays on the phone.
    const reopened = await b.context.newPage();
    // Attached before the app loads, so a dialog raised during start-up would be recorded too.
    const dialogs = acceptDialogs(reopened);
    await b.page.close();
    // The next step reaches the new tab through the phone object, since the old page is closed.
    b.page = reopened;
    await reopened.goto(WEB_URL);
    await expect(
      reopened.getByText('You were signed out. Sign in to keep receiving alerts.'),
    ).toBeVisible();
    await expect(reopened.getByText('Welcome to TAVIK')).toBeVisible();
    // Signed out, the app can't know this, so it mustn't say so.
    await expect(reopened.getByText('No alerts nearby')).toHaveCount(0);
    expect(dialogs).toEqual([]);
    await reopened.screenshot({ path: 'e2e/artifacts/session-1-signed-out-B-bala.png' });
  });

  await test.step('signing in again brings the open alert back', async () => {
    await signInAgain(b.page, bala);
    await expect(b.page.getByText('1 person needs help nearby')).toBeVisible();
    await expect(b.page.getByText('You were signed out.', { exact: false })).toHaveCount(0);
  });
});

/*
 * Plays one SOS on three phones at once and compares what a friend and a stranger get to see of
 * it. The friend is far away and gets the name, the exact position and a call button; the stranger
 * is near and gets an approximate area until he answers. His answer and his withdrawal are then
 * read on the victim's phone as a count of people coming. The steps share the phones and the
 * backend's state, so each needs the ones before it.
 */
import { expect, test } from '@playwright/test';

import type { Person } from './support/account';
import { asha, MG_ROAD, northOf } from './support/cast';
import { giveDayOfHistory, resetDevstack } from './support/devstackAdmin';
import { openPhone } from './support/phone';
import { acceptDialogs, befriend, holdSOS, signUp, trackPhones } from './support/story';

const bala: Person = {
  name: 'Bala Murugan',
  email: 'bala@e2e.test',
  username: 'bala_m',
  mobile: '9876543211',
};
const chitra: Person = {
  name: 'Chitra Nair',
  email: 'chitra@e2e.test',
  username: 'chitra_n',
  mobile: '9876543212',
};

const phones = trackPhones();

test('a friend sees who needs help and can call her; a stranger sees an approximate area, answers, and withdraws, and the victim is told', async ({
  browser,
}) => {
  await resetDevstack();
  const a = await openPhone(browser, { name: 'A-asha', position: MG_ROAD });
  const b = await openPhone(browser, { name: 'B-bala', position: northOf(MG_ROAD, 600) });
  // At 40 km she is far beyond the 600 m of the nearby phone, so it is the friendship that brings
  // her the alert.
  const c = await openPhone(browser, { name: 'C-chitra', position: northOf(MG_ROAD, 40_000) });
  phones.push(a, b, c);

  await test.step('Asha, Bala nearby (a day on TAVIK) and Chitra her friend sign up', async () => {
    await Promise.all([signUp(a, asha), signUp(b, bala), signUp(c, chitra)]);
    // Both accounts must exist before they can be made friends, and the friendship must stand
    // before the SOS is raised.
    await befriend(a, asha, c, chitra);
    await giveDayOfHistory([bala.username]);
  });

  await test.step('Asha raises an SOS; Chitra reads it as her friend, with a call button', async () => {
    await holdSOS(a.page);
    await expect(c.page.getByText('1 person needs help nearby')).toBeVisible({ timeout: 20_000 });
    await c.page.getByText('1 person needs help nearby').click();
    await expect(c.page.getByText('Asha needs help')).toBeVisible();
    await expect(c.page.getByRole('button', { name: 'Call Asha' })).toBeVisible();
    // Her exact position: no "approximate area" for a friend, and no "I can't help".
    await expect(c.page.getByText(/Approximate area/)).toHaveCount(0);
    await expect(c.page.getByRole('button', { name: "I can't help" })).toHaveCount(0);
    await c.snap('1-friend-view');
  });

  await test.step('Bala sees an approximate area, answers, and Asha counts him coming', async () => {
    await b.page.getByText('1 person needs help nearby').click();
    // The exact match matters: by default Playwright also accepts longer texts, such as the
    // friend's 'Asha needs help'.
    await expect(b.page.getByText('Asha', { exact: true })).toBeVisible();
    await expect(
      b.page.getByText('Approximate area: the exact spot is shown once you answer'),
    ).toBeVisible();
    await expect(b.page.getByRole('button', { name: 'Call Asha' })).toHaveCount(0);
    // Set up before the click, because Playwright dismisses a dialog that nobody listens for, and
    // the answer would then not be confirmed. Polling for a length of 1 proves that he was asked
    // once.
    const prompts = acceptDialogs(b.page);
    await b.page.getByRole('button', { name: "I'll help" }).click();
    await expect.poll(() => prompts.length).toBe(1);
    await expect(b.page.getByText('Heading to the victim')).toBeVisible();
    await expect(a.page.getByText(/ · 1 coming$/)).toBeVisible({ timeout: 15_000 });
    await b.snap('2-answered');
  });

  await test.step('Bala can no longer come: the backend ends his response and Asha is told', async () => {
    await b.page.getByRole('button', { name: 'Cancel job' }).first().click();
    await expect(
      b.page.getByText('TAVIK will tell her you can no longer come and alert more people nearby.'),
    ).toBeVisible();
    // Without exact, the name 'Cancel' would also match the 'Cancel job' button.
    await b.page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(a.page.getByText(/can no longer come — we are alerting more people$/)).toBeVisible(
      { timeout: 15_000 },
    );
    // The count falls from 1 back to 0, so the victim's screen no longer includes the helper who
    // withdrew.
    await expect(a.page.getByText(/ · 0 coming$/)).toBeVisible();
    // His last point no longer says anyone is on the way, nor shows him as her helper.
    await expect(a.page.getByRole('heading', { name: 'Helper is on the way' })).toHaveCount(0);
    await expect(a.page.getByText(/Bala Murugan,/)).toHaveCount(0);
    await a.snap('3-withdrawn');
  });
});

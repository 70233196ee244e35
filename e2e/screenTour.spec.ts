/*
 * Signs up one person and walks her through the profile, emergency contacts, safety, settings,
 * support chat and About screens, checking each and saving pictures. The loop registers the same
 * test twice, once per text size, and the prefix keeps the two sets of pictures apart. The steps
 * share one page and each starts on the screen where the last one ended, so they can't be
 * reordered or run alone. The dialog texts gathered after sign-up are read in the profile step.
 */
import { expect, test } from '@playwright/test';

import type { Person } from './support/account';
import { resetDevstack } from './support/devstackAdmin';
import { openPhone, type Phone, type Position, runClocks } from './support/phone';
import { acceptDialogs, headerBack, signUp, trackPhones } from './support/story';

const INDIRANAGAR: Position = { latitude: 12.9719, longitude: 77.6412 };

const riya: Person = {
  name: 'Riya Menon',
  email: 'riya@e2e.test',
  username: 'riya_m',
  mobile: '9876500031',
};

const phones = trackPhones();

/** Scrolls the screen's list under the pointer to its end, for a second picture. */
async function scrollToEnd(phone: Phone): Promise<void> {
  // The wheel acts on whatever lies under the pointer, so the pointer has to be over the list
  // first.
  await phone.page.mouse.move(206, 500);
  // The browser stops at the end of a shorter list. The call doesn't wait for the scrolling to
  // finish, so callers check that something near the end is in the viewport before they take a
  // picture.
  await phone.page.mouse.wheel(0, 5000);
}

/**
 * The same tour at the default text size and at 200 %, Android's largest: at 2× every
 * screen must still show its titles in full, its header buttons and its controls.
 */
for (const { fontScale, prefix } of [
  { fontScale: 1, prefix: 'tour' },
  { fontScale: 2, prefix: 'tour2x' },
]) {
  // The percentage makes the two titles differ, 100 and 200; Playwright refuses two tests with the
  // same title in one file.
  test(`the account, safety and help screens at ${fontScale * 100} % text, each as its owner first sees it and after one action`, async ({
    browser,
  }) => {
    // Both text sizes sign up the same email and username, so each run starts from a reset
    // backend.
    await resetDevstack();
    const r = await openPhone(browser, { name: 'R-riya', position: INDIRANAGAR, fontScale });
    phones.push(r);
    const page = r.page;
    await signUp(r, riya);
    // Stays in use for the whole tour: the list grows as dialogs come up, and the username check
    // reads its last entry.
    const dialogs = acceptDialogs(page);
    await expect(page.getByRole('button', { name: 'Open profile' })).toBeVisible();
    // The header buttons fade in; the picture and the check take them at full strength.
    await runClocks([r], 1000);
    await r.snap(`${prefix}-00-home`);

    await test.step('profile, and the edit screen with its 30-day username lock', async () => {
      await page.getByRole('button', { name: 'Open profile' }).click();
      // The back link is named for the tab it returns to.
      await expect(page.getByRole('link', { name: 'Back to Home' })).toBeVisible();
      await expect(page.getByText(riya.email)).toBeVisible();
      await expect(page.getByText('Become a helper', { exact: true })).toBeVisible();
      await r.snap(`${prefix}-01-profile`);

      await page.getByText('Edit profile', { exact: true }).click();
      await expect(page.getByRole('link', { name: 'Back to Profile' })).toBeVisible();
      await expect(
        page.getByText("Email comes from your Google account and can't be changed here."),
      ).toBeVisible();
      await r.snap(`${prefix}-03-edit-profile`);
      // The username was set a moment ago: it stays for 30 days.
      await page.getByLabel('Username').fill('riya_menon');
      await page.getByRole('button', { name: 'Save changes' }).click();
      // The dialog comes some time after the press, so its text is polled for. Title and message
      // are joined by a blank line.
      await expect
        .poll(() => dialogs.at(-1))
        .toMatch(/^Username locked\n\nYou can change your username again in 30 days?\.$/);
      // The name is free to change.
      await page.getByLabel('Username', { exact: true }).fill(riya.username);
      await page.getByLabel('Full name').fill('Riya K Menon');
      await page.getByRole('button', { name: 'Save changes' }).click();
      // Seeing the new name shows that the save went through; the next step carries on from this
      // screen.
      await expect(page.getByText('Riya K Menon', { exact: true })).toBeVisible();
    });

    await test.step('emergency contacts: the empty list, the form, and the list with one', async () => {
      await page.getByText('Emergency contacts', { exact: true }).click();
      await expect(page.getByText('No contacts added yet')).toBeVisible();
      await r.snap(`${prefix}-04-contacts-empty`);
      await page.getByRole('button', { name: 'Add first contact' }).click();
      // A locator is looked up afresh at each use, so this one serves both for the disabled check
      // on the empty form and for the press once it is filled.
      const add = page.getByRole('button', { name: 'Add contact' });
      await expect(add).toBeDisabled();
      await page.getByPlaceholder('e.g. Mom').fill('Lakshmi Menon');
      await page.getByPlaceholder('e.g. Mother, Husband, Friend').fill('Mother');
      await page.getByLabel('Phone').fill('+91 98450 12345');
      await r.snap(`${prefix}-05-contact-form`);
      await add.click();
      await expect(page.getByText('Lakshmi Menon')).toBeVisible();
      await expect(page.getByText('1 of 20 used')).toBeVisible();
      await r.snap(`${prefix}-06-contacts-one`);
      // The first step back shows the contact count on the profile, the second leaves the profile
      // so that the tabs can be reached.
      await headerBack(page);
      await expect(page.getByText('1 added', { exact: true })).toBeVisible();
      await headerBack(page);
    });

    await test.step('the safety tab with its four sections', async () => {
      await page.getByRole('tab', { name: 'Safety' }).click();
      // The outline a screen reader walks: the title, its sections, the cards in them.
      await expect(page.getByRole('heading', { level: 1, name: 'Safety' })).toBeVisible();
      await expect(page.getByRole('heading', { level: 2, name: 'DIGITAL SAFETY' })).toBeVisible();
      await expect(page.getByRole('heading', { level: 2, name: 'PERSONAL SAFETY' })).toBeVisible();
      await expect(
        page.getByRole('heading', { level: 3, name: 'Data Breach Alerts' }),
      ).toBeVisible();
      const breachSwitch = page.getByRole('switch', { name: 'Data Breach Alerts' });
      await expect(breachSwitch).not.toBeChecked();
      // The switch is big enough to hit.
      const box = await breachSwitch.boundingBox();
      // The box is null when the switch isn't visible, and null fails toBe(true) as well. A switch
      // of 48 by 24 pixels just passes; one 47 wide doesn't.
      expect(box && box.width >= 48 && box.height >= 24).toBe(true);
      await r.snap(`${prefix}-07-safety`);
      await scrollToEnd(r);
      // Waits for the scroll to arrive, so the picture shows the end of the list.
      await expect(page.getByText('SYSTEM STATUS')).toBeInViewport();
      await r.snap(`${prefix}-08-safety-end`);
    });

    await test.step('settings, support chat answering from its script, and About', async () => {
      await page.getByRole('tab', { name: 'Settings' }).click();
      await r.snap(`${prefix}-09-settings`);
      await page.getByText('Chat with support', { exact: true }).click();
      await expect(page.getByText(/^Hi, I'm the TAVIK Assistant/)).toBeVisible();
      await r.snap(`${prefix}-10-support-chat`);
      await page.getByPlaceholder('Ask anything…').fill('how do I add a friend?');
      await page.getByRole('button', { name: 'Send' }).click();
      // The test drives the phone's clock, so time is run on before the scripted reply is looked
      // for.
      await runClocks([r], 700);
      await expect(page.getByText(/^Open the Safety tab → Manage your circle/)).toBeVisible();
      await r.snap(`${prefix}-11-support-reply`);
      // A press needs exactly one match, so the first is taken in case several buttons carry this
      // name.
      await page.getByRole('button', { name: 'Back' }).first().click();

      await page.getByText('About TAVIK', { exact: true }).click();
      await expect(page.getByText('Your everyday safety net.')).toBeVisible();
      await r.snap(`${prefix}-12-about`);
      await scrollToEnd(r);
      await expect(page.getByText('Reach us')).toBeInViewport();
      await r.snap(`${prefix}-13-about-end`);
      await headerBack(page);
    });

    // Checked last so that it covers the whole tour; as an array, a failure lists the hosts by
    // name.
    expect([...r.refusedHosts]).toEqual([]);
  });
}

/*
 * Walks one new account through the app in Hindi, from the language setting over the tabs, profile
 * and contacts to an SOS with its SMS. Expected words come mostly from the app's own catalogues,
 * so a wrong language fails while a reworded translation does not. The whole tour runs twice, at
 * normal and at double text size, each time from an emptied backend. Each step starts on the
 * screen where the one before it ended.
 */
import { expect, test, type Page } from '@playwright/test';

import { sosSmsStatusCatalogue } from '../src/emergency/sosSmsStatusCatalogue';
import { navigationCatalogue } from '../src/navigation/navigationCatalogue';
import { profileCatalogue } from '../src/screens/account/profile/profileCatalogue';
import { activeSOSCatalogue } from '../src/screens/sos/active/activeSOSCatalogue';
import { homeCatalogue } from '../src/screens/sos/home/homeCatalogue';
import { settingsCatalogue } from '../src/screens/safety/settings/settingsCatalogue';
import type { Person } from './support/account';
import { addEmergencyContact, resetDevstack, resetSms, smsMessages } from './support/devstackAdmin';
import { openPhone, type Position, runClocks } from './support/phone';
import { signUp, trackPhones, waitOnScreen } from './support/story';

const KORAMANGALA: Position = { latitude: 12.9352, longitude: 77.6245 };

const meera: Person = {
  name: 'Meera Iyer',
  email: 'meera@e2e.test',
  username: 'meera_i',
  mobile: '9876500041',
};

const phones = trackPhones();

// The words are taken from the catalogues, so the tour follows the Hindi as it is edited.
const nav = (key: Parameters<typeof navigationCatalogue.tIn>[1]) =>
  navigationCatalogue.tIn('hi', key);

/** Holding the SOS button sends at once; in Hindi the screen says so in Hindi. */
async function holdSOSInHindi(page: Page): Promise<void> {
  const button = page.getByRole('button', { name: homeCatalogue.tIn('hi', 'sendSOS') });
  const box = await button.boundingBox();
  // boundingBox gives null for an element that is not visible; failing here says so plainly,
  // before the mouse is moved.
  if (!box) throw new Error('the SOS button has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The button stays pressed until the headline is on the screen, and is released only then. This
  // shows that the SOS starts from the hold itself and not from letting go.
  await page.mouse.down();
  await expect(
    page.getByRole('heading', { name: activeSOSCatalogue.tIn('hi', 'searchingHeadline') }),
  ).toBeVisible({
    timeout: 3000,
  });
  await page.mouse.up();
}

// The prefix goes into every snapshot name, so the second run does not overwrite the pictures of
// the first.
for (const { fontScale, prefix } of [
  { fontScale: 1, prefix: 'hindi' },
  { fontScale: 2, prefix: 'hindi2x' },
]) {
  test(`in Hindi at ${fontScale * 100} % text: the tabs, the profile, the contacts and a real SOS whose SMS goes out in Hindi`, async ({
    browser,
  }) => {
    await resetDevstack();
    // The SOS step reads the first SMS in the list, so messages left by an earlier run have to be
    // gone.
    await resetSms();
    const m = await openPhone(browser, { name: 'M-meera', position: KORAMANGALA, fontScale });
    phones.push(m);
    const page = m.page;
    await signUp(m, meera);
    // Comes after the sign-up, because the contact is attached to an account looked up by its
    // username.
    await addEmergencyContact(meera.username, { id: 'c-amma', name: 'Amma', phone: '98450 12345' });

    await test.step('Settings: हिन्दी applies at once', async () => {
      // Still the English name, since the app is in English until the next click; from then on
      // labels are looked up in Hindi.
      await page.getByRole('tab', { name: 'Settings' }).click();
      await page
        .getByRole('button', { name: settingsCatalogue.tIn('hi', 'languageHindi') })
        .click();
      await expect(page.getByRole('heading', { name: nav('tabSettings') })).toBeVisible();
      await m.snap(`${prefix}-01-settings`);
    });

    await test.step('the safety tab and home', async () => {
      await page.getByRole('tab', { name: nav('tabSafety') }).click();
      await runClocks([m], 1000);
      await m.snap(`${prefix}-02-safety`);
      await page.getByRole('tab', { name: nav('tabHome') }).click();
      const sos = page.getByRole('button', { name: homeCatalogue.tIn('hi', 'sendSOS') });
      await expect(sos).toBeVisible();
      // How to use it reaches a screen reader in the browser too, in Hindi.
      await expect(sos).toHaveAccessibleDescription(homeCatalogue.tIn('hi', 'sendSOSHint'));
      await runClocks([m], 1000);
      await m.snap(`${prefix}-00-home`);
    });

    await test.step('the profile and the emergency contacts', async () => {
      await page.getByRole('button', { name: homeCatalogue.tIn('hi', 'openProfile') }).click();
      await expect(page.getByText(meera.email)).toBeVisible();
      await m.snap(`${prefix}-03-profile`);
      // A Playwright click fails when its locator matches several elements, so hidden matches are
      // dropped and the first visible one is taken.
      await page
        .getByText(profileCatalogue.tIn('hi', 'emergencyContacts'), { exact: true })
        .filter({ visible: true })
        .first()
        .click();
      // The contact was written to the backend beside the app, so this phone's list is still empty.
      await expect(
        page
          .getByRole('heading', { name: nav('emergencyContacts') })
          .filter({ visible: true })
          .first(),
      ).toBeVisible();
      await m.snap(`${prefix}-04-contacts`);
      // The pattern fixes only the end of the link's name, so it fits whatever screen the link
      // leads to. The same lookup works twice: from the contacts to the profile, then to home,
      // where the SOS button is.
      await page
        .getByRole('link', { name: /पर वापस जाएँ$/ })
        .filter({ visible: true })
        .first()
        .click();
      await page
        .getByRole('link', { name: /पर वापस जाएँ$/ })
        .filter({ visible: true })
        .first()
        .click();
    });

    await test.step('a real SOS: the screen speaks Hindi and Amma gets a Hindi SMS', async () => {
      await holdSOSInHindi(page);
      await waitOnScreen(m, sosSmsStatusCatalogue.tIn('hi', 'sent', { names: 'Amma' }));
      // If no SMS was sent, sms is undefined, and the optional access below turns that into a
      // failed expectation and not a TypeError.
      const [sms] = await smsMessages();
      expect(sms?.body).toContain('Meera');
      // One character from the Devanagari block is enough; the name checked above is in Latin
      // letters and would pass in an English text too.
      expect(sms?.body).toMatch(/[\u0900-\u097F]/);
      expect(sms?.body).toContain('112');
      await m.snap(`${prefix}-05-active-sos`);
    });
  });
}

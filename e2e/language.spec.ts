/*
 * Takes one signed-up phone from English to Hindi in Settings, through a page reload, and back to
 * English. The language is read off visible headings and tab names, so a choice counts only once
 * the screen shows it. The second step needs the Hindi state that the first one leaves behind.
 */
import { expect, test } from '@playwright/test';

import type { Person } from './support/account';
import { resetDevstack } from './support/devstackAdmin';
import { openPhone, type Position } from './support/phone';
import { signUp, trackPhones } from './support/story';

const INDIRANAGAR: Position = { latitude: 12.9719, longitude: 77.6412 };

const kavya: Person = {
  name: 'Kavya Rao',
  email: 'kavya@e2e.test',
  username: 'kavya_r',
  mobile: '9876500031',
};

const phones = trackPhones();

test('Hindi chosen in Settings applies at once, draws in the loaded Devanagari face and stays after a reload', async ({
  browser,
}) => {
  await resetDevstack();
  const k = await openPhone(browser, { name: 'K-kavya', position: INDIRANAGAR });
  phones.push(k);
  await signUp(k, kavya);

  await test.step('she picks हिन्दी: the page and the tab bar switch in place', async () => {
    await k.page.getByRole('tab', { name: 'Settings' }).click();
    await k.page.getByRole('button', { name: 'हिन्दी' }).click();
    await expect(k.page.getByRole('heading', { name: 'सेटिंग्स' })).toBeVisible();
    await expect(k.page.getByRole('tab', { name: 'होम' })).toBeVisible();
    // The browser here may have no Devanagari font: the app's own face must be loaded.
    const faces = await k.page.evaluate(() =>
      [...document.fonts]
        .filter((face) => face.family.includes('Devanagari'))
        .map((face) => `${face.family.replace(/"/g, '')} ${face.status}`),
    );
    // All five are registered; a browser fetches a face once it draws a glyph from it.
    expect(faces).toHaveLength(5);
    // The space before `loaded` matters: a face not yet fetched has the status `unloaded`, which
    // ends in the same letters and would pass without it.
    expect(faces.filter((face) => face.endsWith(' loaded')).length).toBeGreaterThan(0);
    await k.snap('language-1-hindi');
  });

  await test.step('after a reload the app opens in Hindi', async () => {
    await k.page.reload();
    await expect(k.page.getByRole('tab', { name: 'सेटिंग्स' })).toBeVisible();
    await k.page.getByRole('tab', { name: 'सेटिंग्स' }).click();
    // Each language button carries its name in its own script, so `English` can be found while the
    // rest of the page is in Hindi.
    await k.page.getByRole('button', { name: 'English' }).click();
    await expect(k.page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  });
});

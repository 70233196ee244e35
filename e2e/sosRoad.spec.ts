import { expect, test } from '@playwright/test';

import { finishOnboarding, type Person, setUpProfile, signInWithGoogle } from './support/account';
import { resetDevstack, seedFriendship } from './support/devstackAdmin';
import { openPhone, type Phone, type Position } from './support/phone';

/** Metres per degree of latitude on the app's sphere of radius 6 371 000 m. */
const METRES_PER_DEGREE = (6_371_000 * Math.PI) / 180;
const northOf = (from: Position, metres: number): Position => ({
  latitude: from.latitude + metres / METRES_PER_DEGREE,
  longitude: from.longitude,
});

const MG_ROAD: Position = { latitude: 12.9716, longitude: 77.5946 };

const asha: Person = {
  name: 'Asha Kulkarni',
  email: 'asha@e2e.test',
  username: 'asha_k',
  mobile: '9876543210',
};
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
const dev: Person = {
  name: 'Dev Arora',
  email: 'dev@e2e.test',
  username: 'dev_a',
  mobile: '9876543213',
};

const phones: Phone[] = [];

async function signUp(phone: Phone, person: Person): Promise<void> {
  await finishOnboarding(phone.page);
  await signInWithGoogle(phone.page, person);
  await setUpProfile(phone.page, person);
}

// A failed run leaves each phone's last screen and its page errors behind.
// eslint-disable-next-line no-empty-pattern -- Playwright reads fixtures from this pattern
test.afterEach(async ({}, testInfo) => {
  if (testInfo.status !== testInfo.expectedStatus) {
    for (const phone of phones) {
      await phone.snap('failed').catch(() => undefined);
      if (phone.errors.length > 0) {
        await testInfo.attach(`${phone.name} errors`, { body: phone.errors.join('\n') });
      }
    }
  }
  await Promise.all(phones.map((phone) => phone.context.close()));
  phones.length = 0;
});

test('one SOS, from the victim holding the button to her rating of the helper who came', async ({
  browser,
}) => {
  await resetDevstack();
  // Asha raises the SOS; Bala is 1 km away, Chitra is her friend 40 km away, Dev is 3 km away.
  const a = await openPhone(browser, { name: 'A-asha', position: MG_ROAD });
  const b = await openPhone(browser, { name: 'B-bala', position: northOf(MG_ROAD, 1000) });
  const c = await openPhone(browser, { name: 'C-chitra', position: northOf(MG_ROAD, 40_000) });
  const d = await openPhone(browser, { name: 'D-dev', position: northOf(MG_ROAD, -3000) });
  phones.push(a, b, c, d);

  await test.step('everyone signs up; Asha and Chitra are friends', async () => {
    await Promise.all([signUp(a, asha), signUp(b, bala), signUp(c, chitra), signUp(d, dev)]);
    await seedFriendship(asha.email, chitra.email);
    // Friends are read at sign-in: Asha's phone forgets its session and she signs in again.
    await a.page.evaluate(() => window.localStorage.clear());
    await a.page.reload();
    await finishOnboarding(a.page);
    await signInWithGoogle(a.page, asha);
    await expect(a.page.getByRole('button', { name: 'Send SOS alert' })).toBeVisible();
    for (const phone of phones) await phone.snap('1-signed-up');
  });
});

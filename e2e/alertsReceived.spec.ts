import { expect, test } from '@playwright/test';

import type { Person } from './support/account';
import { asha, MG_ROAD, northOf } from './support/cast';
import {
  alertsOf,
  closeSOS,
  forgeAlertAs,
  placePhone,
  raiseSOSAs,
  resetDevstack,
  userIdOf,
} from './support/devstackAdmin';
import { openPhone } from './support/phone';
import { WEB_URL } from './support/stack';
import { signUp, trackPhones } from './support/story';

const people: Record<'asha' | 'bala' | 'chitra' | 'dev', Person> = {
  asha,
  bala: { name: 'Bala Murugan', email: 'bala@e2e.test', username: 'bala_m', mobile: '9876543211' },
  chitra: {
    name: 'Chitra Nair',
    email: 'chitra@e2e.test',
    username: 'chitra_n',
    mobile: '9876543212',
  },
  dev: { name: 'Dev Arora', email: 'dev@e2e.test', username: 'dev_a', mobile: '9876543213' },
};

const phones = trackPhones();

// The victim's own writes (its owner-bound SOS id, the phones' positions) belong to the
// victim's side of the app; here the backend is handed them directly, so that this story
// is about the receiving phones only.
test('an SOS reaches the phones near it, also one whose page was closed, and nothing forged shows', async ({
  browser,
}) => {
  await resetDevstack();
  const a = await openPhone(browser, { name: 'A-asha', position: MG_ROAD });
  const b = await openPhone(browser, { name: 'B-bala', position: northOf(MG_ROAD, 1000) });
  const c = await openPhone(browser, { name: 'C-chitra', position: northOf(MG_ROAD, 1500) });
  const d = await openPhone(browser, { name: 'D-dev', position: northOf(MG_ROAD, 8000) });
  phones.push(a, b, c, d);
  await Promise.all([
    signUp(a, people.asha),
    signUp(b, people.bala),
    signUp(c, people.chitra),
    signUp(d, people.dev),
  ]);
  const ids = {
    asha: await userIdOf(people.asha.username),
    bala: await userIdOf(people.bala.username),
    chitra: await userIdOf(people.chitra.username),
    dev: await userIdOf(people.dev.username),
  };
  await placePhone(ids.bala, northOf(MG_ROAD, 1000));
  await placePhone(ids.chitra, northOf(MG_ROAD, 1500));
  await placePhone(ids.dev, northOf(MG_ROAD, 8000));

  // Chitra leaves the app before the SOS: her tab, and the session it keeps, stay, but no
  // script of the app runs in it.
  await c.page.goto('about:blank');

  const sosId = await raiseSOSAs(ids.asha, MG_ROAD, 'Asha');

  await test.step('Bala, 1 km away, is alerted; Dev, 8 km away, is not', async () => {
    await expect(b.page.getByText('1 person needs help nearby')).toBeVisible();
    await expect(d.page.getByText('No alerts nearby')).toBeVisible();
    await b.snap('alerts-1-near-and-far');
  });

  await test.step("a forged alert sent by Bala to Dev's own topic, naming him a friend, is refused and shows nothing", async () => {
    expect(
      await forgeAlertAs({
        senderId: ids.bala,
        recipientId: ids.dev,
        victimId: ids.asha,
        position: MG_ROAD,
      }),
    ).toBe(403);
    // Long enough for a broadcast to have arrived, had anything listened to it.
    await d.page.waitForTimeout(2000);
    await expect(d.page.getByText('No alerts nearby')).toBeVisible();
    expect((await alertsOf(sosId)).map((row) => row.recipient_id).sort()).toEqual(
      [ids.bala, ids.chitra].sort(),
    );
  });

  await test.step('Chitra opens the app again and finds the SOS that came while it was closed', async () => {
    await c.page.goto(WEB_URL);
    await expect(c.page.getByText('1 person needs help nearby')).toBeVisible();
  });

  await test.step('Bala opens the list: the alert names Asha, and is marked delivered and seen', async () => {
    await b.page.getByText('1 person needs help nearby').click();
    await expect(b.page.getByText('People who need help')).toBeVisible();
    await expect(b.page.getByText('Asha', { exact: true })).toBeVisible();
    // The distance and direction to her approximate area, not her exact spot.
    await expect(b.page.getByText(/^(900m|1\.[01]km) S$/)).toBeVisible();
    await expect
      .poll(async () => (await alertsOf(sosId)).find((row) => row.recipient_id === ids.bala))
      .toMatchObject({ delivered: true, seen: true });
    await b.snap('alerts-3-list');
  });

  await test.step('Asha cancels: the alert leaves every list and banner at once', async () => {
    await closeSOS(sosId, 'cancelled');
    await expect(b.page.getByText('All quiet nearby')).toBeVisible();
    await expect(c.page.getByText('No alerts nearby')).toBeVisible();
  });

  for (const phone of phones) expect([...phone.refusedHosts], phone.name).toEqual([]);
});

import { expect, test } from '@playwright/test';

import type { Person } from './support/account';
import { asha, MG_ROAD, northOf } from './support/cast';
import { giveDayOfHistory, resetDevstack, sosEvents } from './support/devstackAdmin';
import { jumpClocks, openPhone, runClocks } from './support/phone';
import { ROUTER_URL } from './support/stack';
import { acceptDialogs, befriend, signUp, trackPhones } from './support/story';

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

const phones = trackPhones();

async function snapAll(step: string): Promise<void> {
  for (const phone of phones) await phone.snap(step);
}

/** How far the helper still is, by the words of the victim's status banner: smaller is nearer. */
function remoteness(banner: string): number {
  if (banner === 'Your helper is at your location') return 1;
  if (banner === 'Your helper is very close') return 2;
  if (banner === '<1 min away') return 1000;
  const minutes = /^(?:ETA about )?(\d+) min(?: away)?$/.exec(banner)?.[1];
  if (minutes === undefined) throw new Error(`not a status banner: ${banner}`);
  return 1000 + Number(minutes);
}
const STATUS_BANNER =
  /^(\d+ min away|<1 min away|ETA about \d+ min|Your helper is very close|Your helper is at your location)$/;

/** Asha's receipts line, as the backend counts them: who was alerted, received, saw it, comes. */
const receiptsLine = (alerted: number, received: string, seen: string, coming: number) =>
  new RegExp(
    `^Alert sent to ${alerted} ${alerted === 1 ? 'person' : 'people'} · received by ${received} · seen by ${seen} · ${coming} coming$`,
  );

const isRoute = (url: string) => url.startsWith(`${ROUTER_URL}/route/v1/driving/`);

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

  await test.step('everyone signs up; Asha adds Chitra to her circle and Chitra accepts', async () => {
    await Promise.all([signUp(a, asha), signUp(b, bala), signUp(c, chitra), signUp(d, dev)]);
    await befriend(a, asha, c, chitra);
    // Phones that have been around a day, as nearby recipients must have been.
    await giveDayOfHistory([bala.username, dev.username]);
    await snapAll('1-signed-up');
  });

  await test.step('Asha holds the SOS button: no countdown, her SOS goes out at once', async () => {
    const button = a.page.getByRole('button', { name: 'Send SOS alert' });
    const box = await button.boundingBox();
    if (!box) throw new Error('the SOS button has no box');
    await a.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await a.page.mouse.down();
    // Well inside the five seconds a tap's countdown would take.
    await expect(a.page.getByText('Broadcasting your SOS')).toBeVisible({ timeout: 3000 });
    await a.page.mouse.up();
    await expect(a.page.getByText('We are alerting the people nearest you')).toBeVisible();
    // Until the backend has her row she is told so; once it has it, its counts show.
    await expect(a.page.getByText('No one has accepted yet. Still broadcasting.')).toBeVisible();
    await expect(
      a.page.getByText('Alerting the TAVIK users nearest you, within 2 km'),
    ).toBeVisible();
    // Bala within 2 km and Chitra, her friend, are the two the backend alerted.
    await expect(a.page.getByText(receiptsLine(2, '[0-2]', '0', 0))).toBeVisible({
      timeout: 10_000,
    });
    await snapAll('2-sos-held');
  });

  await test.step('Bala nearby and Chitra her friend are alerted; Dev 3 km away only once the radius widens', async () => {
    await expect(b.page.getByText('1 person needs help nearby')).toBeVisible();
    await expect(c.page.getByText('1 person needs help nearby')).toBeVisible();
    // Dev is beyond the first 2 km and no friend of hers: the backend has not alerted him.
    await expect(d.page.getByText('No alerts nearby')).toBeVisible();
    // Both phones told the backend they have it.
    await expect(a.page.getByText(receiptsLine(2, '2', '0', 0))).toBeVisible({ timeout: 10_000 });
    await snapAll('3a-alerted');

    // A minute with nobody answering: the backend widens the alert to 5 km by its own
    // clock (its job runs every 2 s here), whatever the phones' clocks say.
    await jumpClocks(phones, 61_000);
    await expect(d.page.getByText('1 person needs help nearby')).toBeVisible({ timeout: 90_000 });
    await expect(b.page.getByText('1 person needs help nearby')).toBeVisible();
    await expect(a.page.getByText('Broadcasting your SOS')).toBeVisible();
    await expect(a.page.getByText(receiptsLine(3, '3', '0', 0))).toBeVisible({ timeout: 10_000 });
    await snapAll('3b-widened');
  });

  await test.step('Bala answers and is led to Asha; she sees him coming and rates him', async () => {
    await b.page.getByText('1 person needs help nearby').click();
    await expect(b.page.getByText('People who need help')).toBeVisible();
    // Bala's alert row names Asha by her first name only; her number is for friends.
    await expect(b.page.getByText('Asha', { exact: true })).toBeVisible();
    // The distance and direction to her approximate area, until he answers.
    await expect(b.page.getByText(/^(900m|1\.[01]km) S$/)).toBeVisible();
    await b.snap('4a-community-alerts');

    const prompts = acceptDialogs(b.page);
    const helperRoute = b.page.waitForResponse((res) => isRoute(res.url()) && res.ok());
    const victimRoute = a.page.waitForResponse((res) => isRoute(res.url()) && res.ok());
    await b.page.getByRole('button', { name: "I'll help" }).click();
    await helperRoute;
    expect(prompts).toEqual([
      `You're about to help\n\nNavigate to Asha? We'll share your live ETA so the person in need knows help is on the way.`,
    ]);
    await expect(b.page.getByText('Heading to the victim')).toBeVisible();
    await expect(b.page.getByText(/^ETA \d+ min · [\d.]+k?m$/)).toBeVisible();
    await expect(b.page.getByText('Distance left')).toBeVisible();

    await expect(a.page.getByText(`I'm ${bala.name},`)).toBeVisible();
    await expect(a.page.getByText('your helper', { exact: true })).toBeVisible();
    await expect(a.page.getByText('Helper is on the way')).toBeVisible();
    // Bala saw the alert and is coming: Asha's counts say so.
    await expect(a.page.getByText(receiptsLine(3, '3', '[1-3]', 1))).toBeVisible({
      timeout: 10_000,
    });
    // The road line from Bala to Asha comes from the router.
    await victimRoute;
    const banner = a.page.getByText(STATUS_BANNER);
    await expect(banner).toBeVisible();
    await snapAll('4b-helper-coming');

    const arrived = a.page.getByText('Help has arrived');
    const seen: string[] = [];
    // Bala walks down to her in 50 m steps: his phone's own fixes are what both screens show.
    for (let chunk = 0; chunk < 40 && !(await arrived.isVisible()); chunk++) {
      await b.setPosition(northOf(MG_ROAD, Math.max(0, 1000 - 50 * (chunk + 1))));
      await runClocks(phones, 2400);
      const text = await banner.textContent({ timeout: 1000 }).catch(() => null);
      if (text !== null && text !== seen.at(-1)) seen.push(text);
      if (chunk === 12) await snapAll('4c-halfway');
    }
    await expect(arrived).toBeVisible();
    test.info().annotations.push({ type: "Asha's status banner", description: seen.join(' → ') });
    const distances = seen.map(remoteness);
    expect(distances, seen.join(' → ')).toEqual([...distances].sort((x, y) => y - x));
    expect(seen).toContain('Your helper is very close');
    expect(distances[0]).toBeGreaterThan(1000);
    await expect(
      a.page.getByText(`${bala.name} is with you. Take a moment to rate them.`),
    ).toBeVisible();
    await snapAll('4d-arrived');

    await a.page.getByRole('button', { name: '4 stars' }).click();
    await a.page.getByRole('button', { name: 'Submit 4-star rating' }).click();
    await expect(a.page.getByRole('button', { name: 'Send SOS alert' })).toBeVisible();
    await expect(a.page.getByText('Help has arrived')).toBeHidden();
    await expect
      .poll(sosEvents)
      .toEqual([
        { status: 'resolved', rating: 4, user_name: asha.name, responder_name: bala.name },
      ]);

    // Her rating ends the SOS for Bala too: the backend closes his alert and he is told why.
    await expect(b.page.getByText('This SOS has ended: they marked it resolved.')).toBeVisible();
    await snapAll('4e-resolved');
    await b.page.getByRole('button', { name: 'OK' }).click();
    await expect(b.page.getByRole('button', { name: 'Send SOS alert' })).toBeVisible();
  });

  for (const phone of phones) expect([...phone.refusedHosts], phone.name).toEqual([]);
});

import { expect, type Page, test } from '@playwright/test';

import type { Person } from './support/account';
import { resetDevstack, verifyHelper } from './support/devstackAdmin';
import { openPhone, type Position, runClocks } from './support/phone';
import { acceptDialogs, headerBack, holdSOS, signUp, trackPhones } from './support/story';

const METRES_PER_DEGREE = (6_371_000 * Math.PI) / 180;
// On MG Road, as in the SOS story: the road router has a way between the two.
const MG_ROAD: Position = { latitude: 12.976, longitude: 77.599 };
const HELPER_AT: Position = {
  latitude: MG_ROAD.latitude + 1500 / METRES_PER_DEGREE,
  longitude: MG_ROAD.longitude,
};

const harini: Person = {
  name: 'Harini Rao',
  email: 'harini@e2e.test',
  username: 'harini_r',
  mobile: '9876500021',
};
const vani: Person = {
  name: 'Vani Shetty',
  email: 'vani@e2e.test',
  username: 'vani_s',
  mobile: '9876500022',
};

// The smallest valid PNG: a picked photo only has to be an image the page can show.
const ONE_PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

const phones = trackPhones();

/** Presses a control that opens the browser's file picker and picks the one-pixel photo. */
async function pickPhoto(page: Page, control: string, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: control }).click();
  await (await chooser).setFiles({ name: file, mimeType: 'image/png', buffer: ONE_PIXEL_PNG });
  await expect(page.getByTestId(`${control} preview`)).toBeVisible();
}

test('a helper goes online, takes the ₹100 job of an SOS 1.5 km away, completes it and withdraws', async ({
  browser,
}) => {
  await resetDevstack();
  const h = await openPhone(browser, { name: 'H-harini', position: HELPER_AT });
  const v = await openPhone(browser, { name: 'V-vani', position: MG_ROAD });
  phones.push(h, v);
  await Promise.all([signUp(h, harini), signUp(v, vani)]);
  const dialogs = acceptDialogs(h.page);

  await test.step('Harini verifies as a helper: Aadhaar, its photo, a selfie and her address', async () => {
    const page = h.page;
    await page.getByRole('button', { name: 'Open profile' }).click();
    await page.getByText('Become a helper', { exact: true }).click();
    await expect(page.getByText('Become an TAVIK helper')).toBeVisible();
    const submit = page.getByRole('button', { name: 'Submit for verification' });
    await expect(submit).toBeDisabled();

    // Everything but digits is dropped from the number as it is typed.
    await page.getByPlaceholder('12-digit number').fill('1234 5678 9012');
    await expect(page.getByPlaceholder('12-digit number')).toHaveValue('123456789012');
    await pickPhoto(page, 'Upload Aadhaar photo', 'aadhaar.png');
    await pickPhoto(page, 'Take selfie', 'selfie.png');
    await expect(submit).toBeDisabled();
    await page
      .getByPlaceholder('Street, area, city, PIN')
      .fill('12 Residency Road, Bengaluru 560025');
    await h.snap('helper-1-verification-form');

    await submit.click();
    await expect(page.getByRole('button', { name: 'Submitting…' })).toBeDisabled();
    await runClocks([h], 1300);
    // Its one button, "Continue", opens the dashboard.
    await expect
      .poll(() => dialogs)
      .toEqual([
        'Verification complete\n\nFor the demo, we auto-approve instantly. In production this takes up to 48h.',
      ]);
  });

  await test.step('the backend verifies her, as a reviewer would', async () => {
    // Dispatch offers jobs only to helpers whose profile the backend holds as verified.
    await verifyHelper(harini.username);
  });

  await test.step('her dashboard opens with nothing earned yet, and she goes online', async () => {
    const page = h.page;
    await expect(page.getByText('You are offline')).toBeVisible();
    await expect(page.getByText('Withdrawn: ₹0')).toBeVisible();
    await page.getByRole('switch', { name: 'Helper mode' }).click();
    await expect(page.getByText('You are online')).toBeVisible();
    await expect(page.getByText('You can receive SOS alerts within 2 km.')).toBeVisible();
    await expect(page.getByRole('switch', { name: 'Helper mode' })).toBeChecked();
    await h.snap('helper-2-dashboard-online');
  });

  await test.step('Vani raises an SOS 1.5 km away: Harini is offered the ₹100 job and accepts', async () => {
    await holdSOS(v.page);
    const page = h.page;
    await expect(page.getByText('SOS ALERT', { exact: true })).toBeVisible();
    // The job offer is Harini's own alert row: it names Vani by her first name only.
    await expect(page.getByText(vani.name.split(' ')[0]!, { exact: true })).toBeVisible();
    await expect(page.getByText('₹100 reward on resolution')).toBeVisible();
    await expect(page.getByText(/^1\.5km · /)).toBeVisible();
    await h.snap('helper-3-job-offer');
    await page.getByRole('button', { name: 'Accept SOS' }).click();
    await expect(page.getByText('needs your help')).toBeVisible();
    await expect(page.getByText('Reward')).toBeVisible();
  });

  await test.step('she is led along the road to Vani and confirms she is with her', async () => {
    const page = h.page;
    // The phone has no fix on the way: the app moves her along the road route.
    await h.setPosition(null);
    const withUser = page.getByRole('button', { name: "I'm with the user" });
    for (let chunk = 0; chunk < 40 && !(await withUser.isVisible()); chunk++) {
      await runClocks([h], 2400);
    }
    await h.snap('helper-4-arrived');
    await withUser.click();
    await expect(page.getByRole('button', { name: 'Send SOS alert' })).toBeVisible();
  });

  await test.step('₹100 is pending on her dashboard; she withdraws it to her UPI ID', async () => {
    const page = h.page;
    await page.getByRole('button', { name: 'Open profile' }).click();
    await expect(page.getByText('1 jobs · ₹100 pending')).toBeVisible();
    await page.getByText('Helper dashboard', { exact: true }).click();
    await expect(page.getByText('Pending earnings')).toBeVisible();
    await expect(page.getByText('₹100', { exact: true })).toBeVisible();
    await h.snap('helper-5-dashboard-earned');

    await page.getByRole('link', { name: 'Withdraw' }).click();
    await expect(page.getByText('Available to withdraw')).toBeVisible();
    await page.getByPlaceholder('name@upi').fill('harini@okaxis');
    await h.snap('helper-6-withdraw');
    await page.getByRole('button', { name: /^Withdraw ₹100/ }).click();
    await runClocks([h], 1000);
    // "Done" goes back to the dashboard.
    await expect
      .poll(() => dialogs.at(-1))
      .toBe(
        "Withdrawal queued\n\n₹100 is on the way to harini@okaxis. You'll receive it within 24h.",
      );
    await expect(page.getByText('Withdrawn: ₹100')).toBeVisible();
    await expect(page.getByText('₹0', { exact: true })).toBeVisible();
    await h.snap('helper-7-withdrawn');
    await headerBack(page);
  });

  for (const phone of phones) expect([...phone.refusedHosts], phone.name).toEqual([]);
});

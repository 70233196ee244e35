/*
 * Takes a helper through a whole job on one phone while a second phone raises the SOS. Harini
 * submits her documents, a reviewer's decision is made through devstackAdmin, and she then goes
 * online, accepts the offer, walks to Vani and tries to withdraw what she earned. Each step starts
 * on the screen the previous one left open. The dialogs array, filled from Harini's page
 * throughout, is how the messages after submitting and withdrawing are checked.
 */
import { expect, type Page, test } from '@playwright/test';

import type { Person } from './support/account';
import { MG_ROAD, northOf } from './support/cast';
import { approveReview, pendingReviews, resetDevstack } from './support/devstackAdmin';
import { openPhone, type Position, runClocks } from './support/phone';
import { acceptDialogs, headerBack, holdSOS, signUp, trackPhones } from './support/story';

// North of MG Road, as in the SOS story: the road router has a way between the two.
const HELPER_AT: Position = northOf(MG_ROAD, 1500);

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
  // The wait begins before the click, because the chooser event may fire during the click and
  // would otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: control }).click();
  // The photo is given as bytes in memory with its own name and type, so no image file is needed
  // on disk.
  await (await chooser).setFiles({ name: file, mimeType: 'image/png', buffer: ONE_PIXEL_PNG });
  // Returning only once the preview shows keeps the next pick or check from running while the
  // photo is still being taken in.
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
  // Has to be in place before the first dialog opens. The array is kept because later steps read
  // it while it grows.
  const dialogs = acceptDialogs(h.page);

  await test.step('Harini verifies as a helper: Aadhaar, its photo, a selfie and her address', async () => {
    const page = h.page;
    await page.getByRole('button', { name: 'Open profile' }).click();
    await page.getByText('Become a helper', { exact: true }).click();
    await expect(page.getByText('Become a TAVIK helper')).toBeVisible();
    const submit = page.getByRole('button', { name: 'Submit for verification' });
    await expect(submit).toBeDisabled();

    // Everything but digits is dropped from the number as it is typed.
    await page.getByPlaceholder('12-digit number').fill('1234 5678 9012');
    // The spaces are gone: "1234 5678 9012" typed in gives the twelve digits the field holds.
    await expect(page.getByPlaceholder('12-digit number')).toHaveValue('123456789012');
    await pickPhoto(page, 'Upload Aadhaar photo', 'aadhaar.png');
    await pickPhoto(page, 'Take selfie', 'selfie.png');
    // Number and both photos are there but the address is not, so the form still must not be
    // sendable.
    await expect(submit).toBeDisabled();
    await page
      .getByPlaceholder('Street, area, city, PIN')
      .fill('12 Residency Road, Bengaluru 560025');
    await h.snap('helper-1-verification-form');

    await submit.click();
    // The whole list is compared, so this also shows that picking the photos raised no dialog
    // before this one.
    await expect
      .poll(() => dialogs)
      .toEqual([
        'Submitted for review\n\nA TAVIK reviewer checks your ID. Until they decide, your profile shows "Under review".',
      ]);
    await expect(page.getByRole('heading', { name: 'Under review' })).toBeVisible();
    // No timer approves it.
    await runClocks([h], 5000);
    await expect(page.getByRole('heading', { name: 'Under review' })).toBeVisible();
  });

  await test.step('a reviewer approves her with the service role; her phone takes the decision in', async () => {
    const page = h.page;
    // With nothing pending the first entry is undefined and the name check fails, so the non-null
    // id below is used only after a row was found.
    const [pending] = await pendingReviews();
    expect(pending?.name).toBe(harini.name);
    await approveReview(pending!.id);
    await headerBack(page);
    // Going back can leave more than one element with this text in the page, so the hidden ones
    // are filtered out before the first is clicked.
    await page
      .getByText('Become a helper', { exact: true })
      .filter({ visible: true })
      .first()
      .click();
    await expect(page.getByText("You're verified")).toBeVisible();
    await page.getByRole('button', { name: 'Open dashboard' }).click();
  });

  await test.step('her dashboard opens with nothing earned yet, and she goes online', async () => {
    const page = h.page;
    await expect(page.getByText('You are offline')).toBeVisible();
    // The starting figure, compared again after the withdrawal to show that it has not moved.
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
    await expect(
      page.getByText('₹100 recorded on resolution · payouts not live yet'),
    ).toBeVisible();
    // Anchored at the start, so the distance has to lead the line. It is the 1500 m between
    // HELPER_AT and MG_ROAD.
    await expect(page.getByText(/^1\.5km · /)).toBeVisible();
    await h.snap('helper-3-job-offer');
    await page.getByRole('button', { name: 'Accept SOS' }).click();
    await expect(page.getByText('needs your help')).toBeVisible();
    await expect(page.getByText('Reward')).toBeVisible();
  });

  await test.step('she is led along the road to Vani and confirms she is with her', async () => {
    const page = h.page;
    // She walks down to Vani in 100 m steps; arrival comes from her phone's own fixes.
    const withUser = page.getByRole('button', { name: "I'm with the user" });
    // isVisible answers at once without waiting, so the walk stops as soon as the button is there.
    // If it never comes, the loop ends after 40 rounds and the click below fails.
    for (let chunk = 0; chunk < 40 && !(await withUser.isVisible()); chunk++) {
      // The first round puts her 1400 m away, the fifteenth 0 m. Later rounds would give negative
      // distances, so they are held at 0 and she stands beside Vani while time goes on.
      const left = Math.max(0, 1500 - 100 * (chunk + 1));
      await h.setPosition(northOf(MG_ROAD, left));
      // Each position gets 2400 ms on her phone before the next one, so the app can take in the
      // fix instead of seeing her jump.
      await runClocks([h], 2400);
    }
    await h.snap('helper-4-arrived');
    await withUser.click();
    // The screen with the SOS button is back, which the next step needs to open the profile.
    await expect(page.getByRole('button', { name: 'Send SOS alert' })).toBeVisible();
  });

  await test.step('₹100 is pending on her dashboard; a withdrawal says payouts are not live', async () => {
    const page = h.page;
    await page.getByRole('button', { name: 'Open profile' }).click();
    // Confirming that she is with the user is what turned the offer into one recorded job with its
    // ₹100 pending.
    await expect(page.getByText('1 job · ₹100 pending')).toBeVisible();
    await page.getByText('Helper dashboard', { exact: true }).click();
    await expect(page.getByText('Pending earnings')).toBeVisible();
    await expect(page.getByText('₹100', { exact: true })).toBeVisible();
    await h.snap('helper-5-dashboard-earned');

    await page.getByRole('link', { name: 'Withdraw' }).click();
    await expect(page.getByText('Available to withdraw')).toBeVisible();
    await page.getByPlaceholder('name@upi').fill('harini@okaxis');
    await h.snap('helper-6-withdraw');
    // The label only has to begin with this text, and the amount tells the button apart from the
    // Withdraw link used above.
    await page.getByRole('button', { name: /^Withdraw ₹100/ }).click();
    await runClocks([h], 1000);
    // "Done" goes back to the dashboard.
    await expect
      .poll(() => dialogs.at(-1))
      .toBe(
        'Payouts are not live yet\n\nPayouts are not live yet; your earnings are recorded. Nothing was sent to harini@okaxis, and your ₹100 stays in your earnings.',
      );
    // Nothing was paid out: withdrawn is still ₹0 and the ₹100 is still among the earnings.
    await expect(page.getByText('Withdrawn: ₹0')).toBeVisible();
    await expect(page.getByText('₹100', { exact: true })).toBeVisible();
    await h.snap('helper-7-withdrawn');
    await headerBack(page);
  });

  // Neither phone may have asked for an outside host in the whole story; the phone's name in the
  // message tells which one did.
  for (const phone of phones) expect([...phone.refusedHosts], phone.name).toEqual([]);
});

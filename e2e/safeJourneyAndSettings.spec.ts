/*
 * Checks what the phone keeps and what the backend keeps, by reading the page's storage and the
 * backend's rows next to the screen. The first test makes a history entry, signs out, looks for
 * leftovers in storage and signs in again to get the entry back. The second starts a timed
 * journey, reloads the page and moves the page's clock past the end, so that the SOS goes out with
 * no one touching the screen. Each test resets the backend and signs up anew, and its steps depend
 * on their order.
 */
import { expect, type Page, test } from '@playwright/test';

import type { Person } from './support/account';
import { journeys, resetDevstack, sosEvents } from './support/devstackAdmin';
import { openPhone, type Position } from './support/phone';
import {
  acceptDialogs,
  headerBack,
  holdSOS,
  signInAgain,
  signUp,
  trackPhones,
} from './support/story';

const JAYANAGAR: Position = { latitude: 12.925, longitude: 77.5938 };

const meera: Person = {
  name: 'Meera Iyer',
  email: 'meera@e2e.test',
  username: 'meera_i',
  mobile: '9876500011',
};

const phones = trackPhones();

/** The phone's stored records the app owns, by key, as the page's storage holds them. */
function storedItem(page: Page, key: string): Promise<string | null> {
  // The function runs inside the browser and cannot see variables of the test, so the key is
  // passed as an argument. The result is null when nothing is stored under it.
  return page.evaluate((name) => window.localStorage.getItem(name), key);
}

test('signing out leaves nothing on the phone; signing in again brings the history back', async ({
  browser,
}) => {
  await resetDevstack();
  const m = await openPhone(browser, { name: 'M-meera', position: JAYANAGAR });
  phones.push(m);
  await signUp(m, meera);

  await test.step('Meera raises an SOS and cancels it: one row in her history', async () => {
    await holdSOS(m.page);
    await m.snap('history-1-active-sos');
    await m.page.getByRole('button', { name: 'Cancel SOS' }).first().click();
    await expect(m.page.getByText('Cancel SOS?')).toBeVisible();
    // The confirming button has the same name as the one that opened the question, so first() is
    // used to open it and last() to confirm.
    await m.page.getByRole('button', { name: 'Cancel SOS' }).last().click();
    await expect(m.page.getByRole('button', { name: 'Send SOS alert' })).toBeVisible();
    // Polled because the backend's row may change a little after the screen does. Comparing the
    // whole list also proves that there is exactly one SOS.
    await expect
      .poll(async () => (await sosEvents()).map((row) => row.status))
      .toEqual(['cancelled']);
    await m.page.getByRole('button', { name: 'Open profile' }).click();
    await m.page.getByText('SOS history', { exact: true }).click();
    await expect(m.page.getByText('CANCELLED', { exact: true })).toHaveCount(1);
    await m.snap('history-2-before-sign-out');
    // Shows that the key is really in use while she is signed in; without this, finding null after
    // the sign-out would prove nothing.
    expect(await storedItem(m.page, 'tavik:profile')).not.toBeNull();
    // Two steps back, from the history to the profile and from there to home, where the tabs can
    // be reached.
    await headerBack(m.page);
    await headerBack(m.page);
  });

  await test.step('she signs out from settings; the phone keeps no profile or history', async () => {
    await m.page.getByRole('tab', { name: 'Settings' }).click();
    await expect(m.page.getByText(`@${meera.username}`)).toBeVisible();
    await m.snap('settings-1');
    // She scrolls to the end of the list, clear of the floating tab bar.
    await m.page.mouse.move(206, 400);
    await m.page.mouse.wheel(0, 2000);
    await m.snap('settings-1b-end');
    await m.page.getByRole('button', { name: 'Sign out' }).click();
    await expect(m.page.getByText('Sign out?')).toBeVisible();
    await expect(
      m.page.getByText(
        'You can sign back in anytime. Your local profile and history will be cleared from this device.',
      ),
    ).toBeVisible();
    await m.snap('settings-2-sign-out');
    await m.page.getByRole('button', { name: 'Sign out' }).last().click();
    await expect(m.page.getByText('Welcome to TAVIK')).toBeVisible();
    await m.snap('settings-3-signed-out');
    await expect.poll(() => storedItem(m.page, 'tavik:profile')).toBeNull();
    await expect.poll(() => storedItem(m.page, 'tavik:session:lastActiveAt')).toBeNull();
    // The history is either gone or stored as an empty list.
    await expect
      .poll(async () => {
        // Both permitted outcomes are brought to the same value: a removed key gives [], and a
        // stored '[]' parses to []. Any entry left over makes the comparison fail.
        const history = await storedItem(m.page, 'tavik:history');
        return history === null ? [] : (JSON.parse(history) as unknown);
      })
      .toEqual([]);
    // Nothing of hers comes back with a restart either.
    await m.page.reload();
    await expect(m.page.getByText('Welcome to TAVIK')).toBeVisible();
  });

  await test.step('signing in again shows the history from the backend', async () => {
    // The backend was not reset since the sign-out, and the phone's own copy was just shown to be
    // empty, so the row that appears can only have come from the backend.
    await signInAgain(m.page, meera);
    await m.page.getByRole('button', { name: 'Open profile' }).click();
    await m.page.getByText('SOS history', { exact: true }).click();
    await expect(m.page.getByText('CANCELLED', { exact: true })).toHaveCount(1);
    await m.snap('history-3-after-sign-in');
  });
});

test('a safe journey survives a reload, and one nobody ends with nobody at the screen sends the SOS by itself', async ({
  browser,
}) => {
  await resetDevstack();
  const m = await openPhone(browser, { name: 'M-meera', position: JAYANAGAR });
  phones.push(m);
  await signUp(m, meera);
  // Collects the browser dialogs of the whole test; the last step expects the list to be still
  // empty.
  const dialogs = acceptDialogs(m.page);

  await test.step('Meera starts a 15-minute walk home; the backend holds it too', async () => {
    await m.page.getByRole('button', { name: 'Start Safe Mode' }).click();
    await expect(m.page.getByText('Start a journey')).toBeVisible();
    await m.page.getByText('15 min', { exact: true }).click();
    await expect(m.page.getByText('in 15 min')).toBeVisible();
    await m.snap('journey-1-start');
    await m.page.getByRole('button', { name: 'Start Safe Mode' }).click();
    await expect(m.page.getByText('SAFE MODE ACTIVE')).toBeVisible();
    await expect(m.page.getByText('Walk home')).toBeVisible();
    await m.page.clock.runFor(1500);
    // After 1.5 seconds a 15-minute timer stands just under 15:00. The pattern takes 14:50 to
    // 14:59, which leaves room for time that passes while the page is working.
    await expect(m.page.getByText(/^14:5\d$/)).toBeVisible();
    await m.snap('journey-2-active');
    await expect.poll(journeys).toEqual([{ status: 'running', destination: 'Walk home' }]);
  });

  await test.step('the page is reloaded: the journey is still running', async () => {
    await m.page.reload();
    await m.page.getByRole('button', { name: 'Safe Mode active' }).click();
    await expect(m.page.getByText('SAFE MODE ACTIVE')).toBeVisible();
    await m.page.clock.runFor(1000);
    // Wider than before, 14:40 to 14:59, because the reload takes time as well. A journey started
    // afresh at 15:00 or one that was lost would not be what the backend row below describes.
    await expect(m.page.getByText(/^14:[45]\d$/)).toBeVisible();
    await expect.poll(journeys).toEqual([{ status: 'running', destination: 'Walk home' }]);
  });

  await test.step('fifteen minutes pass and nobody is there to answer: the countdown starts and sends the SOS', async () => {
    // fastForward jumps the full 15 minutes, 900,000 ms, and fires a due timer at most once, as if
    // the phone had slept. Some seconds had already run, so the end of the journey is certainly
    // past. The runFor after it lets the timers tick normally again.
    await m.page.clock.fastForward(15 * 60_000);
    await m.page.clock.runFor(1000);
    // The app's own notice, which holds no timer back; nobody presses "Continue".
    await expect(m.page.getByText('Journey overdue')).toBeVisible();
    await m.snap('journey-3-overdue');
    await m.page.clock.runFor(10_000);
    await expect(m.page.getByText('Sending SOS in')).toBeVisible();
    await m.snap('journey-4-countdown');
    // Run and not jumped, so that every tick of the countdown fires on its way to sending the SOS.
    await m.page.clock.runFor(5200);
    await expect(m.page.getByText('Broadcasting your SOS')).toBeVisible();
    await expect.poll(async () => (await sosEvents()).map((row) => row.status)).toEqual(['active']);
    // The journey's own row has moved from 'running' to 'sos', and it is still the only one, so
    // the reload made no second journey.
    await expect.poll(journeys).toEqual([{ status: 'sos', destination: 'Walk home' }]);
    expect(dialogs).toEqual([]);
  });
});

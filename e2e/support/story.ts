import { type Browser, expect, type Page, test } from '@playwright/test';

import { finishOnboarding, type Person, setUpProfile, signInWithGoogle } from './account';
import { asha, MG_ROAD } from './cast';
import { addEmergencyContact, resetDevstack, resetSms } from './devstackAdmin';
import { openPhone, type Phone, runClocks } from './phone';

/** First run on a new phone: the slides, the sign-in and the profile, to the home tab. */
export async function signUp(phone: Phone, person: Person): Promise<void> {
  await finishOnboarding(phone.page);
  await signInWithGoogle(phone.page, person);
  await setUpProfile(phone.page, person);
}

/**
 * The phone forgets everything it stored and its owner signs in again: what the home tab
 * then shows was read from the backend.
 */
export async function signInAfresh(phone: Phone, person: Person): Promise<void> {
  await phone.page.evaluate(() => {
    window.localStorage.clear();
    window.sessionStorage.clear();
  });
  await phone.page.reload();
  await finishOnboarding(phone.page);
  await signInWithGoogle(phone.page, person);
  await expect(phone.page.getByRole('button', { name: 'Send SOS alert' })).toBeVisible();
}

/**
 * The phones a test opens: on failure each leaves its last screen and its page errors
 * behind; every context is closed after the test.
 */
export function trackPhones(): Phone[] {
  const phones: Phone[] = [];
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
  return phones;
}

/** A returning user has agreed to the policy already: "Continue" opens the sign-in at once. */
export async function signInAgain(page: Page, person: Pick<Person, 'name' | 'email'>) {
  await expect(page.getByText('Welcome to TAVIK')).toBeVisible();
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Continue' }).click();
  const popup = await popupOpened;
  await popup.locator('#name').fill(person.name);
  await popup.locator('#email').fill(person.email);
  await popup.locator('#with-photo').uncheck();
  const closed = popup.waitForEvent('close');
  await popup.locator('#continue').click();
  await closed;
  await expect(page.getByRole('button', { name: 'Send SOS alert' })).toBeVisible();
}

/** The stack header's back arrow of the screen in front (a link on the web). */
export async function headerBack(page: Page): Promise<void> {
  await page
    .getByRole('link', { name: /^Back to / })
    .filter({ visible: true })
    .first()
    .click();
}

/** Holding the SOS button sends at once, without the countdown. */
export async function holdSOS(page: Page): Promise<void> {
  const button = page.getByRole('button', { name: 'Send SOS alert' });
  const box = await button.boundingBox();
  if (!box) throw new Error('the SOS button has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByText('Broadcasting your SOS')).toBeVisible({ timeout: 3000 });
  await page.mouse.up();
}

/**
 * The app's alerts the page shows from now on (its own sheet, never a browser dialog), as
 * "title\n\nbody", each answered with its action (the last button) as it comes. A browser
 * dialog, should one ever open, is recorded and accepted too, so that it cannot hang the
 * story; a test can assert that none did.
 */
export function acceptDialogs(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(`browser dialog: ${dialog.message()}`);
    void dialog.accept();
  });
  const answer = () =>
    page.evaluate(() => {
      const sheet = document.querySelector('[data-testid="modal-alert"]');
      if (!sheet) return null;
      const title = sheet.querySelector('[role="heading"]')?.textContent ?? '';
      const body = sheet.querySelector('[data-testid="modal-alert-body"]')?.textContent ?? '';
      const text = body ? `${title}\n\n${body}` : title;
      // The sheet stays in the page while it slides away: each content is answered once.
      if (sheet.getAttribute('data-answered') === text) return null;
      sheet.setAttribute('data-answered', text);
      const buttons = sheet.querySelectorAll<HTMLElement>('[role="button"]');
      buttons[buttons.length - 1]?.click();
      return text;
    });
  const timer = setInterval(() => {
    if (page.isClosed()) {
      clearInterval(timer);
      return;
    }
    answer().then(
      (text) => {
        if (text !== null) seen.push(text);
      },
      () => undefined,
    );
  }, 100);
  page.once('close', () => clearInterval(timer));
  return seen;
}

/**
 * `from` finds `to` by username and sends a request, `to` accepts, and both are back on
 * the home tab. The sender's list learns of the acceptance at her next sign-in, so she
 * signs in afresh.
 */
export async function befriend(
  from: Phone,
  fromPerson: Person,
  to: Phone,
  toPerson: Person,
): Promise<void> {
  await from.page.getByRole('button', { name: 'Friends' }).click();
  await from.page.getByPlaceholder('Search username or name').fill(`@${toPerson.username}`);
  await from.page
    .getByRole('button', { name: `Send friend request to ${toPerson.username}` })
    .click();
  await expect(from.page.getByText('Pending', { exact: true })).toBeVisible();

  await to.page.getByRole('button', { name: 'Friends' }).click();
  await expect(to.page.getByText(`@${fromPerson.username}`)).toBeVisible();
  await to.page.getByRole('button', { name: 'Accept' }).click();
  await expect(to.page.getByText('1 friend in your circle')).toBeVisible();
  await headerBack(to.page);
  await expect(to.page.getByRole('button', { name: 'Send SOS alert' })).toBeVisible();

  await signInAfresh(from, fromPerson);
}

/** Runs the phone's clock a few seconds at a time until `text` shows (for screens that poll). */
export async function waitOnScreen(phone: Phone, text: string, timeout = 30_000): Promise<void> {
  await expect
    .poll(
      async () => {
        await runClocks([phone], 4000);
        return phone.page.getByText(text, { exact: true }).isVisible();
      },
      { timeout, intervals: [250] },
    )
    .toBe(true);
}

/**
 * Asha signed up at MG Road on an emptied backend, with two emergency contacts, Amma
 * (98450 12345) and Ravi (99000 11122), and no SMS sent yet.
 */
export async function ashaWithTwoContacts(browser: Browser, phones: Phone[]): Promise<Phone> {
  await resetDevstack();
  await resetSms();
  const a = await openPhone(browser, { name: 'A-asha', position: MG_ROAD });
  phones.push(a);
  await signUp(a, asha);
  await addEmergencyContact(asha.username, { id: 'c-amma', name: 'Amma', phone: '98450 12345' });
  await addEmergencyContact(asha.username, { id: 'c-ravi', name: 'Ravi', phone: '9900011122' });
  return a;
}

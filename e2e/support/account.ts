import { expect, type Page } from '@playwright/test';

export interface Person {
  name: string;
  email: string;
  username: string;
  /** Ten digits, as typed into the mobile number field. */
  mobile: string;
}

/**
 * The three first-run slides, paged with "Next" to "Get started". Each press waits for its
 * slide to settle: "Next" pages on from the slide that is current once 60 % of it shows.
 */
export async function finishOnboarding(page: Page): Promise<void> {
  await expect(page.getByText('Press once. People near you are alerted.')).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('A verified network of women')).toBeInViewport({ ratio: 1 });
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('SOS within reach')).toBeInViewport({ ratio: 1 });
  await page.getByRole('button', { name: 'Get started' }).click();
}

/** Agrees to the policy, then signs in on devstack's sign-in page in the popup it opens. */
export async function signInWithGoogle(page: Page, person: Pick<Person, 'name' | 'email'>) {
  await expect(page.getByText('Welcome to TAVIK')).toBeVisible();
  const continueButton = page.getByRole('button', { name: 'Continue' });
  // The first press asks for consent and does not sign in yet.
  await continueButton.click();
  await page.getByRole('button', { name: 'I agree' }).click();
  await expect(page.getByText('Privacy & Terms')).toBeHidden();

  const popupOpened = page.waitForEvent('popup');
  await continueButton.click();
  const popup = await popupOpened;
  await popup.locator('#name').fill(person.name);
  await popup.locator('#email').fill(person.email);
  await popup.locator('#with-photo').uncheck();
  const closed = popup.waitForEvent('close');
  await popup.locator('#continue').click();
  // The popup comes back to the app's /auth/callback, hands over the code and closes.
  await closed;
}

/** Name, username and Indian mobile number; the main stack opens on the home tab. */
export async function setUpProfile(page: Page, person: Person): Promise<void> {
  await expect(page.getByText('Set up your profile')).toBeVisible();
  await page.getByPlaceholder('e.g. Anika Verma').fill(person.name);
  await page.getByPlaceholder('e.g. anika_v').fill(person.username);
  await page.getByPlaceholder('98765 43210').fill(person.mobile);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('button', { name: 'Send SOS alert' })).toBeVisible();
}

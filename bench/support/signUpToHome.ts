import type { Page } from 'playwright-core';

import { onboardingCatalogue } from '../../src/screens/account/onboarding/onboardingCatalogue';

/** The home tab's main control: once it shows, the home screen is up. */
export const SOS_BUTTON_LABEL = 'Send SOS alert';

/**
 * A new user's first run in plain Playwright (no test runner): the three slides, the
 * consent, devstack's sign-in page in its popup and the profile, to the home tab.
 */
export async function signUpToHome(
  page: Page,
  person: { name: string; email: string; username: string; mobile: string },
): Promise<void> {
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  // The slides' titles from the catalogue, so rewording a slide does not break the bench.
  const slide = (key: 'sosTitle' | 'networkTitle' | 'alwaysTitle') =>
    page.getByText(onboardingCatalogue.tIn('en', key)).waitFor();
  await slide('sosTitle');
  await button('Next').click();
  await slide('networkTitle');
  await page.waitForTimeout(600);
  await button('Next').click();
  await slide('alwaysTitle');
  await page.waitForTimeout(600);
  await button('Get started').click();

  await page.getByText('Welcome to TAVIK').waitFor();
  await button('Continue').click();
  await button('I agree').click();
  await page.getByText('Privacy & Terms').waitFor({ state: 'hidden' });
  const popupOpened = page.waitForEvent('popup');
  await button('Continue').click();
  const popup = await popupOpened;
  await popup.locator('#name').fill(person.name);
  await popup.locator('#email').fill(person.email);
  await popup.locator('#with-photo').uncheck();
  const closed = popup.waitForEvent('close');
  await popup.locator('#continue').click();
  await closed;

  await page.getByText('Set up your profile').waitFor();
  await page.getByPlaceholder('e.g. Anika Verma').fill(person.name);
  await page.getByPlaceholder('e.g. anika_v').fill(person.username);
  await page.getByPlaceholder('98765 43210').fill(person.mobile);
  await button('Continue').click();
  await button(SOS_BUTTON_LABEL).waitFor();
}

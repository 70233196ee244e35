/*
 * Sets up Playwright to run the specs in this folder serially, in headless Chromium at a phone's
 * size with Indian locale and time zone.
 */
import { defineConfig } from '@playwright/test';

import { chromiumPath } from './support/chromium';
import { CHROMIUM_ARGS } from './support/stack';

/**
 * With no retries, one failure fails the run, and `forbidOnly` rejects a stray `test.only`.
 */
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  globalSetup: './globalSetup.ts',
  outputDir: '../test-results',
  // The phones share one devstack, so the stories run one after another.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  forbidOnly: true,
  timeout: 240_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    viewport: { width: 412, height: 892 },
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
    serviceWorkers: 'block',
    actionTimeout: 15_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});

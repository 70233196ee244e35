import path from 'node:path';

import type { Browser, BrowserContext, Page } from '@playwright/test';

import { checkAccessibility } from './axe';
import { emulateFontScale } from './fontScale';
import { ARTIFACTS_DIR, WEB_URL } from './stack';

export interface Position {
  latitude: number;
  longitude: number;
}

/** One person's phone: a browser context of its own, with its own position and clock. */
export interface Phone {
  name: string;
  context: BrowserContext;
  page: Page;
  /** Hosts outside the machine that the page tried to reach; they were refused. */
  refusedHosts: Set<string>;
  /** Console errors and uncaught exceptions, for the failure report. */
  errors: string[];
  /** A new position for the phone's location service; none means it can get no fix. */
  setPosition(position: Position | null): Promise<void>;
  /** A screenshot of the screen as it is; then axe-core checks it. */
  snap(step: string): Promise<void>;
}

/**
 * There is no internet here: every outside host is refused at once, so no page ever waits
 * on the network. The maps take their style, tiles and Leaflet from devstack.
 */
export async function keepOffline(
  context: BrowserContext,
  refusedHosts: Set<string>,
): Promise<void> {
  // Playwright tries the most recently added route first, so the catch-all comes first.
  await context.route(
    (url) => url.hostname !== 'localhost' && url.hostname !== '127.0.0.1',
    async (route) => {
      refusedHosts.add(new URL(route.request().url()).hostname);
      await route.abort('internetdisconnected');
    },
  );
}

export interface PhoneOptions {
  name: string;
  position: Position;
  /** The phone's text size, as Android's font-size setting (1 = default, 2 = 200 %). */
  fontScale?: number;
}

/**
 * Opens the app on a new phone. Its clock is a controllable one from the first script
 * on, so the test can move every phone's time forward together.
 */
export async function openPhone(
  browser: Browser,
  { name, position, fontScale = 1 }: PhoneOptions,
): Promise<Phone> {
  const context = await browser.newContext({
    geolocation: { ...position, accuracy: 10 },
    permissions: ['geolocation', 'notifications'],
    hasTouch: true,
  });
  await emulateFontScale(context, fontScale);
  const refusedHosts = new Set<string>();
  await keepOffline(context, refusedHosts);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`${name}: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`${name}: ${message.text()}`);
  });
  await page.clock.install();
  await page.goto(WEB_URL);
  return {
    name,
    context,
    page,
    refusedHosts,
    errors,
    setPosition: (next) => context.setGeolocation(next ? { ...next, accuracy: 10 } : null),
    snap: async (step) => {
      await page.screenshot({ path: path.join(ARTIFACTS_DIR, `${step}-${name}.png`) });
      await checkAccessibility(page, `${step} (${name})`);
    },
  };
}

/**
 * Jumps the clocks of all phones by the same amount, so that their time stamps keep
 * agreeing; timers that fall due fire once, as after a phone wakes from sleep.
 */
export async function jumpClocks(phones: readonly Phone[], ms: number): Promise<void> {
  await Promise.all(phones.map((phone) => phone.page.clock.fastForward(ms)));
}

/** Runs the clocks of all phones on by the same amount, firing every timer on the way. */
export async function runClocks(phones: readonly Phone[], ms: number): Promise<void> {
  await Promise.all(phones.map((phone) => phone.page.clock.runFor(ms)));
}

import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { Browser, BrowserContext, Page, Route } from '@playwright/test';

import { ARTIFACTS_DIR, REPO_ROOT, WEB_URL } from './stack';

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
  moveTo(position: Position): Promise<void>;
  snap(step: string): Promise<void>;
}

const LEAFLET_DIR = path.join(REPO_ROOT, 'node_modules', 'leaflet', 'dist');

/** A transparent 1×1 PNG: Leaflet stretches it over each 256-pixel tile. */
const BLANK_TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAX+XDSwAAAABJRU5ErkJggg==',
  'base64',
);

/** A vector style with a plain background: the app's own sources and layers go on top. */
const BLANK_STYLE = JSON.stringify({
  version: 8,
  name: 'blank',
  sources: {},
  layers: [{ id: 'background', type: 'background', paint: { 'background-color': '#eef1ec' } }],
});

async function fulfilFromLeaflet(route: Route): Promise<void> {
  const name = path.posix.basename(new URL(route.request().url()).pathname);
  // Only the two files the map page names, never a path taken from the request.
  const file = name === 'leaflet.js' || name === 'leaflet.css' ? name : null;
  if (!file) {
    await route.fulfill({ status: 404, body: '' });
    return;
  }
  await route.fulfill({
    status: 200,
    contentType: file.endsWith('.js') ? 'text/javascript' : 'text/css',
    headers: { 'Access-Control-Allow-Origin': '*' },
    body: await readFile(path.join(LEAFLET_DIR, file)),
  });
}

/**
 * There is no internet here: the map library, raster tiles and the vector style are
 * answered from local files and every other outside host is refused at once, so no
 * page ever waits on the network.
 */
async function keepOffline(context: BrowserContext, refusedHosts: Set<string>): Promise<void> {
  // Playwright tries the most recently added route first, so the catch-all comes first.
  await context.route(
    (url) => url.hostname !== 'localhost' && url.hostname !== '127.0.0.1',
    async (route) => {
      refusedHosts.add(new URL(route.request().url()).hostname);
      await route.abort('internetdisconnected');
    },
  );
  await context.route('https://unpkg.com/leaflet@1.9.4/dist/**', fulfilFromLeaflet);
  await context.route(/^https:\/\/[a-z]\.tile\.openstreetmap\.org\//, (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: BLANK_TILE }),
  );
  await context.route('https://tiles.openfreemap.org/styles/**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: BLANK_STYLE,
    }),
  );
}

export interface PhoneOptions {
  name: string;
  position: Position;
}

/**
 * Opens the app on a new phone. Its clock is a controllable one from the first script
 * on, so the test can move every phone's time forward together.
 */
export async function openPhone(
  browser: Browser,
  { name, position }: PhoneOptions,
): Promise<Phone> {
  const context = await browser.newContext({
    geolocation: { ...position, accuracy: 10 },
    permissions: ['geolocation', 'notifications'],
    hasTouch: true,
  });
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
    moveTo: (next) => context.setGeolocation({ ...next, accuracy: 10 }),
    snap: async (step) => {
      await page.screenshot({ path: path.join(ARTIFACTS_DIR, `${step}-${name}.png`) });
    },
  };
}

/** Moves the clocks of all phones by the same amount, so their time stamps agree. */
export async function advanceClocks(phones: readonly Phone[], ms: number): Promise<void> {
  await Promise.all(phones.map((phone) => phone.page.clock.fastForward(ms)));
}

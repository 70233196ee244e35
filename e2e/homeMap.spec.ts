import { expect, test } from '@playwright/test';
import { PNG } from 'pngjs';

import type { Person } from './support/account';
import { resetDevstack } from './support/devstackAdmin';
import { openPhone } from './support/phone';
import { DEVSTACK_URL } from './support/stack';
import { signUp, trackPhones } from './support/story';

const phones = trackPhones();

const meera: Person = {
  name: 'Meera Iyer',
  email: 'meera@e2e.test',
  username: 'meera_i',
  mobile: '9876543220',
};

// The home screen lays a light scrim over its map, so colours are matched by kind rather
// than exactly: devstack's main roads are amber (devstack/src/tiles/rasterTile.ts), its background a
// pale grey, and the app's own "you" marker pure red (src/ui/map/mlLayers.ts).
const isAmber = (r: number, g: number, b: number) => r > 150 && r - b > 70 && g > b;
const isRed = (r: number, g: number, b: number) => r > 180 && g < 60 && b < 60;

/** A band of the screen where only the map shows: below the header, above the bottom sheet. */
const MAP_ONLY = { x: 0, y: 80, width: 412, height: 380 };

function count(png: PNG, test: (r: number, g: number, b: number) => boolean): number {
  let n = 0;
  for (let i = 0; i < png.data.length; i += 4) {
    if (test(png.data[i]!, png.data[i + 1]!, png.data[i + 2]!)) n++;
  }
  return n;
}

test('the home map draws the streets that devstack serves, and the position dot', async ({
  browser,
}) => {
  await resetDevstack();
  const served: string[] = [];
  const phone = await openPhone(browser, {
    name: 'M-meera',
    position: { latitude: 12.9756, longitude: 77.6066 },
  });
  phones.push(phone);
  phone.page.on('response', (response) => {
    const url = response.url();
    const isTile = url.startsWith(`${DEVSTACK_URL}/map/v1/tiles/`);
    if (isTile && response.status() === 200 && response.headers()['content-type'] === 'image/png')
      served.push(url);
  });
  await signUp(phone, meera);

  const map = phone.page.locator('canvas.maplibregl-canvas');
  await expect(map).toBeVisible();
  await expect.poll(() => served.length).toBeGreaterThan(0);
  await expect(phone.page.getByText('Map tiles could not be loaded', { exact: false })).toHaveCount(
    0,
  );

  // Drawn: the map's pixels show main roads and streets in devstack's colours, and the dot.
  await expect
    .poll(async () => {
      const shot = PNG.sync.read(await phone.page.screenshot({ clip: MAP_ONLY }));
      return {
        roads: count(shot, isAmber) > 500,
        dot: count(shot, isRed) > 20,
      };
    })
    .toEqual({ roads: true, dot: true });
  await phone.snap('home-map');
  expect([...phone.refusedHosts]).toEqual([]);
});

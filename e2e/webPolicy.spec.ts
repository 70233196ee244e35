/*
 * Two browser tests find out which scripts the page policy lets run. The first signs a new user up
 * on an emptied backend, injects code into the live page, compares what ran with what the browser
 * reported as refused, then looks at where the session was stored. The second puts a map page with
 * an added script in a sandboxed frame and listens for its messages. Both put their phone in one
 * shared list, which is emptied after each test.
 */
import { expect, test } from '@playwright/test';

import { buildHtml, CONFIGURED_SOURCES } from '../src/ui/map/buildHtml';
import { checkAccessibility } from './support/axe';
import type { Person } from './support/account';
import { resetDevstack } from './support/devstackAdmin';
import { MAP_SOURCES } from './support/offlineAssets';
import { openPhone, type Position } from './support/phone';
import { signUp, trackPhones } from './support/story';

// The built page carries its Content-Security-Policy: a script injected into it does
// not run, and the session it signs in with is not left in localStorage.

const KORAMANGALA: Position = { latitude: 12.9352, longitude: 77.6245 };

const tara: Person = {
  name: 'Tara Bose',
  email: 'tara@e2e.test',
  username: 'tara_b',
  mobile: '9876500041',
};

/**
 * Called at file level because it registers the after-test hook; a phone that is not pushed here
 * is neither photographed on failure nor closed.
 */
const phones = trackPhones();

test('an injected inline script and an inline handler do not run; the session is in the tab only', async ({
  browser,
}) => {
  await resetDevstack();
  const t = await openPhone(browser, { name: 'T-tara', position: KORAMANGALA });
  phones.push(t);
  const page = t.page;

  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  // Directives are split at '; ', so "img-src *; script-src 'self'" gives "script-src 'self'". A
  // page without the policy gives an empty string, which fails the match below.
  const scriptSrc = policy?.split('; ').find((d) => d.startsWith('script-src ')) ?? '';
  expect(scriptSrc).toMatch(/^script-src 'self'/);
  expect(scriptSrc).not.toContain('unsafe-inline');

  await signUp(t, tara);
  await checkAccessibility(page, 'the home tab under the policy');
  // The app itself ran under the policy without being refused anything.
  expect(t.errors.filter((e) => /Content Security Policy/i.test(e))).toEqual([]);

  const outcome = await page.evaluate(async () => {
    const flags = window as unknown as Record<string, unknown>;
    const refused: string[] = [];
    // Added before the injected nodes, since it hears only of refusals reported after it is in
    // place.
    document.addEventListener('securitypolicyviolation', (e) => refused.push(e.violatedDirective));
    const script = document.createElement('script');
    script.textContent = 'window.__injectedScript = true;';
    document.body.appendChild(script);
    const holder = document.createElement('div');
    holder.innerHTML = '<img src="data:," onload="window.__injectedHandler = true">';
    document.body.appendChild(holder);
    await new Promise((resolve) => setTimeout(resolve, 300));
    return {
      script: flags.__injectedScript ?? null,
      handler: flags.__injectedHandler ?? null,
      refused,
    };
  });
  // One refusal starting with script-src is enough, which also covers script-src-elem and
  // script-src-attr; other refusals may stand beside it.
  expect(outcome).toEqual({
    script: null,
    handler: null,
    refused: expect.arrayContaining([expect.stringMatching(/^script-src/)]),
  });

  const stored = await page.evaluate(() => ({
    local: Object.keys(window.localStorage).filter((k) => k.includes('auth-token')),
    tab: Object.keys(window.sessionStorage).filter((k) => k.includes('auth-token')),
  }));
  expect(stored.local).toEqual([]);
  // Shows that a session exists at all, so the empty localStorage list cannot come from a failed
  // sign-in.
  expect(stored.tab.length).toBeGreaterThan(0);
});

test('the map page runs its own script inside the page’s policy, and an added one does not run', async ({
  browser,
}) => {
  const t = await openPhone(browser, { name: 'T-map', position: KORAMANGALA });
  phones.push(t);
  const html = buildHtml(
    {
      center: { latitude: KORAMANGALA.latitude, longitude: KORAMANGALA.longitude },
      zoom: 15,
      interactive: false,
      showZoomControls: false,
    },
    {
      ...CONFIGURED_SOURCES,
      leafletCssUrl: MAP_SOURCES.EXPO_PUBLIC_LEAFLET_CSS_URL,
      leafletJsUrl: MAP_SOURCES.EXPO_PUBLIC_LEAFLET_JS_URL,
      tileUrl: MAP_SOURCES.EXPO_PUBLIC_TILE_URL,
    },
  );
  const injected = html.replace(
    '</body>',
    `<script>parent.postMessage('"injected"', '*')</script></body>`,
  );
  const heard = await t.page.evaluate(async (page) => {
    const messages: string[] = [];
    window.addEventListener('message', (e) => messages.push(String(e.data)));
    const frame = document.createElement('iframe');
    // Without allow-same-origin the frame has an opaque origin, so postMessage is its way to reach
    // the test page.
    frame.setAttribute('sandbox', 'allow-scripts');
    frame.srcdoc = page;
    document.body.appendChild(frame);
    await new Promise((resolve) => setTimeout(resolve, 3000));
    return messages;
  }, injected);
  // The ready message proves that scripts ran in the frame, so silence from the added one means it
  // was refused.
  expect(heard).toContain(JSON.stringify({ type: 'ready' }));
  expect(heard).not.toContain('"injected"');
});

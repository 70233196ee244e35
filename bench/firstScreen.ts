/**
 * Time to interactive of a returning user's home screen in the exported web build, as
 * is and under Chromium's 4× CPU slowdown, with the size of the web script.
 *
 *   npm run bench:first-screen            (E2E_SKIP_EXPORT=1 reuses the last build)
 *
 * Interactive: the SOS button is on screen and the main thread has had a second with no
 * task longer than 50 ms; the time is that of the end of the last such task (or of the
 * button's appearance, whichever is later), from the start of navigation. The home map
 * loads and draws right after the button shows, so its work counts. RUNS sets the number
 * of loads (default 5); BENCH_DEBUG=1 lists each load's long tasks.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { chromiumPath } from '../e2e/support/chromium';
import { startDevstackProcess } from '../e2e/support/devstackProcess';
import { assertPortsFree } from '../e2e/support/ports';
import {
  CHROMIUM_ARGS,
  DEVSTACK_PORT,
  ROUTER_PORT,
  WEB_BUILD_DIR,
  WEB_PORT,
  WEB_URL,
} from '../e2e/support/stack';
import { startStaticServer } from '../e2e/support/staticServer';
import { exportWebBuild } from '../e2e/support/webBuild';
import { SOS_BUTTON_LABEL, signUpToHome } from './support/signUpToHome';

const RUNS = Number(process.env.RUNS ?? 5);
const QUIET_MS = 1000;

// Runs in the page from its first script: notes long tasks and when the button shows.
const PROBE = `(() => {
  const w = window;
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longTasks.push([e.startTime, e.startTime + e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const look = () => {
    const b = document.querySelector('[aria-label=${JSON.stringify(SOS_BUTTON_LABEL)}]');
    if (b && b.getBoundingClientRect().width > 0) w.__buttonAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

interface Probe {
  buttonAt: number;
  longTasks: [number, number][];
}

function interactiveAt({ buttonAt, longTasks }: Probe): number {
  let at = buttonAt;
  for (const [start, end] of [...longTasks].sort((a, b) => a[0] - b[0])) {
    if (start < at + QUIET_MS) at = Math.max(at, end);
  }
  return at;
}

async function measure(page: Page): Promise<{ shown: number; interactive: number }> {
  await page.reload({ waitUntil: 'commit' });
  await page.waitForFunction(
    () => typeof (window as { __buttonAt?: number }).__buttonAt === 'number',
    null,
    {
      timeout: 60_000,
    },
  );
  // Long enough for the quiet window after the last long task there may be.
  let probe: Probe;
  let last = -1;
  for (;;) {
    await page.waitForTimeout(QUIET_MS + 200);
    probe = await page.evaluate(() => {
      const w = window as unknown as { __buttonAt: number; __longTasks: [number, number][] };
      return { buttonAt: w.__buttonAt, longTasks: w.__longTasks };
    });
    if (probe.longTasks.length === last) break;
    last = probe.longTasks.length;
  }
  if (process.env.BENCH_DEBUG === '1') {
    const tasks = probe.longTasks
      .map(([a, b]) => `${Math.round(a)}+${Math.round(b - a)}`)
      .join(' ');
    console.log(`  button at ${Math.round(probe.buttonAt)} ms; long tasks ${tasks}`);
  }
  return { shown: probe.buttonAt, interactive: interactiveAt(probe) };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

function scriptSizes(): { entry: number; total: number; chunks: number } {
  const html = readFileSync(path.join(WEB_BUILD_DIR, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((m) => m[1]!);
  const size = (rel: string) => statSync(path.join(WEB_BUILD_DIR, rel)).size;
  const dir = path.join(WEB_BUILD_DIR, '_expo', 'static', 'js', 'web');
  const all = readdirSync(dir).filter((f) => f.endsWith('.js'));
  return {
    entry: entries.reduce((sum, rel) => sum + size(rel), 0),
    total: all.reduce((sum, f) => sum + statSync(path.join(dir, f)).size, 0),
    chunks: all.length,
  };
}

async function main(): Promise<void> {
  await assertPortsFree([DEVSTACK_PORT, ROUTER_PORT, WEB_PORT]);
  if (process.env.E2E_SKIP_EXPORT !== '1') {
    console.log('exporting the web build…');
    await exportWebBuild();
  }
  const devstack = await startDevstackProcess();
  const web = await startStaticServer(WEB_BUILD_DIR, WEB_PORT);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 892 },
      geolocation: { latitude: 12.9756, longitude: 77.6066, accuracy: 10 },
      permissions: ['geolocation', 'notifications'],
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.goto(WEB_URL);
    await signUpToHome(page, {
      name: 'Asha Rao',
      email: 'asha@example.test',
      username: 'asha_r',
      mobile: '9876543210',
    });
    await page.addInitScript(PROBE);
    const cdp = await context.newCDPSession(page);

    const results: Record<string, { shown: number; interactive: number }[]> = {};
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const times: { shown: number; interactive: number }[] = [];
      // The first load after a change warms the browser's caches; it is not counted.
      await measure(page);
      for (let i = 0; i < RUNS; i++) times.push(await measure(page));
      results[rate === 1 ? 'unslowed' : '4× CPU slowdown'] = times;
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const sizes = scriptSizes();
    console.log(`\nreturning user's home screen, time to interactive (${RUNS} runs each, median):`);
    for (const [name, runs] of Object.entries(results)) {
      const times = runs.map((r) => r.interactive);
      const shown = Math.round(median(runs.map((r) => r.shown)));
      console.log(
        `  ${name.padEnd(16)} ${Math.round(median(times))} ms   (${times.map((t) => Math.round(t)).join(', ')}); SOS button shown at ${shown} ms`,
      );
    }
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
    console.log(`web script loaded at start  ${mb(sizes.entry)}`);
    console.log(`all web scripts             ${mb(sizes.total)} in ${sizes.chunks} files`);
  } finally {
    await browser.close();
    await web.close();
    await devstack.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

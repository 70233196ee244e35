/**
 * The map page in headless Chromium. Leaflet comes from the installed npm package in place
 * of the CDN (through the configured addresses and digests), tiles are one blank PNG, and
 * every other request is refused, so nothing leaves the machine.
 */
import { createHash } from 'crypto';
import { readFileSync } from 'fs';
import path from 'path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Page,
  type Route,
} from 'playwright-core';

import { chromiumPath } from '../../../e2e/support/chromium';
import { LEAFLET_CSS_SRI, LEAFLET_CSS_URL, LEAFLET_JS_SRI, LEAFLET_JS_URL } from '../../config';
import { buildHtml, type MapPageOptions } from './buildHtml';
import { noMapText, noTilesText } from './mapNoticesCatalogue';
import { parsePageMessage, updateMessage, updateScript, type MapUpdate } from './mapPageProtocol';
import { createMapPageSession } from './mapPageSession';
import type { MapMarker, MapPolyline } from './mapTypes';
import { toWireMarkers, toWirePolylines } from './mapWire';

/**
 * The package root is found through its own package.json, so the path holds wherever npm placed
 * leaflet; dist sits beside that file.
 */
const LEAFLET_DIST = path.join(path.dirname(require.resolve('leaflet/package.json')), 'dist');
/**
 * Read as raw bytes, not text: the digest test hashes these same buffers and serve() sends them as
 * they are, so what is checked is what the page runs.
 */
const LEAFLET_JS = readFileSync(path.join(LEAFLET_DIST, 'leaflet.js'));
const LEAFLET_CSS = readFileSync(path.join(LEAFLET_DIST, 'leaflet.css'));
const BLANK_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
/**
 * Every address under this host is answered by a route: map.html by serve(), host.html by the
 * frame test's own handler.
 */
const HOST = 'https://map.test/';
const PAGE_URL = `${HOST}map.html`;
/**
 * Captures the zoom level of a tile address ending in zoom/column/row.png: ".../15/3/4.png" gives
 * "15". An address with anything after ".png" does not match and is refused like other unknown
 * requests.
 */
const TILE = /\/(\d+)\/\d+\/\d+\.png$/;
/**
 * A browser checks an integrity digest on a file from another origin only when the response allows
 * cross-origin reading. Without this header Leaflet would be blocked even with a matching digest.
 * The wildcard also covers the sandboxed frame, whose origin is opaque.
 */
const CORS = { 'access-control-allow-origin': '*' };

const CENTER = { latitude: 28.6139, longitude: 77.209 };
/**
 * Zoom 15 is what the single-marker test expects to find unchanged after a pan.
 */
const START: MapPageOptions = {
  center: CENTER,
  zoom: 15,
  interactive: true,
  showZoomControls: true,
};

/** A custom icon that tests can find by id. */
function icon(id: string): string {
  // The data-id attribute is how the helpers below tie a drawn element back to its marker; html
  // without it is reported with a null id.
  return `<div data-id="${id}" style="width:40px;height:40px"></div>`;
}
function marker(id: string, latitude: number, longitude: number, extra: Partial<MapMarker> = {}) {
  // The extras are spread last, so a test can replace the default html or coordinate as well as
  // add pulse.
  return { id, coordinate: { latitude, longitude }, html: icon(id), ...extra };
}
/**
 * Builds updates through the real wire conversion, so the page receives the record shape the app's
 * own conversion produces.
 */
function toUpdate(markers: MapMarker[], polylines: MapPolyline[] = [], fitAll = false): MapUpdate {
  return {
    markersJson: JSON.stringify(toWireMarkers(markers)),
    polylinesJson: JSON.stringify(toWirePolylines(polylines)),
    fitAll,
  };
}

// In the top page only (frames are the browser host's case): stands in for the phone's web
// view channel, hands the posts to the test's app side when it has one, and catches the
// page's Leaflet map as it is created.
const INIT_SCRIPT = `
  if (window === window.top) {
    window.__posted = [];
    window.ReactNativeWebView = {
      postMessage: function (t) {
        window.__posted.push(t);
        if (window.__toApp) window.__toApp(t);
      }
    };
    var leaflet;
    Object.defineProperty(window, 'L', {
      configurable: true,
      get: function () { return leaflet; },
      set: function (v) {
        leaflet = v;
        if (v && v.Map) v.Map.addInitHook(function () { window.__testMap = this; });
      }
    });
  }
`;

interface Served {
  /** Zoom levels of the tile requests, in order. */
  tileZooms: number[];
}

/**
 * One browser serves the whole file; tests are kept apart by the fresh context that newPage()
 * opens for each page.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Keeps the sandboxed map frame in the page's process, where the test's routes see
      // its requests; the sandbox itself is unchanged.
      '--disable-features=IsolateSandboxedIframes',
    ],
  });
});

afterAll(async () => {
  // If the launch failed there is no browser, and the optional call keeps that first error from
  // being joined by a second one here.
  await browser?.close();
});

let context: BrowserContext;
afterEach(async () => {
  // Closing the context also closes its pages and drops its routes. The digest checks open no
  // page, so there may be no context yet when this first runs.
  await context?.close();
});

interface ServeOptions {
  html: string;
  leafletJs?: Buffer;
  /** Held back until this settles, to keep the page from becoming ready. */
  leafletGate?: Promise<void>;
  /** Tile requests fail, as with no network or no tile server. */
  hasNoTiles?: boolean;
}

/**
 * Answers the context's requests and must be called before the page navigates, or the first
 * request would go unanswered. The returned record keeps filling while the page runs, so read it
 * only after waiting for the tiles.
 */
async function serve(
  page: Page,
  { html, leafletJs = LEAFLET_JS, leafletGate, hasNoTiles = false }: ServeOptions,
) {
  const served: Served = { tileZooms: [] };
  // Registered on the context, so it also sees requests made by frames. A route set on the page
  // itself takes precedence, which the frame test uses for host.html.
  await page.context().route('**/*', async (route: Route) => {
    const url = route.request().url();
    if (url === PAGE_URL) {
      return route.fulfill({ contentType: 'text/html; charset=utf-8', body: html });
    }
    if (url === LEAFLET_CSS_URL) {
      return route.fulfill({ contentType: 'text/css', body: LEAFLET_CSS, headers: CORS });
    }
    if (url === LEAFLET_JS_URL) {
      // Only the library waits here; the html and the stylesheet still arrive. With no gate given,
      // awaiting undefined goes straight on.
      await leafletGate;
      return route.fulfill({ contentType: 'text/javascript', body: leafletJs, headers: CORS });
    }
    const tile = TILE.exec(url);
    if (tile) {
      // Noted before the request can be failed, so the count also proves that tiles were asked for
      // when none of them load.
      served.tileZooms.push(Number(tile[1]));
      if (hasNoTiles) return route.abort('internetdisconnected');
      return route.fulfill({ contentType: 'image/png', body: BLANK_PNG, headers: CORS });
    }
    return route.abort();
  });
  return served;
}

async function newPage(): Promise<Page> {
  // The fixed size matters to the tests that fit or click: it decides how much of the map is in
  // view at a given zoom.
  context = await browser.newContext({ viewport: { width: 400, height: 600 } });
  const page = await context.newPage();
  // Must be added before navigation, because it has to define the L property before Leaflet
  // assigns it; only then is the map caught as it is created.
  await page.addInitScript(INIT_SCRIPT);
  return page;
}

/** The page as the phone's web view holds it, once it has reported "ready". */
async function openMap(options: MapPageOptions = START): Promise<Page> {
  const page = await newPage();
  await serve(page, { html: buildHtml(options) });
  await page.goto(PAGE_URL);
  // Compares the whole posted text, so the page must send exactly this JSON. Waiting for it means
  // later updates find the page object in place.
  await page.waitForFunction(() =>
    (window as unknown as { __posted: string[] }).__posted.includes('{"type":"ready"}'),
  );
  return page;
}

async function send(page: Page, update: MapUpdate): Promise<void> {
  // evaluate resolves after the script has run in the page, so whatever the update draws
  // synchronously can be read right after this call.
  await page.evaluate(updateScript(update));
}

/** Runs an update that moves the view and waits until the move has ended. */
async function sendAndSettle(page: Page, update: MapUpdate): Promise<void> {
  // The listener goes in before the update is sent, since Leaflet can fire "moveend" inside the
  // update call when it does not animate. The flag then remembers the event for the wait that
  // follows.
  await page.evaluate(() => {
    const w = window as unknown as {
      __moved: boolean;
      __testMap: { once(e: string, f: () => void): void };
    };
    w.__moved = false;
    w.__testMap.once('moveend', () => (w.__moved = true));
  });
  await send(page, update);
  await page.waitForFunction(() => (window as unknown as { __moved: boolean }).__moved);
}

interface View {
  zoom: number;
  lat: number;
  lng: number;
  south: number;
  west: number;
  north: number;
  east: number;
}

function view(page: Page): Promise<View> {
  // The Leaflet map lives in the page and cannot be handed to the test, so its zoom, centre and
  // corners are copied out as plain numbers.
  return page.evaluate(() => {
    type LatLng = { lat: number; lng: number };
    const map = (
      window as unknown as {
        __testMap: {
          getZoom(): number;
          getCenter(): LatLng;
          getBounds(): { getSouthWest(): LatLng; getNorthEast(): LatLng };
        };
      }
    ).__testMap;
    const c = map.getCenter();
    const b = map.getBounds();
    return {
      zoom: map.getZoom(),
      lat: c.lat,
      lng: c.lng,
      south: b.getSouthWest().lat,
      west: b.getSouthWest().lng,
      north: b.getNorthEast().lat,
      east: b.getNorthEast().lng,
    };
  });
}

/** The marker element of each drawn marker, by id, with its position transform. */
function drawnMarkers(page: Page) {
  // Leaflet places a marker by the transform on its outer element, so comparing these strings
  // tells whether a marker moved without any pixel arithmetic.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('.leaflet-marker-icon')).map((el) => ({
      id: el.querySelector('[data-id]')?.getAttribute('data-id') ?? null,
      transform: (el as HTMLElement).style.transform,
      hasPulse: el.querySelector('.tavik-pulse') !== null,
    })),
  );
}

/** Remembers the marker elements so a later check can tell whether they were replaced. */
async function tagMarkerElements(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The references are kept on the page's window because elements cannot be compared by identity
    // once their data has crossed to the test.
    const w = window as unknown as { __els: Record<string, Element> };
    w.__els = {};
    document.querySelectorAll('.leaflet-marker-icon').forEach((el) => {
      const id = el.querySelector('[data-id]')?.getAttribute('data-id');
      if (id) w.__els[id] = el;
    });
  });
}

/**
 * Reports on tagged ids only, so a marker added after tagging is absent from the result. An id is
 * true when the element found for it now is the very one tagged and is still in the document.
 */
function sameElements(page: Page): Promise<Record<string, boolean>> {
  return page.evaluate(() => {
    const w = window as unknown as { __els: Record<string, Element> };
    const result: Record<string, boolean> = {};
    Object.keys(w.__els).forEach((id) => {
      const el = w.__els[id];
      const now = document.querySelector('[data-id="' + id + '"]')?.closest('.leaflet-marker-icon');
      result[id] = el !== undefined && now === el && el.isConnected;
    });
    return result;
  });
}

/** The drawn lines' points and look, halo first, as Leaflet holds them. */
function drawnLines(page: Page) {
  return page.evaluate(() => {
    type Poly = {
      getLatLngs(): { lat: number; lng: number }[];
      options: { color: string; weight: number; opacity: number; dashArray: string | null };
    };
    const map = (window as unknown as { __testMap: { eachLayer(f: (l: unknown) => void): void } })
      .__testMap;
    const lines: {
      points: [number, number][];
      color: string;
      weight: number;
      dashArray: string | null;
    }[] = [];
    // eachLayer also visits tiles and markers; having getLatLngs is what marks a layer as a line.
    map.eachLayer((layer) => {
      const poly = layer as Partial<Poly>;
      if (typeof poly.getLatLngs === 'function' && poly.options) {
        lines.push({
          points: poly.getLatLngs().map((p): [number, number] => [p.lat, p.lng]),
          color: poly.options.color,
          weight: poly.options.weight,
          dashArray: poly.options.dashArray ?? null,
        });
      }
    });
    return lines;
  });
}

describe('the published Leaflet files', () => {
  it.each([
    ['leaflet.css', LEAFLET_CSS, LEAFLET_CSS_SRI],
    ['leaflet.js', LEAFLET_JS, LEAFLET_JS_SRI],
  ])('%s of leaflet@1.9.4 has the configured digest', (_name, file, configured) => {
    const version = JSON.parse(
      readFileSync(path.join(LEAFLET_DIST, '..', 'package.json'), 'utf8'),
    ) as { version: string };
    // The configured digests belong to one release, so a changed package version fails here with a
    // clear cause before the digests are compared.
    expect(version.version).toBe('1.9.4');
    // Rebuilds the integrity notation, algorithm name, hyphen, then the base64 digest, so it can
    // be compared with the configured text directly.
    expect(`sha256-${createHash('sha256').update(file).digest('base64')}`).toBe(configured);
  });

  it('a library file that does not match its digest is not run, and the page never gets ready', async () => {
    const page = await newPage();
    // Appending leaves Leaflet itself intact, so nothing but the digest can stop this script; had
    // it run, the flag would be set.
    const tampered = Buffer.concat([LEAFLET_JS, Buffer.from('\n;window.__tampered = true;')]);
    await serve(page, { html: buildHtml(START), leafletJs: tampered });
    await page.goto(PAGE_URL);
    // A blocked script does not hold back the load event, so this wait ends even though the page
    // never reports "ready".
    await page.waitForLoadState('load');
    // The init script has already defined L as a getter, so the property exists either way; it
    // yields undefined until Leaflet assigns it, which is what typeof looks at.
    const state = await page.evaluate(() => ({
      hasLeaflet: typeof (window as unknown as { L?: unknown }).L !== 'undefined',
      tampered: (window as unknown as { __tampered?: boolean }).__tampered === true,
      posted: (window as unknown as { __posted: string[] }).__posted,
    }));
    expect(state).toEqual({ hasLeaflet: false, tampered: false, posted: [] });
    await expect(noticeOf(page)).resolves.toBe(noMapText());
  });
});

/**
 * Gives null both when the box is missing and when it is not shown. Only the inline display value
 * is read, so the page has to show the notice by setting that.
 */
function noticeOf(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const box = document.getElementById('notice');
    return box && box.style.display === 'block' ? box.textContent : null;
  });
}

describe('tiles', () => {
  it.each([
    ['says in words that streets are missing when no tile loads', true, noTilesText()],
    ['says nothing while tiles load', false, null],
  ])('%s', async (_case, hasNoTiles, text) => {
    const page = await newPage();
    const served = await serve(page, { html: buildHtml(START), hasNoTiles });
    await page.goto(PAGE_URL);
    await page.waitForFunction(() =>
      (window as unknown as { __posted: string[] }).__posted.includes('{"type":"ready"}'),
    );
    // An image counts as complete after a failure as well as after a load, so one wait serves both
    // cases. The length check is needed because every() is true for an empty list.
    await page.waitForFunction(() => {
      const images = Array.from(document.querySelectorAll('img.leaflet-tile'));
      return images.length > 0 && images.every((img) => (img as HTMLImageElement).complete);
    });
    // Without this, the case expecting no notice could pass merely because the map had asked for
    // no tiles.
    expect(served.tileZooms.length).toBeGreaterThan(0);
    await expect(noticeOf(page)).resolves.toBe(text);
  });
});

describe('update in the page', () => {
  it('an unchanged list changes nothing in the page', async () => {
    const page = await openMap();
    const state = toUpdate(
      [marker('you', 28.614, 77.209, { pulse: true }), marker('dest', 28.62, 77.215)],
      [
        {
          id: 'route',
          coordinates: [
            { latitude: 28.614, longitude: 77.209 },
            { latitude: 28.62, longitude: 77.215 },
          ],
        },
      ],
    );
    await send(page, state);
    // The observer starts after the first update, so drawing the markers and the line is not
    // counted; the two repeats must then leave both panes untouched. Attributes are watched
    // because setting a marker to the position it already has would rewrite its style without any
    // visible change.
    await page.evaluate(() => {
      const w = window as unknown as { __mutations: number };
      w.__mutations = 0;
      const observer = new MutationObserver((records) => (w.__mutations += records.length));
      ['.leaflet-marker-pane', '.leaflet-overlay-pane'].forEach((pane) => {
        observer.observe(document.querySelector(pane)!, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
      });
    });
    await send(page, state);
    await send(page, state);
    // Mutation records are delivered at the end of each update's task, before this read.
    expect(
      await page.evaluate(() => (window as unknown as { __mutations: number }).__mutations),
    ).toBe(0);
  });

  it('a small move moves only that marker and keeps its icon element', async () => {
    const page = await openMap();
    await send(page, toUpdate([marker('you', 28.614, 77.209), marker('dest', 28.62, 77.215)]));
    const before = await drawnMarkers(page);
    await tagMarkerElements(page);

    // At zoom 15 a degree of longitude spans 256 × 2^15 / 360, about 23,300 pixels, so 0.0001° is
    // roughly 2.3 pixels. That is small, yet enough to change the whole-pixel position Leaflet
    // writes.
    await send(page, toUpdate([marker('you', 28.6141, 77.2091), marker('dest', 28.62, 77.215)]));

    const after = await drawnMarkers(page);
    // Identity is checked as well as position: a marker removed and drawn again would show the
    // right transform but fail here.
    expect(await sameElements(page)).toEqual({ you: true, dest: true });
    const byId = (list: typeof before, id: string) => list.find((m) => m.id === id)?.transform;
    expect(byId(after, 'you')).not.toBe(byId(before, 'you'));
    expect(byId(after, 'dest')).toBe(byId(before, 'dest'));
  });

  it('switching pulse off rebuilds the icon without the ring, in the same place', async () => {
    const page = await openMap();
    await send(page, toUpdate([marker('you', 28.614, 77.209, { pulse: true })]));
    const [pulsing] = await drawnMarkers(page);
    expect(pulsing?.hasPulse).toBe(true);

    await send(page, toUpdate([marker('you', 28.614, 77.209, { pulse: false })]));

    const now = await drawnMarkers(page);
    // Comparing the whole list also shows that the pulsing marker was replaced and not left beside
    // the new one.
    expect(now).toEqual([{ id: 'you', transform: pulsing?.transform, hasPulse: false }]);
  });

  it('removes markers whose id is gone and adds new ids, even where a removed one stood', async () => {
    const page = await openMap();
    await send(page, toUpdate([marker('a', 28.614, 77.209), marker('b', 28.62, 77.215)]));
    await tagMarkerElements(page);

    // "c" takes the exact spot of "a", so matching markers by position instead of by id would
    // wrongly keep the old element.
    await send(page, toUpdate([marker('b', 28.62, 77.215), marker('c', 28.614, 77.209)]));

    const ids = (await drawnMarkers(page)).map((m) => m.id).sort();
    expect(ids).toEqual(['b', 'c']);
    // "a" is false because nothing carries its id any more; "c" is missing because it was not
    // there when the elements were tagged.
    expect(await sameElements(page)).toEqual({ a: false, b: true });
  });

  it('draws a halo under each line; later updates move the points but keep the first look', async () => {
    const page = await openMap();
    const first = [
      { latitude: 28.614, longitude: 77.209 },
      { latitude: 28.615, longitude: 77.21 },
    ];
    const moved = [
      { latitude: 28.616, longitude: 77.211 },
      { latitude: 28.617, longitude: 77.212 },
      { latitude: 28.618, longitude: 77.213 },
    ];
    await send(
      page,
      toUpdate([], [{ id: 'route', coordinates: first, color: '#111111', width: 4, dashed: true }]),
    );
    // The halo is 7 wide under a line of 4, so 1.5 pixels of white show on either side, and it
    // stays solid although the line is dashed.
    expect(await drawnLines(page)).toEqual([
      {
        points: [
          [28.614, 77.209],
          [28.615, 77.21],
        ],
        color: '#fff',
        weight: 7,
        dashArray: null,
      },
      {
        points: [
          [28.614, 77.209],
          [28.615, 77.21],
        ],
        color: '#111111',
        weight: 4,
        dashArray: '8,8',
      },
    ]);

    // Same id with a new colour, no width and no dashes: only the three new points may show up in
    // the result.
    await send(
      page,
      toUpdate([], [{ id: 'route', coordinates: moved, color: '#00FF00', dashed: false }]),
    );
    const points: [number, number][] = moved.map((p) => [p.latitude, p.longitude]);
    expect(await drawnLines(page)).toEqual([
      { points, color: '#fff', weight: 7, dashArray: null },
      { points, color: '#111111', weight: 4, dashArray: '8,8' },
    ]);

    // An empty list has to take away the halo together with its line.
    await send(page, toUpdate([], []));
    expect(await drawnLines(page)).toEqual([]);
  });

  it('a one-point line leaves the drawn line as it was, yet counts for fitAll', async () => {
    const page = await openMap();
    const near = [
      { latitude: 28.614, longitude: 77.209 },
      { latitude: 28.6145, longitude: 77.2095 },
    ];
    await send(
      page,
      toUpdate([marker('you', 28.614, 77.209)], [{ id: 'route', coordinates: near }]),
    );
    const drawn = await drawnLines(page);

    // Outside the starting view: at zoom 15 the 400 by 600 page around CENTER reaches only to
    // about 28.625 north and 77.218 east. The later bounds checks can therefore hold only if the
    // view has moved for this point.
    const far = { latitude: 28.66, longitude: 77.26 };
    await sendAndSettle(
      page,
      toUpdate([marker('you', 28.614, 77.209)], [{ id: 'route', coordinates: [far] }], true),
    );

    // A single point cannot form a line, so the earlier two-point line and its halo must still be
    // there, unchanged.
    expect(await drawnLines(page)).toEqual(drawn);
    const v = await view(page);
    expect(far.latitude).toBeLessThan(v.north);
    expect(far.longitude).toBeLessThan(v.east);
    expect(28.614).toBeGreaterThan(v.south);
    expect(77.209).toBeGreaterThan(v.west);
  });

  it('fitAll with two markers 10 m apart stops at zoom 17', async () => {
    const page = await openMap();
    // 0.00009° of latitude is about 10 m.
    await sendAndSettle(
      page,
      toUpdate([marker('a', 28.614, 77.209), marker('b', 28.61409, 77.209)], [], true),
    );
    // At zoom 17 the markers are only about 10 pixels apart, so a fit to their bounds alone would
    // zoom in much further; stopping here shows the upper limit at work.
    expect((await view(page)).zoom).toBe(17);
  });

  it('fitAll with a single marker pans to it and keeps the zoom', async () => {
    const page = await openMap();
    await sendAndSettle(page, toUpdate([marker('a', 28.62, 77.215)], [], true));
    const v = await view(page);
    expect(v.zoom).toBe(15);
    // Four digits allow a difference of 0.00005°. One pixel at zoom 15 is about 0.000043° of
    // longitude, so centring to the nearest pixel still passes.
    expect(v.lat).toBeCloseTo(28.62, 4);
    expect(v.lng).toBeCloseTo(77.215, 4);
  });

  it('a failing update reports "error" and keeps what it applied before the failure', async () => {
    const page = await openMap();
    // Written by hand because the typed helpers accept only numeric coordinates. The page has to
    // catch the failure itself, or this evaluate would reject and end the test here.
    await page.evaluate(
      'window.__tavikMap.update([{"id":"a","lat":28.614,"lng":77.209,"html":"<b data-id=\\"a\\"></b>","pulse":false},' +
        '{"id":"bad","lat":"x","lng":"x","html":"","pulse":false}],[],false)',
    );
    const posted = await page.evaluate(
      () => (window as unknown as { __posted: string[] }).__posted,
    );
    const last = parsePageMessage(posted[posted.length - 1]);
    // Leaflet throws for a position that is not a number and names LatLng in its message; only
    // that word is matched, not the full wording.
    expect(last).toEqual({ type: 'error', message: expect.stringContaining('LatLng') });
    // Markers are applied in list order with no rollback, so "a", which precedes the bad record,
    // stays drawn.
    expect((await drawnMarkers(page)).map((m) => m.id)).toEqual(['a']);
  });

  it('taps post "marker" with the id and "click" with the point', async () => {
    // Interaction is switched off on purpose: taps must be reported even on a map that cannot be
    // dragged or zoomed.
    const page = await openMap({ ...START, interactive: false, showZoomControls: false });
    await send(page, toUpdate([marker('inc', CENTER.latitude, CENTER.longitude)]));
    await page.click('[data-id="inc"]');
    // Near the corner and well away from the marker at the centre, so this tap lands on the bare
    // map.
    await page.mouse.click(50, 50);
    const posted = await page.evaluate(
      () => (window as unknown as { __posted: string[] }).__posted,
    );
    const messages = posted.map(parsePageMessage);
    expect(messages).toContainEqual({ type: 'marker', id: 'inc' });
    // The exact point depends on the projection and page size, so only its type is checked.
    expect(messages).toContainEqual({
      type: 'click',
      lat: expect.any(Number),
      lng: expect.any(Number),
    });
    expect(await page.locator('.leaflet-control-zoom').count()).toBe(0);
  });
});

describe('before the page is ready', () => {
  it('keeps only the newest update and applies it when "ready" arrives', async () => {
    const page = await newPage();
    let release = () => {};
    // The promise callback runs at once, so release is the real resolver from this line on; the
    // empty function above only gives it a callable starting value.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const delivered: MapUpdate[] = [];
    const session = createMapPageSession({
      deliver: (update) => {
        delivered.push(update);
        // Not awaited, because deliver is a plain callback; the test waits for the drawn icons
        // instead.
        void page.evaluate(updateScript(update));
      },
      onMarkerPress: () => {},
    });
    // Plays the app's side: the init script passes each post to __toApp, and the text goes through
    // the real parser before the session sees it.
    await page.exposeFunction('__toApp', (text: string) => {
      const message = parsePageMessage(text);
      if (message) session.receive(message);
    });
    await serve(page, { html: buildHtml(START), leafletGate: gate });
    // The load event waits for the held-back library, so the default wait would never end while
    // the gate is shut; "commit" returns as soon as the response starts.
    await page.goto(PAGE_URL, { waitUntil: 'commit' });

    session.prepare(toUpdate([marker('old', 28.61, 77.2)]));
    const newest = toUpdate([marker('you', 28.614, 77.209), marker('dest', 28.62, 77.215)]);
    session.prepare(newest);
    // A guarded call while the page object does not exist yet does nothing and fails nothing.
    await send(page, toUpdate([marker('early', 28.6, 77.2)]));
    expect(delivered).toEqual([]);

    release();
    await page.waitForFunction(
      () => document.querySelectorAll('.leaflet-marker-icon').length === 2,
    );
    expect(delivered).toEqual([newest, newest]);
    // Neither "old", replaced before the page was ready, nor "early", sent while there was no page
    // object, may appear.
    expect((await drawnMarkers(page)).map((m) => m.id).sort()).toEqual(['dest', 'you']);
  });
});

describe('the page in a sandboxed frame', () => {
  it('talks to its host by posted messages and ignores updates from any other window', async () => {
    const html = buildHtml(START);
    // The sandbox allows scripts but not the same origin, so host and map cannot reach into each
    // other and posted messages are their only channel.
    const host = `<!DOCTYPE html><html><body>
      <iframe id="map" sandbox="allow-scripts" style="width:400px;height:500px"></iframe>
      <iframe id="other" sandbox="allow-scripts"></iframe>
      <script>
        window.__fromMap = [];
        var frame = document.getElementById('map');
        window.addEventListener('message', function (e) {
          if (e.source === frame.contentWindow) window.__fromMap.push(e.data);
        });
      </script></body></html>`;
    const page = await newPage();
    await serve(page, { html });
    await page.route(HOST + 'host.html', (route) =>
      route.fulfill({ contentType: 'text/html', body: host }),
    );
    await page.goto(HOST + 'host.html');
    // The document is put in only once the host page and its listener are in place, so the "ready"
    // message cannot be missed.
    await page.evaluate((doc) => {
      (document.getElementById('map') as HTMLIFrameElement).srcdoc = doc;
    }, html);
    await page.waitForFunction(() =>
      (window as unknown as { __fromMap: string[] }).__fromMap.includes('{"type":"ready"}'),
    );

    const postFromHost = (update: MapUpdate) =>
      page.evaluate((text) => {
        // The target has to be "*" because a sandboxed frame has an opaque origin that cannot be
        // named.
        (document.getElementById('map') as HTMLIFrameElement).contentWindow!.postMessage(text, '*');
      }, updateMessage(update));
    const frame = page.frameLocator('#map');
    const you = marker('you', 28.614, 77.209);
    await postFromHost(toUpdate([you]));
    // The locator waits for the marker, so this also confirms that the first update arrived; the
    // element is remembered in the frame's own window.
    await frame.locator('[data-id="you"]').evaluate((el) => {
      (window as unknown as { __you: Element }).__you = el.closest('.leaflet-marker-icon')!;
    });

    // Another frame on the same page tries to clear the map; had the page obeyed, the
    // host's next update would have to draw "you" afresh.
    await page.evaluate(
      (text) => {
        // frames[0] is the map, the first iframe in the host. The message text is stringified once
        // more to become a string literal inside the script, and the load event comes after that
        // script has run.
        const other = document.getElementById('other') as HTMLIFrameElement;
        other.srcdoc =
          '<script>parent.frames[0].postMessage(' + JSON.stringify(text) + ', "*");<\/script>';
        return new Promise((resolve) => other.addEventListener('load', resolve, { once: true }));
      },
      updateMessage(toUpdate([])),
    );
    // "sync" was not in the first update, so its appearance shows that this one was applied;
    // looking at "you" any earlier could pass just because nothing had arrived yet.
    await postFromHost(toUpdate([you, marker('sync', 28.615, 77.21)]));
    await frame.locator('[data-id="sync"]').waitFor();
    expect(
      await frame
        .locator('[data-id="you"]')
        .evaluate(
          (el) =>
            el.closest('.leaflet-marker-icon') === (window as unknown as { __you: Element }).__you,
        ),
    ).toBe(true);

    await frame.locator('[data-id="you"]').click();
    // Matches the exact text, key order included, as the host receives it from the map frame's
    // window.
    await page.waitForFunction(() =>
      (window as unknown as { __fromMap: string[] }).__fromMap.includes(
        '{"type":"marker","id":"you"}',
      ),
    );
  });
});

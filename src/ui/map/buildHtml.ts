/**
 * The map page: a self-contained HTML text with Leaflet, driven by update calls and
 * reporting back through whichever message channel its host offers.
 */
import {
  LEAFLET_CSS_SRI,
  LEAFLET_CSS_URL,
  LEAFLET_JS_SRI,
  LEAFLET_JS_URL,
  SUPABASE_URL,
  TILE_SUBDOMAINS,
  TILE_URL,
} from '../../config';
import type { GeoPoint } from '../../domain/records';
import { noMapText, noTilesText } from './mapNoticesCatalogue';
import { mapPagePolicy } from '../security/contentSecurityPolicy';
import { MAP_PAGE_SCRIPT, MAP_PAGE_SCRIPT_HASH } from './mapPageScript';
import { escapeHtml, scriptSafeJson } from './mapWire';

/**
 * These values are written into the page text, so changing one later means building a new page.
 */
export interface MapPageOptions {
  center: GeoPoint;
  zoom: number;
  interactive: boolean;
  showZoomControls: boolean;
}

/** Where the page takes the map library and its tiles from. */
export interface MapPageSources {
  leafletCssUrl: string;
  /**
   * Written to the integrity attribute: the browser refuses a file whose digest differs, so an
   * address and its digest have to change together.
   */
  leafletCssSri: string;
  leafletJsUrl: string;
  leafletJsSri: string;
  tileUrl: string;
  tileSubdomains: string;
}

export const CONFIGURED_SOURCES: MapPageSources = {
  leafletCssUrl: LEAFLET_CSS_URL,
  leafletCssSri: LEAFLET_CSS_SRI,
  leafletJsUrl: LEAFLET_JS_URL,
  leafletJsSri: LEAFLET_JS_SRI,
  tileUrl: TILE_URL,
  tileSubdomains: TILE_SUBDOMAINS,
};

/**
 * Inserted as it stands into a style element, so it must never contain a closing style tag. The
 * negative 9px margins centre the 18px pulse on its point; the animation scales it from 0.4 to 3,
 * about 7px to 54px across. The notice starts hidden, and its z-index lifts it over the map.
 */
const STYLE = `
html,body{margin:0;padding:0;width:100%;height:100%;background:#f4f4f4}
#map{position:absolute;top:0;right:0;bottom:0;left:0;background:#f4f4f4;
font-family:system-ui,-apple-system,Roboto,"Segoe UI",sans-serif}
.leaflet-marker-icon{transition:transform .6s linear}
.tavik-pulse{position:absolute;left:50%;top:50%;width:18px;height:18px;margin:-9px 0 0 -9px;
border-radius:50%;background:#FF0000;opacity:.5;pointer-events:none;
animation:tavik-pulse 1.8s ease-out infinite}
@keyframes tavik-pulse{0%{transform:scale(.4);opacity:.6}100%{transform:scale(3);opacity:0}}
.leaflet-bar a,.leaflet-bar a:hover{background:#fff;color:#111}
#notice{display:none;position:absolute;top:12px;left:12px;right:12px;z-index:1000;padding:8px;
border-radius:8px;background:rgba(255,255,255,.92);color:#333;font:13px system-ui,sans-serif;text-align:center}
`;

/** The page text, built once per view from its start view and interaction settings. */
export function buildHtml(
  options: MapPageOptions,
  sources: MapPageSources = CONFIGURED_SOURCES,
): string {
  // The notice texts are resolved here, at build time, so the page keeps the language that was
  // current when it was built.
  const pageOptions = {
    lat: options.center.latitude,
    lng: options.center.longitude,
    zoom: options.zoom,
    interactive: options.interactive,
    showZoomControls: options.showZoomControls,
    tileUrl: sources.tileUrl,
    subdomains: sources.tileSubdomains,
    noTilesText: noTilesText(),
    noMapText: noMapText(),
  };
  const attr = escapeHtml;
  // A content policy hash covers the full text of an inline script. The last script element must
  // therefore hold exactly MAP_PAGE_SCRIPT; even a space added around it would no longer match
  // MAP_PAGE_SCRIPT_HASH.
  const policy = mapPagePolicy({
    backend: SUPABASE_URL,
    tiles: [sources.tileUrl],
    mapLibrary: [sources.leafletCssUrl, sources.leafletJsUrl],
    scriptHashes: [MAP_PAGE_SCRIPT_HASH],
  });
  // Order matters here. A policy in a meta tag governs just what follows it, so it precedes the
  // stylesheet and the scripts. The map and notice elements, Leaflet and the options block come
  // before the page script, which runs as soon as it is parsed. Attributes use HTML escaping, but
  // the options need scriptSafeJson, because entities are not decoded inside a script element and
  // would end up in the JSON as literal text.
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${attr(policy)}">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">' +
    `<link rel="stylesheet" href="${attr(sources.leafletCssUrl)}" integrity="${attr(sources.leafletCssSri)}" crossorigin="anonymous">` +
    `<style>${STYLE}</style></head><body><div id="map"></div><div id="notice" role="alert"></div>` +
    `<script src="${attr(sources.leafletJsUrl)}" integrity="${attr(sources.leafletJsSri)}" crossorigin="anonymous"></script>` +
    `<script type="application/json" id="tavik-map-options">${scriptSafeJson(JSON.stringify(pageOptions))}</script>` +
    `<script>${MAP_PAGE_SCRIPT}</script></body></html>`
  );
}

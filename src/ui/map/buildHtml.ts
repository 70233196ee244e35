/**
 * The map page: a self-contained HTML text with Leaflet, driven by update calls and
 * reporting back through whichever message channel its host offers.
 */
import {
  LEAFLET_CSS_SRI,
  LEAFLET_CSS_URL,
  LEAFLET_JS_SRI,
  LEAFLET_JS_URL,
  TILE_SUBDOMAINS,
  TILE_URL,
} from '../../config';
import type { GeoPoint } from '../../domain/records';
import { NO_MAP_TEXT, NO_TILES_TEXT } from './mapNotices';
import { escapeHtml, scriptSafeJson } from './mapWire';

export interface MapPageOptions {
  center: GeoPoint;
  zoom: number;
  interactive: boolean;
  showZoomControls: boolean;
}

/** Where the page takes the map library and its tiles from. */
export interface MapPageSources {
  leafletCssUrl: string;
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

// Runs inside the page; written for older web views (no arrow functions, no let).
const SCRIPT = `
(function () {
  var opts = __OPTIONS__;
  function post(msg) {
    var text = JSON.stringify(msg);
    if (window.ReactNativeWebView && window.ReactNativeWebView.postMessage) {
      window.ReactNativeWebView.postMessage(text);
    } else if (window.parent && window.parent !== window) {
      window.parent.postMessage(text, '*');
    }
  }
  function notice(text) {
    var box = document.getElementById('notice');
    box.textContent = text || '';
    box.style.display = text ? 'block' : 'none';
  }
  if (typeof L === 'undefined') { notice(opts.noMapText); return; }
  var map = L.map('map', {
    zoomControl: opts.showZoomControls,
    dragging: opts.interactive,
    touchZoom: opts.interactive,
    doubleClickZoom: opts.interactive,
    scrollWheelZoom: opts.interactive,
    boxZoom: opts.interactive,
    keyboard: false,
    attributionControl: false
  }).setView([opts.lat, opts.lng], opts.zoom);
  L.tileLayer(opts.tileUrl, {
    subdomains: opts.subdomains,
    maxZoom: 19,
    crossOrigin: true,
    attribution: '&copy; OpenStreetMap contributors'
  }).on('tileerror', function () { notice(opts.noTilesText); })
    .on('tileload', function () { notice(''); })
    .addTo(map);

  // No prototype, so that any id is just a key.
  var markers = Object.create(null);
  var lines = Object.create(null);

  function icon(html, pulse) {
    return L.divIcon({
      className: '',
      iconSize: [40, 40],
      iconAnchor: [20, 20],
      html: pulse
        ? '<div style="position:relative;display:inline-block"><div class="tavik-pulse"></div>' + html + '</div>'
        : html
    });
  }

  function has(list, id) {
    for (var i = 0; i < list.length; i++) if (list[i].id === id) return true;
    return false;
  }

  function addMarker(m) {
    var marker = L.marker([m.lat, m.lng], { icon: icon(m.html, m.pulse), keyboard: false }).addTo(map);
    marker.on('click', function () { post({ type: 'marker', id: m.id }); });
    markers[m.id] = { marker: marker, html: m.html, pulse: m.pulse };
  }

  function updateMarker(entry, m) {
    var at = entry.marker.getLatLng();
    if (at.lat !== m.lat || at.lng !== m.lng) entry.marker.setLatLng([m.lat, m.lng]);
    if (entry.html !== m.html || entry.pulse !== m.pulse) {
      entry.marker.setIcon(icon(m.html, m.pulse));
      entry.html = m.html;
      entry.pulse = m.pulse;
    }
  }

  function addLine(p) {
    var shape = { lineCap: 'round', lineJoin: 'round' };
    var halo = L.polyline(p.coords, L.extend({ color: '#fff', weight: p.width + 3, opacity: 0.9 }, shape)).addTo(map);
    var line = L.polyline(p.coords, L.extend({
      color: p.color, weight: p.width, opacity: 1, dashArray: p.dashed ? '8,8' : null
    }, shape)).addTo(map);
    lines[p.id] = { halo: halo, line: line, points: JSON.stringify(p.coords) };
  }

  function fit(ms, ls) {
    var points = [];
    var i, j;
    for (i = 0; i < ms.length; i++) points.push([ms[i].lat, ms[i].lng]);
    for (i = 0; i < ls.length; i++) for (j = 0; j < ls[i].coords.length; j++) points.push(ls[i].coords[j]);
    if (points.length >= 2) {
      map.fitBounds(L.latLngBounds(points), { padding: [40, 40], maxZoom: 17, animate: true });
    } else if (points.length === 1) {
      map.panTo(points[0], { animate: true });
    }
  }

  function update(ms, ls, fitAll) {
    try {
      var id, i;
      for (id in markers) {
        if (Object.prototype.hasOwnProperty.call(markers, id) && !has(ms, id)) {
          map.removeLayer(markers[id].marker);
          delete markers[id];
        }
      }
      for (i = 0; i < ms.length; i++) {
        var entry = Object.prototype.hasOwnProperty.call(markers, ms[i].id) ? markers[ms[i].id] : null;
        if (entry) updateMarker(entry, ms[i]); else addMarker(ms[i]);
      }
      for (id in lines) {
        if (Object.prototype.hasOwnProperty.call(lines, id) && !has(ls, id)) {
          map.removeLayer(lines[id].halo);
          map.removeLayer(lines[id].line);
          delete lines[id];
        }
      }
      for (i = 0; i < ls.length; i++) {
        var p = ls[i];
        if (p.coords.length < 2) continue;
        var drawn = Object.prototype.hasOwnProperty.call(lines, p.id) ? lines[p.id] : null;
        var points = JSON.stringify(p.coords);
        if (drawn) {
          // Same points: leave the drawn paths alone rather than redraw them.
          if (drawn.points !== points) {
            drawn.halo.setLatLngs(p.coords);
            drawn.line.setLatLngs(p.coords);
            drawn.points = points;
          }
        } else {
          addLine(p);
        }
      }
      if (fitAll) fit(ms, ls);
    } catch (e) {
      post({ type: 'error', message: String(e && e.message ? e.message : e) });
    }
  }

  function setView(lat, lng, zoom) {
    map.setView([lat, lng], typeof zoom === 'number' ? zoom : map.getZoom(), { animate: true });
  }

  map.on('click', function (e) { post({ type: 'click', lat: e.latlng.lat, lng: e.latlng.lng }); });

  // In a browser the page sits in a sandboxed frame: only its host may drive it.
  window.addEventListener('message', function (e) {
    if (e.source !== window.parent || window.parent === window || typeof e.data !== 'string') return;
    var d;
    try { d = JSON.parse(e.data); } catch (err) { return; }
    if (d && d.type === 'update' && Array.isArray(d.markers) && Array.isArray(d.polylines)) {
      update(d.markers, d.polylines, d.fitAll === true);
    }
  });

  window.__tavikMap = { update: update, setView: setView };
  post({ type: 'ready' });
})();
`;

/** The page text, built once per view from its start view and interaction settings. */
export function buildHtml(
  options: MapPageOptions,
  sources: MapPageSources = CONFIGURED_SOURCES,
): string {
  const pageOptions = {
    lat: options.center.latitude,
    lng: options.center.longitude,
    zoom: options.zoom,
    interactive: options.interactive,
    showZoomControls: options.showZoomControls,
    tileUrl: sources.tileUrl,
    subdomains: sources.tileSubdomains,
    noTilesText: NO_TILES_TEXT,
    noMapText: NO_MAP_TEXT,
  };
  const script = SCRIPT.replace('__OPTIONS__', () => scriptSafeJson(JSON.stringify(pageOptions)));
  const attr = escapeHtml;
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">' +
    `<link rel="stylesheet" href="${attr(sources.leafletCssUrl)}" integrity="${attr(sources.leafletCssSri)}" crossorigin="anonymous">` +
    `<style>${STYLE}</style></head><body><div id="map"></div><div id="notice" role="alert"></div>` +
    `<script src="${attr(sources.leafletJsUrl)}" integrity="${attr(sources.leafletJsSri)}" crossorigin="anonymous"></script>` +
    `<script>${script}</script></body></html>`
  );
}

/**
 * The map page's script. It is the same text for every page (the start view comes in a
 * JSON block beside it), so both pages' Content-Security-Policy can name it by its
 * digest; MAP_PAGE_SCRIPT_HASH is that digest, and a test checks it against the text.
 */

// Runs inside the page; written for older web views (no arrow functions, no let).
export const MAP_PAGE_SCRIPT = `
(function () {
  var opts = JSON.parse(document.getElementById('tavik-map-options').textContent);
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

/**
 * Covers the UTF-8 bytes of the template's value, so every character counts, including the line
 * break after the opening backtick, the indentation and the comments inside the script. Any edit
 * above needs a new value here, and a page has to embed the text unaltered between its script
 * tags. On a mismatch a browser enforcing the policy refuses to run the script; "ready" is then
 * not posted, and createMapPageSession goes on holding the newest update without delivering it.
 * The single quotes that a policy puts around a hash source are not part of this value.
 */
export const MAP_PAGE_SCRIPT_HASH = 'sha256-z5xZjVVW1d29oLTYJT4uwRhV+wMOizKFQxn/BDfmG9E=';

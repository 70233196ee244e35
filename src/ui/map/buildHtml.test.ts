/*
 * Checks the generated page as text: its library tags, the options embedded in it, and the
 * escaping of configuration values. The options are read back out of the HTML and parsed, so the
 * tests see what the page would see.
 */
import { noMapText, noTilesText } from './mapNoticesCatalogue';
import { LEAFLET_CSS_SRI, LEAFLET_CSS_URL, LEAFLET_JS_SRI, LEAFLET_JS_URL } from '../../config';
import { buildHtml, CONFIGURED_SOURCES, type MapPageOptions } from './buildHtml';

const START: MapPageOptions = {
  center: { latitude: 28.6139, longitude: 77.209 },
  zoom: 16,
  interactive: false,
  showZoomControls: false,
};

/** The options object the page script starts from. */
function pageOptions(html: string): Record<string, unknown> {
  // The lazy match ends at the first closing script tag, so a raw one inside the data would cut
  // the JSON short and make the parse fail.
  const match = /<script type="application\/json" id="tavik-map-options">(.*?)<\/script>/.exec(
    html,
  );
  if (!match?.[1]) throw new Error('no options in the page');
  return JSON.parse(match[1]) as Record<string, unknown>;
}

describe('buildHtml', () => {
  it('loads both Leaflet files from the configured addresses under their digests', () => {
    const html = buildHtml(START);
    expect(html).toContain(
      `<link rel="stylesheet" href="${LEAFLET_CSS_URL}" integrity="${LEAFLET_CSS_SRI}" crossorigin="anonymous">`,
    );
    expect(html).toContain(
      `<script src="${LEAFLET_JS_URL}" integrity="${LEAFLET_JS_SRI}" crossorigin="anonymous"></script>`,
    );
  });

  // The whole object is compared, so an option added to the page must be added here as well.
  it('starts the page from the first view and interaction settings', () => {
    expect(pageOptions(buildHtml(START))).toEqual({
      lat: 28.6139,
      lng: 77.209,
      zoom: 16,
      interactive: false,
      showZoomControls: false,
      tileUrl: CONFIGURED_SOURCES.tileUrl,
      subdomains: CONFIGURED_SOURCES.tileSubdomains,
      noTilesText: noTilesText(),
      noMapText: noMapText(),
    });
  });

  it('keeps hostile configuration values inside their attribute and their string', () => {
    // Left raw, the closing tag in this value would end the options block and its opening tag
    // would raise the script count above three.
    const tileUrl =
      'https://{s}.t.example/{z}/{x}/{y}.png</script><script>window.x=1</script>\u2028';
    const html = buildHtml(START, {
      ...CONFIGURED_SOURCES,
      leafletCssUrl: 'https://cdn.example/l.css"><script>window.y=1</script>',
      tileUrl,
    });
    // Leaflet, the options block and the page script.
    expect(html.match(/<script/g)).toHaveLength(3);
    expect(html).toContain('href="https://cdn.example/l.css&quot;&gt;&lt;script&gt;');
    // Parsing returns the exact input, which shows that the escaping changes the spelling in the
    // page and not the value.
    expect(pageOptions(html).tileUrl).toBe(tileUrl);
  });
});

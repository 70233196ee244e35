import { WEBSITE_URL } from '../../config';

/**
 * Address the generated page is loaded under in the phone's web view. It gives the page an
 * ordinary https origin, so that tile servers see a referrer; nothing is fetched from it.
 */
export const MAP_PAGE_BASE_URL = `${WEBSITE_URL}/map`;

/** scheme://host[:port] of an address, or '' when it has none. */
export function originOf(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(url);
  return match ? match[0].toLowerCase() : '';
}

export const MAP_PAGE_ORIGIN = originOf(MAP_PAGE_BASE_URL);

/**
 * Whether the web view may load this top-level address: only the page itself. Tiles and
 * the library are subresources and never come through here; any link or redirect does.
 */
export function isMapPageLoad(url: string, baseUrl: string = MAP_PAGE_BASE_URL): boolean {
  const withoutFragment = url.split('#')[0] ?? '';
  return withoutFragment === 'about:blank' || withoutFragment === baseUrl;
}

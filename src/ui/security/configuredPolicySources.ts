import {
  LEAFLET_CSS_URL,
  LEAFLET_JS_URL,
  MAP_STYLE_URL,
  OSRM_ROUTE_URL,
  SUPABASE_URL,
  TILE_URL,
} from '../../config';
import { MAP_PAGE_SCRIPT_HASH } from '../map/mapPageScript';
import type { PolicySources } from './contentSecurityPolicy';

/** The configured addresses the web page's policy allows. */
export const CONFIGURED_POLICY_SOURCES: PolicySources = {
  backend: SUPABASE_URL,
  router: OSRM_ROUTE_URL,
  // The raster tiles of the map page and the vector map's style (whose tiles, glyphs
  // and sprites it names on the same host).
  tiles: [TILE_URL, MAP_STYLE_URL],
  mapLibrary: [LEAFLET_CSS_URL, LEAFLET_JS_URL],
  scriptHashes: [MAP_PAGE_SCRIPT_HASH],
};

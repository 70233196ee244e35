import { DEVSTACK_URL } from './stack';

/**
 * The map settings of the suite's web build: the style, the street tiles and Leaflet all
 * come from the suite's own devstack, so the maps draw real streets without internet.
 */
export const MAP_SOURCES = {
  EXPO_PUBLIC_MAP_STYLE_URL: `${DEVSTACK_URL}/map/v1/style.json`,
  EXPO_PUBLIC_TILE_URL: `${DEVSTACK_URL}/map/v1/tiles/{z}/{x}/{y}.png`,
  EXPO_PUBLIC_LEAFLET_CSS_URL: `${DEVSTACK_URL}/map/v1/leaflet/leaflet.css`,
  EXPO_PUBLIC_LEAFLET_JS_URL: `${DEVSTACK_URL}/map/v1/leaflet/leaflet.js`,
};

/*
 * Checks the vector map's plain-data layers and sources against MapLibre's own style specification
 * as well as against literal values. Paint expressions are compiled and evaluated for a sample
 * feature, which shows the radius or colour a marker kind really gets and not just how the
 * expression is written. The layers and sources are also put together into one style and
 * validated. The remaining cases cover the GeoJSON builders and the bounding box, where the order
 * of longitude and latitude matters most.
 */
import {
  createPropertyExpression,
  latest,
  validateStyleMin,
} from '@maplibre/maplibre-gl-style-spec';

import type { MapMarker } from './mapTypes';
import {
  bounds,
  MARKER_LAYERS,
  MARKERS_FILL_LAYER,
  MARKERS_HALO_LAYER,
  markersToFeatureCollection,
  ROUTE_CASING_LAYER,
  ROUTE_LAYERS,
  ROUTE_LINE_LAYER,
  routeToFeature,
} from './mlLayers';

type Spec = Parameters<typeof createPropertyExpression>[2];

/** What the engine computes for one paint value of a circle layer, for a marker of a kind. */
function circlePaint(
  layer: typeof MARKERS_HALO_LAYER,
  property: 'circle-radius' | 'circle-color',
  kind: string,
): unknown {
  // The third argument is the specification's entry for this property. It tells the compiler which
  // type to expect, so a colour string in the expression becomes a colour value and a radius has
  // to be a number.
  const expression = createPropertyExpression(
    layer.paint?.[property],
    `layers[0].paint.${property}`,
    latest.paint_circle[property] as unknown as Spec,
  );
  // Compiling reports its errors as a value and does not throw, so they are thrown here to make
  // the test show them.
  if (expression.result !== 'success') throw new Error(JSON.stringify(expression.value));
  // The zoom has to be supplied but does not affect the result, because these expressions read
  // only the feature's kind.
  const value = expression.value.evaluate({ zoom: 15 }, {
    type: 'Point',
    properties: { kind },
  } as never);
  // Numbers stay numbers for an exact comparison. A colour is an object, and its text form is the
  // rgba(...) notation used by the constants below.
  return typeof value === 'number' ? value : String(value);
}

/**
 * The rgba forms of the layer's hex colours: #FF0000 here, then #FFD600 and #00C853. In #FFD600,
 * for example, D6 is 214.
 */
const RED = 'rgba(255,0,0,1)';
const YELLOW = 'rgba(255,214,0,1)';
const GREEN = 'rgba(0,200,83,1)';

describe('marker layers', () => {
  // Columns are the kind, the halo radius, the fill radius and the colour shared by both circles.
  // The unknown kind matches no label and so takes the last value of each match expression, the
  // same as a plain helper.
  it.each([
    ['user', 14, 7, RED],
    ['destination', 14, 8, RED],
    ['helper-verified', 10, 6, YELLOW],
    ['helper', 10, 6, GREEN],
    ['unknown-kind', 10, 6, GREEN],
  ])('a %s marker: halo %d, fill %d, colour %s', (kind, halo, fill, color) => {
    expect(circlePaint(MARKERS_HALO_LAYER, 'circle-radius', kind)).toBe(halo);
    expect(circlePaint(MARKERS_FILL_LAYER, 'circle-radius', kind)).toBe(fill);
    expect(circlePaint(MARKERS_HALO_LAYER, 'circle-color', kind)).toBe(color);
    expect(circlePaint(MARKERS_FILL_LAYER, 'circle-color', kind)).toBe(color);
  });

  it('draws the halo faint under a white-outlined fill', () => {
    // The order matters as much as the names: a layer later in a style is painted over the earlier
    // ones, so the halo has to come first. The ids are spelled out here, so renaming a constant's
    // value fails the test.
    expect(MARKER_LAYERS.map((l) => [l.id, l.source])).toEqual([
      ['markers-halo', 'markers-src'],
      ['markers-fill', 'markers-src'],
    ]);
    expect(MARKERS_HALO_LAYER.paint?.['circle-opacity']).toBe(0.18);
    expect(MARKERS_FILL_LAYER.paint).toMatchObject({
      'circle-stroke-color': '#FFFFFF',
      'circle-stroke-width': 2.5,
    });
  });
});

describe('route layers', () => {
  it('draws a faint dark casing under the red line, both round', () => {
    expect(ROUTE_LAYERS.map((l) => [l.id, l.source])).toEqual([
      ['route-casing', 'route-src'],
      ['route-line', 'route-src'],
    ]);
    // toEqual compares the whole paint object, so an additional paint property fails the test too.
    // The marker fill above uses toMatchObject, which checks only the listed properties.
    expect(ROUTE_CASING_LAYER.paint).toEqual({
      'line-color': '#1A1A1A',
      'line-width': 7,
      'line-opacity': 0.18,
    });
    expect(ROUTE_LINE_LAYER.paint).toEqual({ 'line-color': '#FF0000', 'line-width': 4 });
    for (const layer of ROUTE_LAYERS) {
      expect(layer.layout).toEqual({ 'line-cap': 'round', 'line-join': 'round' });
    }
  });
});

it('the sources and layers make a valid style', () => {
  // The source names are written as literals and have to equal the ids the layers refer to, since
  // a layer naming a source that is not in the style is a validation error. The marker source is
  // empty, as it is for a map without markers.
  const style = {
    version: 8 as const,
    sources: {
      'route-src': {
        type: 'geojson' as const,
        data: routeToFeature({
          geometry: {
            type: 'LineString',
            coordinates: [
              [77.2, 28.6],
              [77.3, 28.7],
            ],
          },
        }),
      },
      'markers-src': { type: 'geojson' as const, data: markersToFeatureCollection([]) },
    },
    layers: [...ROUTE_LAYERS, ...MARKER_LAYERS],
  };
  // The validator returns a list of errors, so an empty list means that the style is valid.
  expect(validateStyleMin(style as never)).toEqual([]);
});

describe('sources', () => {
  it('one point feature per marker, in order, longitude first, kind defaulting to helper', () => {
    // The first marker carries html and pulse, which are absent from the expected feature: the
    // vector map's source takes only the id, the kind and the coordinate.
    const markers: MapMarker[] = [
      {
        id: 'me',
        coordinate: { latitude: 28.6, longitude: 77.2 },
        kind: 'user',
        html: '<b>',
        pulse: true,
      },
      { id: 'peer:u2', coordinate: { latitude: 28.61, longitude: 77.21 } },
    ];
    expect(markersToFeatureCollection(markers)).toEqual({
      type: 'FeatureCollection',
      features: [
        {
          type: 'Feature',
          id: 'me',
          properties: { id: 'me', kind: 'user' },
          geometry: { type: 'Point', coordinates: [77.2, 28.6] },
        },
        {
          type: 'Feature',
          id: 'peer:u2',
          properties: { id: 'peer:u2', kind: 'helper' },
          geometry: { type: 'Point', coordinates: [77.21, 28.61] },
        },
      ],
    });
  });

  it('the route is one feature with empty properties and the route geometry', () => {
    // Route coordinates are already longitude first, unlike a GeoPoint, so the same pairs are
    // expected back without a swap.
    const geometry = {
      type: 'LineString' as const,
      coordinates: [
        [77.2, 28.6],
        [77.3, 28.7],
      ] as [number, number][],
    };
    expect(routeToFeature({ geometry })).toEqual({
      type: 'FeatureCollection',
      features: [{ type: 'Feature', properties: {}, geometry }],
    });
  });
});

describe('bounds', () => {
  // Takes latitude first for short input, whereas the expected boxes start with longitude.
  const p = (latitude: number, longitude: number) => ({ latitude, longitude });
  // One point gives a box without extent, its west equal to its east and its south equal to its
  // north. In the last row the second point moves south and east outwards, and the third moves
  // west and north.
  it.each([
    ['no points', [], null],
    ['one point', [p(28.6, 77.2)], [77.2, 28.6, 77.2, 28.6]],
    [
      'points widening each side',
      [p(28.6, 77.2), p(28.5, 77.4), p(28.9, 77.1)],
      [77.1, 28.5, 77.4, 28.9],
    ],
  ])('%s', (_case, points, expected) => {
    expect(bounds(points)).toEqual(expected);
  });
});

/*
 * Turns the raw URL of a route call into a checked RouteRequest, or throws a RouteError whose code
 * tells the kind of refusal. The path is split into its four parts first, then the coordinates are
 * parsed, and last the query. That order matters because options with one entry per coordinate are
 * checked against the number of points found. Option parsing starts from defaults and lets the
 * matching entry in CHECKS validate each value and, where the response depends on it, write it
 * into the shared options object.
 */
import type { LngLat } from './geo';
import { decodePolyline } from './polyline';
import { RouteError } from './routeError';

export type GeometryFormat = 'polyline' | 'polyline6' | 'geojson';
export type Overview = 'full' | 'simplified' | 'false';

/** A route request as understood: what the response depends on. */
export interface RouteRequest {
  /**
   * Only its shape is checked, so "car" and "driving" are both accepted.
   */
  readonly profile: string;
  readonly coordinates: readonly LngLat[];
  readonly steps: boolean;
  readonly geometries: GeometryFormat;
  readonly overview: Overview;
  /** Per coordinate: the furthest it may snap, in metres (null: no limit). */
  readonly radiuses: readonly (number | null)[] | null;
  readonly skipWaypoints: boolean;
}

/** Each leg is its own search; the app never sends more than two points. */
export const MAX_COORDINATES = 25;

/**
 * Stricter than Number(), which would read an empty string as 0 and accept "0x10" or "Infinity". A
 * huge exponent such as 1e999 still matches and becomes Infinity, so callers must check the range
 * as well.
 */
const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const PROFILE = /^[A-Za-z0-9_.-]{1,64}$/;

/** Parses `/route/v1/{profile}/{coordinates}[.json]?options` as OSRM does, or throws a RouteError. */
export function parseRouteUrl(url: string): RouteRequest {
  // Only the first "?" ends the path; later ones belong to the query.
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  const query = q < 0 ? '' : url.slice(q + 1);
  if (!path.startsWith('/')) throw new RouteError('InvalidUrl', 'URL string malformed');
  // Splitting comes before decoding, so an encoded slash (%2F) stays inside its part instead of
  // adding a fifth one.
  const parts = path.slice(1).split('/').map(decodePart);
  if (parts.length !== 4)
    throw new RouteError(
      'InvalidUrl',
      'URL string malformed: expected /{service}/{version}/{profile}/{coordinates}',
    );
  // The length check above is what makes this cast hold.
  const [service, version, profile, rawCoordinates] = parts as [string, string, string, string];
  if (service !== 'route')
    throw new RouteError('InvalidService', `Service ${clip(service)} not found!`);
  if (version !== 'v1')
    throw new RouteError('InvalidVersion', `Service version ${clip(version)} not found!`);
  if (!PROFILE.test(profile))
    throw new RouteError('InvalidUrl', 'URL string malformed: bad profile name');

  let coordinateText = rawCoordinates;
  // The suffix has to go before parsing, or the last latitude would read "12.9.json" and fail as a
  // number.
  if (coordinateText.endsWith('.json')) coordinateText = coordinateText.slice(0, -'.json'.length);
  else if (coordinateText.endsWith('.flatbuffers'))
    throw new RouteError('NotImplemented', 'Only the json format is served');
  // "/route/v1/driving/" does have four parts, the last one empty, so it passes the count above
  // and is caught here.
  if (coordinateText === '')
    throw new RouteError('InvalidUrl', 'URL string malformed: no coordinates');
  const coordinates = parseCoordinates(coordinateText);
  return { profile, coordinates, ...parseOptions(query, coordinates.length) };
}

function decodePart(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    // decodeURIComponent throws a URIError on input like "%ZZ"; turning it into a RouteError makes
    // the answer a 400 rather than a 500.
    throw new RouteError('InvalidUrl', 'URL string malformed: bad percent-encoding');
  }
}

/** Echoed input is cut short so that an error never repeats a huge request back. */
function clip(text: string): string {
  return text.length > 40 ? `${text.slice(0, 40)}…` : text;
}

/**
 * Reads either "lng,lat;lng,lat" or polyline(...) / polyline6(...) and returns [lng, lat] points
 * in both cases. A malformed or out-of-range point is reported before a wrong number of points.
 */
export function parseCoordinates(text: string): LngLat[] {
  let points: LngLat[];
  // The first group is "6" or empty, and the empty string is falsy, so plain polyline gets
  // precision 5.
  const encoded = /^polyline(6?)\((.*)\)$/.exec(text);
  if (encoded) {
    try {
      // Decoded polylines hold latitude first, so each pair is swapped here.
      points = decodePolyline(encoded[2]!, encoded[1] ? 6 : 5).map(
        ([lat, lng]) => [lng, lat] as const,
      );
    } catch (error) {
      throw new RouteError('InvalidQuery', `Coordinates: ${(error as Error).message}`);
    }
  } else {
    points = text.split(';').map((pair, i) => {
      const values = pair.split(',');
      if (values.length !== 2 || !values.every((v) => NUMBER.test(v)))
        throw new RouteError('InvalidQuery', `Coordinate ${i} is not "{longitude},{latitude}"`);
      return [Number(values[0]), Number(values[1])] as const;
    });
  }
  points.forEach(([lng, lat], i) => {
    // Covers both input forms. The finite check is needed for NaN, which passes both comparisons
    // because NaN > 90 is false.
    if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
      throw new RouteError(
        'InvalidQuery',
        `Coordinate ${i} is out of range: longitude must be within ±180 and latitude within ±90`,
      );
  });
  if (points.length < 2)
    throw new RouteError('InvalidQuery', 'Number of coordinates needs to be at least two');
  if (points.length > MAX_COORDINATES)
    throw new RouteError('TooBig', `Number of coordinates must not exceed ${MAX_COORDINATES}`);
  return points;
}

type Options = Omit<RouteRequest, 'profile' | 'coordinates'>;

/**
 * Returns the defaults overlaid with the given options. The whole query is read before any value
 * is checked, so a repeated option is reported ahead of a bad value.
 */
export function parseOptions(query: string, count: number): Options {
  const seen = new Map<string, string>();
  for (const pair of query.split('&')) {
    // Splitting an empty query yields one empty string, so this skip is what lets a URL without
    // options through; it also tolerates a trailing "&".
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    // Covers both a missing "=" (-1) and an empty name (0). "steps=" passes here with an empty
    // value, which its check then refuses.
    if (eq <= 0) throw new RouteError('InvalidOptions', `Option "${clip(pair)}" has no value`);
    const key = decodeOption(pair.slice(0, eq));
    const value = decodeOption(pair.slice(eq + 1));
    // Names are compared after decoding, so "steps" and "st%65ps" count as the same option.
    if (seen.has(key)) throw new RouteError('InvalidOptions', `Option ${clip(key)} is given twice`);
    seen.set(key, value);
  }

  const options: { -readonly [K in keyof Options]: Options[K] } = {
    steps: false,
    geometries: 'polyline',
    overview: 'simplified',
    radiuses: null,
    skipWaypoints: false,
  };
  for (const [key, value] of seen) {
    // A plain lookup would find inherited members, so "constructor=x" would yield a function;
    // hasOwn makes it an unknown option.
    const check = Object.hasOwn(CHECKS, key) ? CHECKS[key] : undefined;
    if (!check) throw new RouteError('InvalidOptions', `Unknown option ${clip(key)}`);
    check(value, count, options);
  }
  return options;
}

function decodeOption(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new RouteError('InvalidOptions', 'Options string has bad percent-encoding');
  }
}

/**
 * Throws a RouteError on a bad value. The count is the number of coordinates, and the last
 * argument is modified in place.
 */
type Check = (
  value: string,
  count: number,
  into: { -readonly [K in keyof Options]: Options[K] },
) => void;

function oneOf<T extends string>(key: string, value: string, allowed: readonly T[]): T {
  if ((allowed as readonly string[]).includes(value)) return value as T;
  throw new RouteError('InvalidOptions', `${key} must be one of ${allowed.join(', ')}`);
}

function bool(key: string, value: string): boolean {
  return oneOf(key, value, ['true', 'false']) === 'true';
}

/** A ";"-separated list with one entry per coordinate. */
function perCoordinate(key: string, value: string, count: number): string[] {
  // Empty entries survive the split, so ";90,45" is two items, the first meaning nothing was given
  // for that coordinate.
  const items = value.split(';');
  if (items.length !== count)
    throw new RouteError('InvalidOptions', `Number of ${key} does not match number of coordinates`);
  return items;
}

/**
 * Both ends of the range are allowed. NaN fails every comparison, so the negated test refuses text
 * that is no number together with values out of range.
 */
function number(key: string, text: string, min: number, max: number): number {
  const n = NUMBER.test(text) ? Number(text) : NaN;
  if (!(n >= min && n <= max))
    throw new RouteError(
      'InvalidOptions',
      `${key}: ${clip(text)} is not a number from ${min} to ${max}`,
    );
  return n;
}

/**
 * Keyed by the option name as it appears in the URL. Checks that ignore their third argument only
 * validate, and their option has no effect on the request.
 */
const CHECKS: Record<string, Check> = {
  steps: (v, _n, o) => {
    o.steps = bool('steps', v);
  },
  geometries: (v, _n, o) => {
    o.geometries = oneOf('geometries', v, ['polyline', 'polyline6', 'geojson'] as const);
  },
  overview: (v, _n, o) => {
    o.overview = oneOf('overview', v, ['simplified', 'full', 'false'] as const);
  },
  // One route is all this router finds; asking for more is allowed and gets that one.
  alternatives: (v) => {
    // Up to three digits pass as a count; everything else must be "true" or "false".
    if (!/^\d{1,3}$/.test(v)) bool('alternatives', v);
  },
  annotations: (v) => {
    if (v === 'false') return;
    const kinds = ['true', 'nodes', 'distance', 'duration', 'datasources', 'weight', 'speed'];
    // Kinds are checked first so that a misspelt one gives InvalidOptions and only a well-formed
    // request gives NotImplemented.
    for (const kind of v.split(',')) oneOf('annotations', kind, kinds);
    throw new RouteError('NotImplemented', 'Annotations are not served by this router');
  },
  continue_straight: (v) => {
    oneOf('continue_straight', v, ['default', 'true', 'false']);
  },
  generate_hints: (v) => {
    bool('generate_hints', v);
  },
  skip_waypoints: (v, _n, o) => {
    o.skipWaypoints = bool('skip_waypoints', v);
  },
  snapping: (v) => {
    oneOf('snapping', v, ['default', 'any']);
  },
  radiuses: (v, n, o) => {
    // An empty entry and "unlimited" both mean no limit, while 0 is a real limit. The upper bound
    // serves to refuse Infinity, as from 1e999.
    o.radiuses = perCoordinate('radiuses', v, n).map((r) =>
      r === '' || r === 'unlimited' ? null : number('radiuses', r, 0, Number.MAX_VALUE),
    );
  },
  // Bearings, approaches and hints only steer the choice among equally near streets;
  // every street here is two-way, so they are checked and then not needed.
  bearings: (v, n) => {
    for (const item of perCoordinate('bearings', v, n)) {
      if (item === '') continue;
      // "10" leaves the range undefined and "10,20,30" fills the extra slot; both are refused.
      const [b, range, extra] = item.split(',');
      if (b === undefined || range === undefined || extra !== undefined)
        throw new RouteError('InvalidOptions', 'bearings must be {value},{range} per coordinate');
      number('bearings', b, 0, 360);
      number('bearings', range, 0, 180);
    }
  },
  approaches: (v, n) => {
    for (const item of perCoordinate('approaches', v, n))
      if (item !== '') oneOf('approaches', item, ['curb', 'unrestricted', 'opposite']);
  },
  hints: (v, n) => {
    // Only the number of entries is checked; their content is not looked at.
    perCoordinate('hints', v, n);
  },
  // No street here is a motorway, a toll road or a ferry, so excluding them changes nothing.
  exclude: (v) => {
    for (const item of v.split(',')) oneOf('exclude', item, ['motorway', 'toll', 'ferry']);
  },
  waypoints: (v, n) => {
    // The range check lets fractions such as 0.5 through, so whole numbers are tested separately
    // below.
    const indices = v.split(';').map((i) => number('waypoints', i, 0, n - 1));
    const ascending = indices.every(
      (x, i) => Number.isInteger(x) && (i === 0 || x > indices[i - 1]!),
    );
    if (!ascending || indices[0] !== 0 || indices[indices.length - 1] !== n - 1)
      throw new RouteError(
        'InvalidOptions',
        'waypoints must rise from the first coordinate to the last',
      );
    // The indices rise strictly from 0 to n - 1, so having n of them means that none is left out.
    // With three coordinates "0;1;2" passes, while "0;2" is well-formed but makes the middle one a
    // mere via point.
    if (indices.length !== n)
      throw new RouteError(
        'NotImplemented',
        'Via points that are not waypoints are not served by this router',
      );
  },
};

// How points are written into a router request.
import type { LatLng } from './geo';

/**
 * The shortest decimal that reads back as the same number, never in exponent
 * form (String(1e-7) is "1e-7", which is not a coordinate the router parses).
 */
export function formatCoordinate(value: number): string {
  if (!Number.isFinite(value)) throw new Error(`invalid coordinate: ${String(value)}`);
  if (value === 0) return '0'; // also -0
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign = '', lead = '', rest = '', exponentText = ''] = match;
  const exponent = Number(exponentText);
  const digits = lead + rest;
  if (exponent < 0) return `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`;
  return `${sign}${digits}${'0'.repeat(exponent - rest.length)}`;
}

/** "lng,lat;lng,lat": the router wants longitude first. */
export function routeCoordinates(start: LatLng, end: LatLng): string {
  const point = (p: LatLng) => `${formatCoordinate(p.longitude)},${formatCoordinate(p.latitude)}`;
  return `${point(start)};${point(end)}`;
}

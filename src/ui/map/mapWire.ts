/**
 * The marker and line records as the map page receives them, and the texts that carry
 * them into the page.
 */
import type { MapMarker, MapMarkerKind, MapPolyline } from './mapTypes';

export interface WireMarker {
  id: string;
  lat: number;
  lng: number;
  html: string;
  pulse: boolean;
}

export interface WirePolyline {
  id: string;
  /** [latitude, longitude] pairs. */
  coords: [number, number][];
  color: string;
  width: number;
  dashed: boolean;
}

export const DEFAULT_LINE_COLOR = '#FF0000';
export const DEFAULT_LINE_WIDTH = 5;

interface RoundIcon {
  size: number;
  border: number;
  fill: string;
  shadowAlpha: number;
  content: string;
}

const HELPER_LETTER =
  '<span style="color:#fff;font-weight:bold;font-size:13px;line-height:1;' +
  'font-family:system-ui,-apple-system,Roboto,&quot;Segoe UI&quot;,sans-serif">H</span>';

function roundIcon({ size, border, fill, shadowAlpha, content }: RoundIcon): string {
  // The 40 px box is the page's icon size, so the circle's middle sits on the coordinate.
  return (
    '<div style="width:40px;height:40px;display:flex;align-items:center;justify-content:center">' +
    `<div style="width:${size}px;height:${size}px;box-sizing:border-box;border-radius:50%;` +
    `background:${fill};border:${border}px solid #fff;` +
    `box-shadow:0 2px 8px rgba(0,0,0,${shadowAlpha});` +
    `display:flex;align-items:center;justify-content:center">${content}</div></div>`
  );
}

/** The built-in icon of a marker kind (absent counts as "helper"). */
export function defaultIconHtml(kind: MapMarkerKind | undefined): string {
  switch (kind) {
    case 'user':
      return roundIcon({ size: 18, border: 3, fill: '#FF0000', shadowAlpha: 0.25, content: '' });
    case 'destination':
      return roundIcon({ size: 22, border: 3, fill: '#FF0000', shadowAlpha: 0.3, content: '' });
    default:
      return roundIcon({
        size: 34,
        border: 2.5,
        fill: '#1976D2',
        shadowAlpha: 0.25,
        content: HELPER_LETTER,
      });
  }
}

export function toWireMarkers(markers: readonly MapMarker[]): WireMarker[] {
  return markers.map((m) => ({
    id: m.id,
    lat: m.coordinate.latitude,
    lng: m.coordinate.longitude,
    html: m.html ?? defaultIconHtml(m.kind),
    pulse: m.pulse === true,
  }));
}

export function toWirePolylines(polylines: readonly MapPolyline[]): WirePolyline[] {
  return polylines.map((p) => ({
    id: p.id,
    coords: p.coordinates.map((c): [number, number] => [c.latitude, c.longitude]),
    color: p.color ?? DEFAULT_LINE_COLOR,
    width: p.width ?? DEFAULT_LINE_WIDTH,
    dashed: p.dashed === true,
  }));
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** For any user text (a name, an initial) that a screen puts into a marker's `html`. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);
}

/**
 * JSON text made safe to place inside a script, in a page or in injected code: a string
 * holding "</script>" or a line separator would otherwise end the script or break it.
 * These characters only occur inside JSON strings, where the \u forms mean the same.
 */
export function scriptSafeJson(jsonText: string): string {
  return jsonText
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

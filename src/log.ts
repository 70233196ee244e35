/**
 * The one log sink, with two levels. warn is for what a developer should act on: every
 * failure the app swallows goes through it, with a bracketed tag naming its area first:
 * warn('[storage] getItem failed', key, error). info is for normal events (a channel
 * joined, an alert heard); it is hidden unless the LOG_LEVEL setting is "info".
 */
import { LOG_LEVEL } from './config';

export type LogLevel = 'info' | 'warn';
export type WarnSink = (message: string, ...details: unknown[]) => void;

/** A level setting as written; anything unknown keeps the default, warn. */
export function parseLogLevel(value: string | undefined): LogLevel {
  return value?.trim().toLowerCase() === 'info' ? 'info' : 'warn';
}

const showsInfo = parseLogLevel(LOG_LEVEL) === 'info';

let warnSink: WarnSink = (message, ...details) => {
  console.warn(message, ...details);
};

let infoSink: WarnSink = (message, ...details) => {
  if (showsInfo) console.info(message, ...details);
};

export function warn(message: string, ...details: unknown[]): void {
  warnSink(message, ...details);
}

export function info(message: string, ...details: unknown[]): void {
  infoSink(message, ...details);
}

/** Replaces the warning sink (tests collect warnings this way); returns the previous one. */
export function setWarnSink(next: WarnSink): WarnSink {
  const previous = warnSink;
  warnSink = next;
  return previous;
}

/** Replaces the info sink, as setWarnSink does for warnings. */
export function setInfoSink(next: WarnSink): WarnSink {
  const previous = infoSink;
  infoSink = next;
  return previous;
}

/** Event tracking is wired through here and records nothing. */
export function trackEvent(_name: string, _props?: Record<string, unknown>): void {}
export function trackScreen(_name: string): void {}

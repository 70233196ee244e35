/**
 * The one warning sink. Every failure the app swallows goes through here, with a
 * bracketed tag naming its area first: warn('[storage] getItem failed', key, error).
 */
export type WarnSink = (message: string, ...details: unknown[]) => void;

let sink: WarnSink = (message, ...details) => {
  console.warn(message, ...details);
};

export function warn(message: string, ...details: unknown[]): void {
  sink(message, ...details);
}

/** Replaces the sink (tests collect warnings this way); returns the previous one. */
export function setWarnSink(next: WarnSink): WarnSink {
  const previous = sink;
  sink = next;
  return previous;
}

/** Event tracking is wired through here and records nothing. */
export function trackEvent(_name: string, _props?: Record<string, unknown>): void {}
export function trackScreen(_name: string): void {}

// The words of the route units: step instructions for turn-by-turn navigation
// and the arrival text of the route summary.

/** The parts of a router step that its instruction is made of. */
export interface StepWording {
  /** The road the step is on; empty or missing when it has none. */
  name?: string;
  /** The router's maneuver type; missing reads "continue". */
  type?: string;
  /** "left", "slight right", …, written as the router sends it. */
  modifier?: string;
}

const TURN_TYPES = new Set(['turn', 'end of road', 'fork', 'merge', 'ramp', 'on ramp', 'off ramp']);

export function stepInstruction({ name, type, modifier }: StepWording): string {
  const suffix = name ? ` onto ${name}` : '';
  const kind = type || 'continue';
  switch (kind) {
    case 'depart':
      return `Head out${suffix}`;
    case 'arrive':
      return 'Arrive at destination';
    case 'roundabout':
    case 'rotary':
      return `Take the roundabout${suffix}`;
    case 'continue':
    case 'new name':
      return `Continue${suffix}`;
  }
  if (TURN_TYPES.has(kind)) return modifier ? `Turn ${modifier}${suffix}` : `Continue${suffix}`;
  return modifier ? `${kind} ${modifier}${suffix}` : `${kind}${suffix}`;
}

/** Arrival text of the route summary: whole minutes, halves rounded up. */
export function formatEta(seconds: number): string {
  if (seconds < 60) return '<1 min away';
  return `${Math.round(seconds / 60)} min away`;
}

// The words of the route units: step instructions for turn-by-turn navigation
// and the arrival text of the route summary, in the language current when called.
import { routeCatalogue } from './routeCatalogue';

const { t, texts } = routeCatalogue;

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

// The router's modifiers, by the key of their words.
const DIRECTIONS: Readonly<Record<string, keyof typeof texts>> = {
  left: 'left',
  right: 'right',
  'slight left': 'slightLeft',
  'slight right': 'slightRight',
  'sharp left': 'sharpLeft',
  'sharp right': 'sharpRight',
  straight: 'straight',
  uturn: 'uturn',
};

/** The modifier in words; one this app does not know reads as the router sends it. */
function directionText(modifier: string): string {
  const key = Object.hasOwn(DIRECTIONS, modifier) ? DIRECTIONS[modifier] : undefined;
  return key ? texts[key] : modifier;
}

export function stepInstruction({ name, type, modifier }: StepWording): string {
  const kind = type || 'continue';
  switch (kind) {
    case 'depart':
      return name ? t('departOnto', { name }) : texts.depart;
    case 'arrive':
      return texts.arrive;
    case 'roundabout':
    case 'rotary':
      return name ? t('roundaboutOnto', { name }) : texts.roundabout;
    case 'continue':
    case 'new name':
      return name ? t('continueOnto', { name }) : texts.continue;
  }
  if (TURN_TYPES.has(kind)) {
    if (!modifier) return name ? t('continueOnto', { name }) : texts.continue;
    const direction = directionText(modifier);
    return name ? t('turnOnto', { direction, name }) : t('turn', { direction });
  }
  const maneuver = modifier ? `${kind} ${directionText(modifier)}` : kind;
  return name ? t('otherOnto', { maneuver, name }) : t('other', { maneuver });
}

/** Arrival text of the route summary: whole minutes, halves rounded up. */
export function formatEta(seconds: number): string {
  if (seconds < 60) return texts.etaUnderMinute;
  return t('etaMinutes', { count: Math.round(seconds / 60) });
}

/** Time to arrival on an alert: "Arriving" within half a minute, else whole minutes up. */
export function etaText(seconds: number): string {
  if (seconds <= 30) return texts.arriving;
  return t('minutes', { count: Math.ceil(seconds / 60) });
}

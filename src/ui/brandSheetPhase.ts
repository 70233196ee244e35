/**
 * The sheet's life: closed → opening → open → closing → closed. One sheet, no
 * queue: a request while it is up replaces the content in place.
 */
export type SheetPhase = 'closed' | 'opening' | 'open' | 'closing';

export type SheetEvent = 'requested' | 'dismissed' | 'buttonPressed' | 'opened' | 'closed';

export interface SheetStep {
  phase: SheetPhase;
  /** Which animation to start, if any. */
  animation: 'open' | 'close' | null;
  /** A pressed button's action runs. */
  runsAction: boolean;
  /** The content is dropped. */
  clears: boolean;
}

const stay = (phase: SheetPhase): SheetStep => ({
  phase,
  animation: null,
  runsAction: false,
  clears: false,
});

export function sheetStep(phase: SheetPhase, event: SheetEvent): SheetStep {
  const isUp = phase === 'opening' || phase === 'open';
  switch (event) {
    case 'requested':
      // Up already: new content in place, no second opening. While closing, the
      // request wins over the close, so it is not lost.
      return isUp ? stay(phase) : { ...stay('opening'), animation: 'open' };
    case 'dismissed':
      return isUp ? { ...stay('closing'), animation: 'close' } : stay(phase);
    case 'buttonPressed':
      // Only a sheet that is up takes a press, so one tap calls one action once.
      return isUp ? { ...stay('closing'), animation: 'close', runsAction: true } : stay(phase);
    case 'opened':
      return phase === 'opening' ? stay('open') : stay(phase);
    case 'closed':
      return phase === 'closing' ? { ...stay('closed'), clears: true } : stay(phase);
  }
}

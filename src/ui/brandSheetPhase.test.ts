/*
 * Runs sheetStep over a table of phase and event pairs and compares the whole step, so an
 * unexpected animation, action or clearing fails as surely as a wrong phase. The function keeps no
 * state, so each row stands alone.
 */
import { sheetStep, type SheetEvent, type SheetPhase } from './brandSheetPhase';

describe('sheetStep', () => {
  // Read rows together to follow a double tap: the first buttonPressed takes 'open' to 'closing'
  // and runs the action, the second finds 'closing' and runs nothing. Likewise a second dismissal
  // starts no second close animation.
  it.each<[SheetPhase, SheetEvent, SheetPhase, 'open' | 'close' | null, boolean, boolean]>([
    // phase, event → phase, animation, runs the action, clears
    ['closed', 'requested', 'opening', 'open', false, false],
    ['opening', 'requested', 'opening', null, false, false],
    ['open', 'requested', 'open', null, false, false],
    ['closing', 'requested', 'opening', 'open', false, false],
    ['opening', 'opened', 'open', null, false, false],
    ['open', 'dismissed', 'closing', 'close', false, false],
    ['opening', 'dismissed', 'closing', 'close', false, false],
    ['closing', 'dismissed', 'closing', null, false, false],
    ['closed', 'dismissed', 'closed', null, false, false],
    ['open', 'buttonPressed', 'closing', 'close', true, false],
    ['opening', 'buttonPressed', 'closing', 'close', true, false],
    ['closing', 'buttonPressed', 'closing', null, false, false],
    ['closed', 'buttonPressed', 'closed', null, false, false],
    ['closing', 'closed', 'closed', null, false, true],
    // A close that ends after a new request must not drop the new content.
    ['opening', 'closed', 'opening', null, false, false],
    ['open', 'closed', 'open', null, false, false],
  ])('%s + %s → %s', (phase, event, next, animation, runsAction, clears) => {
    expect(sheetStep(phase, event)).toEqual({ phase: next, animation, runsAction, clears });
  });
});

/*
 * Pins the withdrawal threshold, the loose UPI ID check and the two button labels.
 */
import { canWithdraw, withdrawButtonLabel } from './withdrawRules';

describe('canWithdraw', () => {
  // 99 and 100 sit on either side of the inclusive minimum. The lone "@" passes because only the
  // presence of that character is tested.
  it.each([
    [99, 'asha@okbank', false],
    [100, 'asha@okbank', true],
    [100, '@', true],
    [100, 'asha.okbank', false],
    [100, '', false],
    [5000, 'x@y', true],
    [0, 'asha@okbank', false],
  ])('pending %d with UPI ID %j → %s', (pending, upiId, expected) => {
    expect(canWithdraw(pending, upiId)).toBe(expected);
  });
});

describe('withdrawButtonLabel', () => {
  it.each([
    [250, false, 'Withdraw ₹250'],
    [250, true, 'Processing…'],
  ])('%d, processing %s → %s', (amount, isProcessing, expected) => {
    expect(withdrawButtonLabel(amount, isProcessing)).toBe(expected);
  });
});

import { isCancellation, signInFailureText } from './loginTexts';

describe('signInFailureText', () => {
  it.each([
    [new Error('Sign-in cancelled.'), 'Sign-in cancelled.'],
    [new Error('Invalid grant'), 'Invalid grant'],
    [{ message: 'Network request failed' }, 'Network request failed'],
    [new Error(''), 'Google sign-in failed.'],
    [{ message: 42 }, 'Google sign-in failed.'],
    ['boom', 'Google sign-in failed.'],
    [null, 'Google sign-in failed.'],
    [undefined, 'Google sign-in failed.'],
  ])('%p → %j', (error, expected) => {
    expect(signInFailureText(error)).toBe(expected);
  });
});

describe('isCancellation', () => {
  it.each([
    ['Sign-in cancelled.', true],
    ['User CANCELED the flow', true],
    ['cancel', true],
    ['Invalid grant', false],
    ['Google sign-in failed.', false],
  ])('%j → %s', (message, expected) => {
    expect(isCancellation(message)).toBe(expected);
  });
});

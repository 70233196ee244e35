/*
 * Pins the rules for names, usernames and Indian phone numbers with tables of input and expected
 * result. The rows sit mostly at the edges: one character too few or too many, separators, and a
 * country code typed in front. The phone functions treat that code differently, so the same pasted
 * number appears in several tables with different outcomes.
 */
import {
  cleanUsernameInput,
  formatPhoneForDisplay,
  isValidIndianPhone,
  isValidName,
  isValidProfileName,
  isValidUsername,
  phoneDigits,
  toE164India,
} from './validators';

describe('isValidIndianPhone', () => {
  // Separators are dropped before the digits are counted, so "(987) 654-3210" passes. The digits
  // of a country code are not dropped: "+919876543210" counts twelve and fails.
  it.each([
    ['9876543210', true],
    ['6000000000', true],
    ['7123456789', true],
    ['8123456789', true],
    ['98765 43210', true],
    ['(987) 654-3210', true],
    ['5876543210', false],
    ['0876543210', false],
    ['987654321', false],
    ['98765432100', false],
    ['+919876543210', false],
    ['', false],
    ['abcdefghij', false],
  ])('%j → %s', (text, expected) => {
    expect(isValidIndianPhone(text)).toBe(expected);
  });
});

describe('isValidProfileName', () => {
  // A dot alone does not make a web address: "Dr.Asha" passes because "asha" is not among the
  // listed domain endings, while "bit.ly" ends in one that is.
  it.each([
    ['Asha Rao', true],
    ['A. K. Rao', true],
    ['Dr.Asha', true],
    ['Asha https://evil.example/x', false],
    ['Asha bit.ly/safe', false],
    ['www.asha', false],
    ['asha@mail.com', false],
    ['A', false],
  ])('%j → %s', (text, expected) => {
    expect(isValidProfileName(text)).toBe(expected);
  });
});

describe('isValidName', () => {
  // Length is taken after trimming, so " A " counts one and fails, while fifty letters between two
  // spaces still pass.
  it.each([
    ['A', false],
    [' A ', false],
    ['', false],
    ['   ', false],
    ['Al', true],
    ['  Al  ', true],
    ['Anika Verma', true],
    ['a'.repeat(50), true],
    [` ${'a'.repeat(50)} `, true],
    ['a'.repeat(51), false],
    // An emoji outside the basic plane counts as two code units.
    ['😀', true],
    ['😀'.repeat(25), true],
    ['😀'.repeat(25) + 'a', false],
  ])('%j → %s', (text, expected) => {
    expect(isValidName(text)).toBe(expected);
  });
});

describe('formatPhoneForDisplay', () => {
  // The space comes with the sixth digit, so "98765" stays bare. Digits past the tenth are cut.
  it.each([
    ['', ''],
    ['9', '9'],
    ['98765', '98765'],
    ['987654', '98765 4'],
    ['9876543210', '98765 43210'],
    ['98765 43210', '98765 43210'],
    ['98765432109999', '98765 43210'],
    ['+91 98765 43210', '98765 43210'],
    ['abc', ''],
  ])('%j → %j', (text, expected) => {
    expect(formatPhoneForDisplay(text)).toBe(expected);
  });
});

describe('toE164India', () => {
  // The last ten digits are kept, which drops a leading 0 or country code. Nothing is validated:
  // "12345" gives "+9112345" and empty text gives a bare "+91".
  it.each([
    ['9876543210', '+919876543210'],
    ['98765 43210', '+919876543210'],
    ['+91 98765 43210', '+919876543210'],
    ['09876543210', '+919876543210'],
    ['12345', '+9112345'],
    ['', '+91'],
  ])('%j → %j', (text, expected) => {
    expect(toE164India(text)).toBe(expected);
  });
});

describe('phoneDigits', () => {
  // The code is removed after a plus sign, or when the text is exactly twelve unbroken digits
  // starting with 91. "91234 5678901" also has twelve digits, but its space rules that out, so its
  // first ten stay.
  it.each([
    ['98765 43210', '9876543210'],
    ['+919876543210', '9876543210'],
    ['+91 98450 12345', '9845012345'],
    ['+91-98450-12345', '9845012345'],
    ['919845012345', '9845012345'],
    // Two digits typed on past a full number that begins with 91.
    ['91234 5678901', '9123456789'],
    ['91 98765 432101', '9198765432'],
    ['98-76', '9876'],
  ])('%j → %j', (text, expected) => {
    expect(phoneDigits(text)).toBe(expected);
  });
});

describe('usernames', () => {
  it.each([
    ['abc', true],
    ['anika_v', true],
    ['a_1', true],
    ['a'.repeat(20), true],
    ['ab', false],
    ['a'.repeat(21), false],
    ['Anika', false],
    ['anika.v', false],
    ['anika v', false],
    ['anika-v', false],
    ['', false],
  ])('isValidUsername(%j) → %s', (text, expected) => {
    expect(isValidUsername(text)).toBe(expected);
  });

  // A character outside the set is removed, not replaced by a similar one: "ÄNIKA" becomes "änika"
  // and then "nika".
  it.each([
    ['Anika', 'anika'],
    ['anika.v', 'anikav'],
    ['anika v', 'anikav'],
    ['anika-v', 'anikav'],
    ['a_1', 'a_1'],
    ['ÄNIKA', 'nika'],
    ['x'.repeat(25), 'x'.repeat(20)],
  ])('typing %j keeps %j', (text, expected) => {
    expect(cleanUsernameInput(text)).toBe(expected);
  });
});

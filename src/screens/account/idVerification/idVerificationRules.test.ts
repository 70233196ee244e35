/*
 * Tables of cases that pin down what the identity form accepts and what is kept: a row gives the
 * input and the expected result, and the body makes one call. The typing filter, the validity
 * check, the submit gate and the mask are tested apart, so a failing row points at one function.
 */
import type { IdKind } from '../../../domain/records';
import {
  canSubmitId,
  idNumberInput,
  isValidIdNumber,
  maskedIdNumber,
  photoBoxText,
} from './idVerificationRules';

describe('idNumberInput', () => {
  // Cleaning comes before cutting: "1234 5678 9012" is 14 characters long, loses its two spaces,
  // and all twelve digits survive the cut to 12.
  it.each<[IdKind, string, string]>([
    ['aadhaar', '1234 5678 9012', '123456789012'],
    ['aadhaar', '1234567890123', '123456789012'],
    ['aadhaar', 'ab12', '12'],
    ['pan', 'abcde1234f', 'ABCDE1234F'],
    ['pan', 'abcde1234fgh', 'ABCDE1234F'],
  ])('%s %j is kept as %j', (kind, typed, kept) => {
    expect(idNumberInput(kind, typed)).toBe(kept);
  });
});

describe('isValidIdNumber', () => {
  // The Aadhaar check drops spaces itself, but the PAN check does not raise the case, so
  // "abcde1234f" fails unless idNumberInput ran first.
  it.each<[IdKind, string, boolean]>([
    ['aadhaar', '123456789012', true],
    ['aadhaar', '12345678901', false],
    ['aadhaar', '1234 5678 9012', true],
    ['pan', 'ABCDE1234F', true],
    ['pan', 'ABCD12345F', false],
    ['pan', 'abcde1234f', false],
    ['pan', 'ABCDE1234', false],
    ['pan', 'ABCDE12345', false],
    ['pan', '123456789012', false],
  ])('%s %j → %s', (kind, number, expected) => {
    expect(isValidIdNumber(kind, number)).toBe(expected);
  });
});

describe('canSubmitId', () => {
  it.each<[IdKind, string, string | null, boolean]>([
    ['aadhaar', '123456789012', 'file:///id.jpg', true],
    ['aadhaar', '123456789012', null, false],
    ['pan', 'ABCDE1234F', 'file:///id.jpg', true],
    ['pan', 'ABCDE1234', 'file:///id.jpg', false],
  ])('%s %j with photo %j → %s', (kind, number, photo, expected) => {
    expect(canSubmitId(kind, number, photo)).toBe(expected);
  });
});

describe('texts and the kept number', () => {
  // Twelve characters give eight X and four shown, ten give six and four; "12" is shorter than
  // four, so it stays whole.
  it.each([
    ['123456789012', 'XXXXXXXX9012'],
    ['ABCDE1234F', 'XXXXXX234F'],
    ['12', '12'],
  ])('%j is kept as %j', (number, kept) => {
    expect(maskedIdNumber(number)).toBe(kept);
  });

  it.each<[IdKind, string]>([
    ['aadhaar', 'Upload a clear photo of your Aadhaar card'],
    ['pan', 'Upload a clear photo of your PAN card'],
  ])('photo box for %s', (kind, text) => {
    expect(photoBoxText(kind)).toBe(text);
  });
});

/*
 * Pins down how a typed Aadhaar number is cleaned and when the helper form may be sent.
 */
import { aadhaarInput, canSubmitHelperKyc, type HelperKycEntries } from './helperVerificationRules';

describe('aadhaarInput', () => {
  // Non-digits go first and the cut to twelve comes after: "1234-5678-9012-99" leaves fourteen
  // digits, of which the last two are dropped.
  it.each([
    ['1234 5678 9012', '123456789012'],
    ['1234-5678-9012-99', '123456789012'],
    ['12ab34', '1234'],
    ['', ''],
  ])('%j is kept as %j', (typed, kept) => {
    expect(aadhaarInput(typed)).toBe(kept);
  });
});

describe('canSubmitHelperKyc', () => {
  // A form that passes every check; each row below overrides at most one field, so a refusal can
  // only come from that field.
  const complete: HelperKycEntries = {
    aadhaar: '123456789012',
    aadhaarPhotoUri: 'file:///aadhaar.jpg',
    selfieUri: 'file:///selfie.jpg',
    address: '12 MG Road, Bengaluru',
  };

  it.each<[string, Partial<HelperKycEntries>, boolean]>([
    ['every field filled', {}, true],
    ['eleven digits', { aadhaar: '12345678901' }, false],
    ['twelve digits with spaces', { aadhaar: '1234 5678 9012' }, true],
    ['no Aadhaar photo', { aadhaarPhotoUri: null }, false],
    ['no selfie', { selfieUri: null }, false],
    ['an address of five characters', { address: '12 MG' }, false],
    ['an address of six characters', { address: '12 MGR' }, true],
    ['five characters padded with spaces', { address: '   12 MG   ' }, false],
  ])('%s → %s', (_case, change, expected) => {
    // The address is measured after trimming, so "12 MG" counts five with or without padding and
    // fails the minimum of six.
    expect(canSubmitHelperKyc({ ...complete, ...change })).toBe(expected);
  });
});

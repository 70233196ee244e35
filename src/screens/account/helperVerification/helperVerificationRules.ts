// What the helper KYC form accepts, and when it may be sent.

export const AADHAAR_LENGTH = 12;
/**
 * What the field itself admits: the printed form "1234 5678 9012". A field cut at twelve
 * characters would drop the last digits of a number typed or pasted with its spaces.
 */
export const AADHAAR_FIELD_MAX = 14;
const MIN_ADDRESS_LENGTH = 6;

/** The typed Aadhaar number as kept: digits only, at most twelve. */
export const aadhaarInput = (typed: string): string =>
  typed.replace(/\D/g, '').slice(0, AADHAAR_LENGTH);

export interface HelperKycEntries {
  aadhaar: string;
  aadhaarPhotoUri: string | null;
  selfieUri: string | null;
  address: string;
}

export function canSubmitHelperKyc(entries: HelperKycEntries): boolean {
  return (
    /^\d{12}$/.test(entries.aadhaar.replace(/\s/g, '')) &&
    entries.aadhaarPhotoUri !== null &&
    entries.selfieUri !== null &&
    entries.address.trim().length >= MIN_ADDRESS_LENGTH
  );
}

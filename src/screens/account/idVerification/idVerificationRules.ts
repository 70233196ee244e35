// What the identity form accepts, when it may be sent, and what the phone keeps.
import type { IdKind } from '../../../domain/records';
import { idVerificationCatalogue } from './idVerificationCatalogue';

const { t } = idVerificationCatalogue;

/** The plain texts of the form, each read in the current language when accessed. */
export const idVerificationTexts = idVerificationCatalogue.texts;

const MAX_LENGTH: Record<IdKind, number> = { aadhaar: 12, pan: 10 };
// The field admits an Aadhaar number in its printed form, "1234 5678 9012"; the kept
// value is cut to the twelve digits.
const FIELD_MAX_LENGTH: Record<IdKind, number> = { aadhaar: 14, pan: 10 };

/** How many characters the number field admits as typed or pasted. */
export const idNumberMaxLength = (kind: IdKind): number => FIELD_MAX_LENGTH[kind];

/** The typed number as kept: Aadhaar digits only; a PAN in capitals. */
export function idNumberInput(kind: IdKind, typed: string): string {
  const kept = kind === 'aadhaar' ? typed.replace(/\D/g, '') : typed.toUpperCase();
  return kept.slice(0, MAX_LENGTH[kind]);
}

export function isValidIdNumber(kind: IdKind, number: string): boolean {
  return kind === 'aadhaar'
    ? /^\d{12}$/.test(number.replace(/\s/g, ''))
    : /^[A-Z]{5}\d{4}[A-Z]$/.test(number);
}

export const canSubmitId = (kind: IdKind, number: string, photoUri: string | null): boolean =>
  photoUri !== null && isValidIdNumber(kind, number);

/** The number as sent to the backend: trimmed, in capitals. */
export const normalisedIdNumber = (number: string): string => number.trim().toUpperCase();

/**
 * The number as the phone keeps it in the locally stored profile: all but the last four
 * characters hidden, since that storage is not encrypted.
 */
export function maskedIdNumber(number: string): string {
  const shown = number.slice(-4);
  return 'X'.repeat(Math.max(0, number.length - shown.length)) + shown;
}

/** The document's name: its kind is the text's key. */
export const kindLabel = (kind: IdKind): string => t(kind);

export const photoBoxText = (kind: IdKind): string => t('photoBox', { kind: kindLabel(kind) });

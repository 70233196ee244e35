import type { EmergencyContact } from '../../../state';
import { isValidIndianPhone, isValidName, phoneDigits, toE164India } from '../validators';

export const CONTACT_LIMIT = 20;
const RANDOM_SPAN = 1000000;

/** "c_${ms}_${random}", random a whole number from 0 to 999999. */
export function newContactId(now: number, random: () => number = Math.random): string {
  return `c_${now}_${Math.floor(random() * RANDOM_SPAN)}`;
}

export function canAddContact(count: number): boolean {
  return count < CONTACT_LIMIT;
}

export interface ContactForm {
  name: string;
  relation: string;
  /** At most ten digits, without the country code. */
  phoneDigits: string;
}

/** The fields as the form opens: the edited contact's, else empty. */
export function initialContactForm(contact: EmergencyContact | null): ContactForm {
  if (contact === null) return { name: '', relation: '', phoneDigits: '' };
  return {
    name: contact.name,
    relation: contact.relation,
    phoneDigits: phoneDigits(contact.phone.replace('+91', '')),
  };
}

export function isContactFormValid(form: ContactForm): boolean {
  return (
    isValidName(form.name) && isValidIndianPhone(form.phoneDigits) && form.relation.trim() !== ''
  );
}

/** The contact the form describes, under the edited contact's id or a new one. */
export function contactFromForm(form: ContactForm, id: string): EmergencyContact {
  return {
    id,
    name: form.name.trim(),
    relation: form.relation.trim(),
    phone: toE164India(form.phoneDigits),
  };
}

/** The contact edited by this route parameter; none means a new one is added. */
export function editedContact(
  contacts: readonly EmergencyContact[],
  contactId: string | undefined,
): EmergencyContact | null {
  if (contactId === undefined) return null;
  return contacts.find((c) => c.id === contactId) ?? null;
}

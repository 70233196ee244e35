import { isRecord } from '../domain/check';
import type { EmergencyContact } from '../domain/records';
import { isText } from './rowValues';

export const CONTACT_COLUMNS = 'id,user_id,name,phone,relation';

/** An `emergency_contacts` row as a contact, or null when the row is malformed. */
export function rowToContact(row: unknown): EmergencyContact | null {
  if (!isRecord(row)) return null;
  const { id, name, phone, relation } = row;
  if (!isText(id) || !isText(name) || !isText(phone)) return null;
  if (relation != null && !isText(relation)) return null;
  return { id, name, phone, relation: relation ?? '' };
}

export interface ContactRow {
  id: string;
  user_id: string;
  name: string;
  phone: string;
  relation: string;
  updated_at: string;
}

/** The row written for a contact; `created_at` is left to the backend so the order holds. */
export function contactToRow(uid: string, contact: EmergencyContact, now: number): ContactRow {
  return {
    id: contact.id,
    user_id: uid,
    name: contact.name,
    phone: contact.phone,
    relation: contact.relation,
    updated_at: new Date(now).toISOString(),
  };
}

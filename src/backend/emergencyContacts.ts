/*
 * Keeps a user's emergency contacts in the `emergency_contacts` table, with the row mappers
 * translating in both directions. Each call handles two kinds of failure, an `error` in the answer
 * and a thrown one, by logging it and returning a neutral value. Callers therefore check the
 * result instead of catching, and an empty list may mean either no contacts or a failed read.
 */
import type { EmergencyContact } from '../domain/records';
import { warn } from '../log';
import { getSupabase } from './client';
import { CONTACT_COLUMNS, contactToRow, rowToContact } from './emergencyContactsRows';
import { mapRows, messageOf } from './rowValues';

/** The user's contacts in the order they were added; empty when they cannot be read. */
export async function listEmergencyContacts(uid: string): Promise<EmergencyContact[]> {
  try {
    const { data, error } = await getSupabase()
      .from('emergency_contacts')
      .select(CONTACT_COLUMNS)
      .eq('user_id', uid)
      .order('created_at', { ascending: true });
    if (error) {
      warn('[emergency-contacts] list failed:', error.message);
      return [];
    }
    // A malformed row costs only itself: the others are still returned, and the number left out is
    // logged.
    const { items, skipped } = mapRows(Array.isArray(data) ? data : [], rowToContact);
    if (skipped > 0) warn('[emergency-contacts] list: skipped malformed rows', skipped);
    return items;
  } catch (failure) {
    warn('[emergency-contacts] list failed:', messageOf(failure));
    return [];
  }
}

/** Writes the contact; the stored contact, or null when the write failed. */
export async function upsertEmergencyContact(
  uid: string,
  contact: EmergencyContact,
): Promise<EmergencyContact | null> {
  try {
    const { data, error } = await getSupabase()
      .from('emergency_contacts')
      .upsert(contactToRow(uid, contact, Date.now()), { onConflict: 'id' })
      .select()
      .maybeSingle();
    if (error) {
      warn('[emergency-contacts] upsert failed:', error.message);
      return null;
    }
    // A missing or malformed row comes without an `error`, so it is logged here; the caller would
    // otherwise get null with no trace of why.
    const stored = rowToContact(data);
    if (!stored) warn('[emergency-contacts] upsert failed:', 'no row came back');
    return stored;
  } catch (failure) {
    warn('[emergency-contacts] upsert failed:', messageOf(failure));
    return null;
  }
}

/** Deletes the user's own contact of that id (another user's id deletes nothing). */
export async function deleteEmergencyContact(uid: string, contactId: string): Promise<boolean> {
  try {
    const { error } = await getSupabase()
      .from('emergency_contacts')
      .delete()
      .eq('id', contactId)
      .eq('user_id', uid);
    if (error) {
      warn('[emergency-contacts] delete failed:', error.message);
      return false;
    }
    // True means the backend reported no error, not that a row was removed: an id that matches
    // nothing ends here too.
    return true;
  } catch (failure) {
    warn('[emergency-contacts] delete failed:', messageOf(failure));
    return false;
  }
}

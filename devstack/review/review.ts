/**
 * The identity review, done by a person with the service role: list what waits, approve
 * or refuse one user. Only the service role may set "verified" (the profiles trigger
 * refuses it from the app), so this is the one way a helper becomes verified.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

export interface PendingReview {
  id: string;
  name: string | null;
  idKind: string | null;
  /** Only the last four characters; the reviewer compares them with the document. */
  idNumberEnd: string | null;
}

export type ReviewDecision = 'approve' | 'refuse';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export async function listPendingReviews(service: SupabaseClient): Promise<PendingReview[]> {
  const { data, error } = await service
    .from('profiles')
    .select('id, name')
    .eq('id_verification', 'pending')
    .order('updated_at', { ascending: true });
  if (error) throw new Error(`could not list reviews: ${error.message}`);
  const rows = (data ?? []) as { id: string; name: string | null }[];
  if (rows.length === 0) return [];
  const { data: docs, error: docsError } = await service
    .from('profile_private')
    .select('id, id_kind, id_number')
    .in(
      'id',
      rows.map((row) => row.id),
    );
  if (docsError) throw new Error(`could not read documents: ${docsError.message}`);
  const byId = new Map(
    ((docs ?? []) as { id: string; id_kind: string | null; id_number: string | null }[]).map(
      (doc) => [doc.id, doc],
    ),
  );
  return rows.map((row) => {
    const doc = byId.get(row.id);
    return {
      id: row.id,
      name: row.name,
      idKind: doc?.id_kind ?? null,
      idNumberEnd: doc?.id_number ? doc.id_number.slice(-4) : null,
    };
  });
}

/** Approves or refuses a pending review; refuses to touch a user with none pending. */
export async function decideReview(
  service: SupabaseClient,
  userId: string,
  decision: ReviewDecision,
): Promise<void> {
  if (!UUID.test(userId)) throw new Error(`not a user id: ${userId}`);
  const { data, error } = await service
    .from('profiles')
    .update({
      id_verification: decision === 'approve' ? 'verified' : 'unverified',
      updated_at: new Date().toISOString(),
    })
    .eq('id', userId)
    .eq('id_verification', 'pending')
    .select('id');
  if (error) throw new Error(`could not ${decision}: ${error.message}`);
  if (!data || data.length === 0) throw new Error(`no pending review for ${userId}`);
}

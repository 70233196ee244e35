import { getSupabase } from '../../backend/client';
import { warn } from '../../log';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** The helper's rating from the backend: the average of `ratings` victims' stars. */
export interface HelperRating {
  rating: number | null;
  ratings: number;
}

/** The signed-in helper's rating; null when it cannot be read. Never throws. */
export async function readMyRating(): Promise<HelperRating | null> {
  try {
    const { data, error } = await getSupabase().rpc('my_rating');
    if (error) {
      warn('[helper] rating read failed', error.message);
      return null;
    }
    const row: unknown = Array.isArray(data) ? data[0] : data;
    if (!isRecord(row)) return null;
    const ratings = typeof row.ratings === 'number' && row.ratings > 0 ? row.ratings : 0;
    const rating = typeof row.rating === 'number' && ratings > 0 ? row.rating : null;
    return { rating, ratings };
  } catch (error) {
    warn('[helper] rating read failed', error);
    return null;
  }
}

/**
 * Checks for values in rows from the backend. A row that fails them is skipped by its
 * reader (and counted), so one damaged row never costs the rest of the list.
 */

/** Epoch milliseconds of an ISO text from the backend, or null when it is not one. */
export function parseTime(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}

/** A finite number, or a numeric text (numeric columns may arrive as texts); else null. */
export function toNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/** A text or null; anything else (a wrong type) is undefined, so callers can refuse the row. */
export function textOrNull(value: unknown): string | null | undefined {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : undefined;
}

/** Keeps the rows that map, and tells how many did not. */
export function mapRows<T>(
  rows: readonly unknown[],
  map: (row: unknown) => T | null,
): { items: T[]; skipped: number } {
  const items: T[] = [];
  let skipped = 0;
  for (const row of rows) {
    const item = map(row);
    if (item === null) skipped += 1;
    else items.push(item);
  }
  return { items, skipped };
}

/** The message of an error answer or a thrown failure, for the log. */
export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string') return message;
  }
  return String(error);
}

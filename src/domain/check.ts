/** Small type guards for values read back from storage. */
export type Check<T> = (value: unknown) => value is T;

export const isString: Check<string> = (v): v is string => typeof v === 'string';
export const isNumber: Check<number> = (v): v is number =>
  typeof v === 'number' && Number.isFinite(v);
export const isBoolean: Check<boolean> = (v): v is boolean => typeof v === 'boolean';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function nullable<T>(check: Check<T>): Check<T | null> {
  return (v): v is T | null => v === null || check(v);
}

export function optional<T>(check: Check<T>): Check<T | undefined> {
  return (v): v is T | undefined => v === undefined || check(v);
}

export function oneOf<const T extends readonly (string | number | boolean)[]>(
  ...values: T
): Check<T[number]> {
  return (v): v is T[number] => values.some((allowed) => allowed === v);
}

export function arrayOf<T>(check: Check<T>): Check<T[]> {
  return (v): v is T[] => Array.isArray(v) && v.every((item) => check(item));
}

/**
 * A record whose listed fields pass their checks; other fields are allowed and kept.
 * Every field of `T` must be listed, so a new field cannot be forgotten here.
 */
export function shape<T>(fields: { [K in keyof Required<T>]: Check<T[K]> }): Check<T> {
  const entries = Object.entries(fields) as [string, Check<unknown>][];
  return (v): v is T => isRecord(v) && entries.every(([key, check]) => check(v[key]));
}

const tails = new Map<string, Promise<unknown>>();

/**
 * Runs `operation` after every operation queued earlier on the same key has settled, so
 * operations on one key take effect in the order they were issued. Keys are independent.
 */
export function enqueue<T>(key: string, operation: () => Promise<T>): Promise<T> {
  const previous = tails.get(key) ?? Promise.resolve();
  const result = previous.then(operation);
  const tail = result.then(
    () => undefined,
    () => undefined,
  );
  tails.set(key, tail);
  void tail.then(() => {
    if (tails.get(key) === tail) tails.delete(key);
  });
  return result;
}

/*
 * Checks which entries the cache evicts and which survive, reading them back through get, which
 * itself marks an entry as recently used.
 */
import { LruCache } from './lruCache';

describe('LruCache', () => {
  it('drops the least recently used entry beyond its entry limit', () => {
    const cache = new LruCache<number>(2, Infinity);
    cache.set('a', 1);
    cache.set('b', 2);
    expect(cache.get('a')).toBe(1); // now b is the oldest
    cache.set('c', 3);
    expect([cache.get('a'), cache.get('b'), cache.get('c')]).toEqual([1, undefined, 3]);
  });

  it('drops old entries until the total weight fits, but keeps the newest', () => {
    const cache = new LruCache<number>(10, 100, (v) => v);
    cache.set('a', 40);
    cache.set('b', 40);
    // The third 40 lifts the total to 120, so the oldest entry goes and 80 remains.
    cache.set('c', 40);
    expect([cache.get('a'), cache.get('b'), cache.get('c')]).toEqual([undefined, 40, 40]);
    cache.set('huge', 500);
    expect(cache.size).toBe(1);
    expect(cache.get('huge')).toBe(500);
  });

  it('re-weighs an entry that is set again', () => {
    const cache = new LruCache<number>(10, 100, (v) => v);
    cache.set('a', 90);
    cache.set('a', 10);
    // Had the old 90 stayed counted, the total would now be 180 and a would be evicted.
    cache.set('b', 80);
    expect([cache.get('a'), cache.get('b')]).toEqual([10, 80]);
  });
});

/** A binary min-heap of (key, value) pairs; stale entries are left for the caller to skip. */
export class MinHeap {
  /**
   * The two arrays share indexes: the children of slot i sit at 2i + 1 and 2i + 2, and slots from
   * count onwards hold leftovers.
   */
  private keys = new Float64Array(64);
  private values = new Int32Array(64);
  private count = 0;

  get size(): number {
    return this.count;
  }

  push(key: number, value: number): void {
    if (this.count === this.keys.length) this.grow();
    let i = this.count++;
    // Larger parents slide down into the gap, so the new pair is written just once, after the
    // loop.
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (this.keys[parent]! <= key) break;
      this.keys[i] = this.keys[parent]!;
      this.values[i] = this.values[parent]!;
      i = parent;
    }
    this.keys[i] = key;
    this.values[i] = value;
  }

  /** Removes the smallest entry; its key is then `lastKey`. */
  pop(): number {
    if (this.count === 0) throw new Error('pop from an empty heap');
    const top = this.values[0]!;
    this.lastKey = this.keys[0]!;
    // The last pair gives up its slot and sinks from the root until no child is smaller.
    const key = this.keys[--this.count]!;
    const value = this.values[this.count]!;
    let i = 0;
    for (;;) {
      let child = 2 * i + 1;
      if (child >= this.count) break;
      // Lifting the smaller child keeps it no larger than its sibling.
      if (child + 1 < this.count && this.keys[child + 1]! < this.keys[child]!) child++;
      if (this.keys[child]! >= key) break;
      this.keys[i] = this.keys[child]!;
      this.values[i] = this.values[child]!;
      i = child;
    }
    this.keys[i] = key;
    this.values[i] = value;
    return top;
  }

  /**
   * Each pop overwrites this, so read it before popping again.
   */
  lastKey = 0;

  private grow(): void {
    const keys = new Float64Array(this.keys.length * 2);
    keys.set(this.keys);
    const values = new Int32Array(this.values.length * 2);
    values.set(this.values);
    this.keys = keys;
    this.values = values;
  }
}

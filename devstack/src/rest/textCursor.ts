/** A read position in one request text, shared by the small hand-written grammars. */
export class TextCursor {
  pos = 0;
  constructor(readonly text: string) {}

  get done(): boolean {
    return this.pos >= this.text.length;
  }

  peek(offset = 0): string {
    return this.text[this.pos + offset] ?? '';
  }

  startsWith(s: string): boolean {
    return this.text.startsWith(s, this.pos);
  }

  /** Consumes s when it comes next. */
  eat(s: string): boolean {
    if (!this.startsWith(s)) return false;
    this.pos += s.length;
    return true;
  }

  /** Consumes and returns characters up to (not including) the first of stops, or the end. */
  until(stops: string): string {
    const start = this.pos;
    while (!this.done && !stops.includes(this.peek())) this.pos += 1;
    return this.text.slice(start, this.pos);
  }

  /**
   * A double-quoted value in which a backslash takes the next character literally.
   * Returns undefined (and consumes nothing) when it is not closed by a quote
   * followed by one of closers or the end.
   */
  quoted(closers: string): string | undefined {
    if (this.peek() !== '"') return undefined;
    let i = this.pos + 1;
    let out = '';
    while (i < this.text.length) {
      const ch = this.text[i] as string;
      if (ch === '\\' && i + 1 < this.text.length) {
        out += this.text[i + 1];
        i += 2;
      } else if (ch === '"') {
        const next = this.text[i + 1];
        if (next !== undefined && !closers.includes(next)) return undefined;
        this.pos = i + 1;
        return out;
      } else {
        out += ch;
        i += 1;
      }
    }
    return undefined;
  }
}

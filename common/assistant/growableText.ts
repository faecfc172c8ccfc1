// The scanner's buffer. Appending to a JS string and then reading it makes V8 flatten the whole
// string on every read, which turns a stream pushed in small chunks into quadratic copying; code
// units in an array that doubles as it fills keep each push and each read proportional to its size.

/** The reads the envelope readers make of a text: a string serves, and so does `GrowableText`. */
export interface TextSource {
  readonly length: number;
  charCodeAt(index: number): number;
  slice(start: number, end?: number): string;
  indexOf(search: string, from?: number): number;
  startsWith(search: string, at?: number): boolean;
}

const INITIAL_CAPACITY = 1024;
// String.fromCharCode takes its code units as arguments; stay well under the engine's argument limit.
const DECODE_STEP = 8192;

/** A text that only grows, read by position. */
export class GrowableText implements TextSource {
  private units = new Uint16Array(INITIAL_CAPACITY);
  private size = 0;
  private whole: string | null = '';

  get length(): number {
    return this.size;
  }

  /** Appends the chunk's code units. */
  append(chunk: string): void {
    if (chunk === '') return;
    this.reserve(this.size + chunk.length);
    for (let index = 0; index < chunk.length; index += 1)
      this.units[this.size + index] = chunk.charCodeAt(index);
    this.size += chunk.length;
    this.whole = null;
  }

  charCodeAt(index: number): number {
    return index >= 0 && index < this.size ? this.units[index]! : Number.NaN;
  }

  slice(start: number, end: number = this.size): string {
    const from = Math.max(0, Math.min(start, this.size));
    const to = Math.max(from, Math.min(end, this.size));
    if (to - from === 1) return String.fromCharCode(this.units[from]!);
    let out = '';
    for (let at = from; at < to; at += DECODE_STEP) {
      out += String.fromCharCode(...this.units.subarray(at, Math.min(to, at + DECODE_STEP)));
    }
    return out;
  }

  indexOf(search: string, from = 0): number {
    const last = this.size - search.length;
    for (let at = Math.max(0, from); at <= last; at += 1) {
      if (this.startsWith(search, at)) return at;
    }
    return -1;
  }

  startsWith(search: string, at = 0): boolean {
    if (at < 0 || at + search.length > this.size) return false;
    for (let index = 0; index < search.length; index += 1) {
      if (this.units[at + index] !== search.charCodeAt(index)) return false;
    }
    return true;
  }

  /** The whole text, built once per change. */
  toString(): string {
    this.whole ??= this.slice(0);
    return this.whole;
  }

  private reserve(needed: number): void {
    if (needed <= this.units.length) return;
    let capacity = this.units.length;
    while (capacity < needed) capacity *= 2;
    const grown = new Uint16Array(capacity);
    grown.set(this.units.subarray(0, this.size));
    this.units = grown;
  }
}

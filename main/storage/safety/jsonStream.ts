// Reading a large JSON file a piece at a time. The reader finds where the next value ends (minding
// strings and nesting) and hands its text to JSON.parse, so memory holds one value at a time, not
// the file: a workspace export can pass the longest string the runtime can hold.
import { closeSync, constants, fstatSync, openSync, readSync } from 'node:fs';
import { StringDecoder } from 'node:string_decoder';

const CHUNK_BYTES = 1 << 20;

/** The file is not well-formed JSON. */
export class JsonSyntaxError extends SyntaxError {}

/** A pull reader over the JSON text of one file. */
export class JsonFileReader {
  private readonly fd: number;
  private readonly decoder = new StringDecoder('utf8');
  private readonly chunk = Buffer.allocUnsafe(CHUNK_BYTES);
  private text = '';
  private pos = 0;
  private ended = false;

  /** Opens the file; raises for anything but a regular file (a device never ends, a pipe blocks). */
  constructor(path: string) {
    this.fd = openSync(path, constants.O_RDONLY | constants.O_NONBLOCK);
    if (!fstatSync(this.fd).isFile()) {
      closeSync(this.fd);
      throw new Error('that is not a regular file.');
    }
  }

  close(): void {
    closeSync(this.fd);
  }

  /** The next character that is not white space, without taking it; '' at the end of the file. */
  peek(): string {
    for (;;) {
      while (this.pos < this.text.length) {
        const code = this.text.charCodeAt(this.pos);
        if (code !== 0x20 && code !== 0x0a && code !== 0x0d && code !== 0x09)
          return this.text[this.pos] ?? '';
        this.pos += 1;
      }
      if (!this.fill()) return '';
    }
  }

  /** Takes the next character that is not white space, which must be `expected`. */
  expect(expected: string): void {
    const found = this.peek();
    if (found !== expected) {
      throw new JsonSyntaxError(
        found === '' ? 'Unexpected end of JSON input' : `Expected "${expected}" but found "${found}"`,
      );
    }
    this.pos += 1;
  }

  /** Takes `char` when it comes next (after white space) and says whether it did. */
  take(char: string): boolean {
    if (this.peek() !== char) return false;
    this.pos += 1;
    return true;
  }

  /** Reads and parses the next value whole. */
  readValue(): unknown {
    const raw = this.readValueText();
    try {
      return JSON.parse(raw);
    } catch (error) {
      throw new JsonSyntaxError((error as Error).message);
    }
  }

  /** Raises unless only white space is left. */
  expectEnd(): void {
    const rest = this.peek();
    if (rest !== '') throw new JsonSyntaxError(`Unexpected "${rest}" after the end of the JSON value`);
  }

  // The text of the next value: up to its matching close for an object, a list or a string, up to
  // the next delimiter for a number or a word. JSON.parse then checks the text itself.
  private readValueText(): string {
    const first = this.peek();
    if (first === '') throw new JsonSyntaxError('Unexpected end of JSON input');
    const parts: string[] = [];
    let start = this.pos;
    let depth = 0;
    let inString = false;
    let escaped = false;
    const scalar = first !== '{' && first !== '[' && first !== '"';
    for (;;) {
      if (this.pos >= this.text.length) {
        parts.push(this.text.slice(start));
        if (!this.fill()) {
          if (scalar && depth === 0) return parts.join('');
          throw new JsonSyntaxError('Unexpected end of JSON input');
        }
        start = 0;
        continue;
      }
      const char = this.text.charCodeAt(this.pos);
      if (inString) {
        if (escaped) escaped = false;
        else if (char === 0x5c) escaped = true;
        else if (char === 0x22) {
          inString = false;
          if (depth === 0) {
            this.pos += 1;
            break;
          }
        }
      } else if (scalar) {
        if (char === 0x2c || char === 0x7d || char === 0x5d || char <= 0x20) break;
      } else if (char === 0x22) inString = true;
      else if (char === 0x7b || char === 0x5b) depth += 1;
      else if (char === 0x7d || char === 0x5d) {
        depth -= 1;
        if (depth === 0) {
          this.pos += 1;
          break;
        }
      }
      this.pos += 1;
    }
    parts.push(this.text.slice(start, this.pos));
    return parts.join('');
  }

  private fill(): boolean {
    if (this.ended) return false;
    const read = readSync(this.fd, this.chunk, 0, CHUNK_BYTES, null);
    if (read === 0) {
      this.ended = true;
      this.text = this.decoder.end();
    } else {
      this.text = this.decoder.write(this.chunk.subarray(0, read));
    }
    this.pos = 0;
    return this.text.length > 0 || !this.ended;
  }
}

// Comma-separated text to rows of fields, in one pass. Only the comma separates; a double quote
// anywhere in a field opens quoted mode, where commas and line breaks are field text and two
// quotes stand for one. Rows may differ in length.
//
// A large file is read in slices with a turn of the event loop between them, so that the core
// answers other pages while an import runs; the pass itself is the same either way.
import { setImmediate as nextTurn } from 'node:timers/promises';

/** Characters read between two turns of the event loop. */
export const CSV_SLICE_CHARS = 1 << 18;

/** The rows of the text, each a list of field texts; a final line feed adds no empty row. */
export function parseCsv(text: string): string[][] {
  const reader = new CsvPass(text);
  reader.readUpTo(text.length);
  return reader.finish();
}

/** The rows `parseCsv` gives, read a slice at a time with a turn of the event loop between slices. */
export async function parseCsvInTurns(text: string, sliceChars = CSV_SLICE_CHARS): Promise<string[][]> {
  const reader = new CsvPass(text);
  for (let end = sliceChars; ; end += sliceChars) {
    reader.readUpTo(Math.min(end, text.length));
    if (end >= text.length) return reader.finish();
    await nextTurn();
  }
}

// One pass over a text, resumable at any character.
class CsvPass {
  private readonly rows: string[][] = [];
  private row: string[] = [];
  private field = '';
  private quoted = false;
  private at: number;

  constructor(private readonly text: string) {
    this.at = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  }

  readUpTo(end: number): void {
    const text = this.text;
    let { at, field, quoted } = this;
    while (at < end) {
      const char = text[at]!;
      if (quoted) {
        if (char === '"') {
          // A doubled quote may straddle the slice's end; it is read as a pair all the same.
          if (text[at + 1] === '"') {
            field += '"';
            at += 2;
            continue;
          }
          quoted = false;
        } else {
          field += char;
        }
      } else if (char === '"') {
        quoted = true;
      } else if (char === ',') {
        this.row.push(field);
        field = '';
      } else if (char === '\n') {
        this.row.push(field);
        this.rows.push(this.row);
        this.row = [];
        field = '';
      } else if (char !== '\r') {
        field += char;
      }
      at += 1;
    }
    this.at = at;
    this.field = field;
    this.quoted = quoted;
  }

  finish(): string[][] {
    if (this.field !== '' || this.row.length > 0) {
      this.row.push(this.field);
      this.rows.push(this.row);
    }
    return this.rows;
  }
}

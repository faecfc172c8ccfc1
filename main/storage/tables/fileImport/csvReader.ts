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

// One pass over a text, resumable at any character. A field is cut from the text in runs of kept
// characters rather than grown a character at a time: a large file then makes one string per
// field, not one per character, and the collector has that much less to do while the core answers.
class CsvPass {
  private readonly rows: string[][] = [];
  private row: string[] = [];
  // The field's text before the current run, and where that run of kept characters starts.
  private field = '';
  private runStart: number;
  private quoted = false;
  private at: number;

  constructor(private readonly text: string) {
    this.at = text.charCodeAt(0) === 0xfeff ? 1 : 0;
    this.runStart = this.at;
  }

  readUpTo(end: number): void {
    const text = this.text;
    let { at, field, runStart, quoted } = this;
    while (at < end) {
      const char = text.charCodeAt(at);
      if (quoted) {
        if (char === QUOTE) {
          // A doubled quote may straddle the slice's end; it is read as a pair all the same. The
          // first of the two is kept, the second skipped.
          if (text.charCodeAt(at + 1) === QUOTE) {
            field += text.slice(runStart, at + 1);
            at += 2;
            runStart = at;
            continue;
          }
          field += text.slice(runStart, at);
          runStart = at + 1;
          quoted = false;
        }
      } else if (char === QUOTE) {
        field += text.slice(runStart, at);
        runStart = at + 1;
        quoted = true;
      } else if (char === COMMA) {
        this.row.push(field + text.slice(runStart, at));
        field = '';
        runStart = at + 1;
      } else if (char === LINE_FEED) {
        this.row.push(field + text.slice(runStart, at));
        this.rows.push(this.row);
        this.row = [];
        field = '';
        runStart = at + 1;
      } else if (char === CARRIAGE_RETURN) {
        field += text.slice(runStart, at);
        runStart = at + 1;
      }
      at += 1;
    }
    this.at = at;
    this.field = field;
    this.runStart = runStart;
    this.quoted = quoted;
  }

  finish(): string[][] {
    const field = this.field + this.text.slice(this.runStart, this.at);
    if (field !== '' || this.row.length > 0) {
      this.row.push(field);
      this.rows.push(this.row);
    }
    return this.rows;
  }
}

const QUOTE = 0x22;
const COMMA = 0x2c;
const LINE_FEED = 0x0a;
const CARRIAGE_RETURN = 0x0d;

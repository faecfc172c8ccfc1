// Most frames are a request or an answer of a few primitives: their structure is a list of plain
// strings, whole numbers, booleans and nulls, with at most a short list of the same, which is read
// here straight from the bytes. Parsing the text as JSON first would build the text, then the
// parsed lists, then the slots from them: on a round trip that is most of the decoding.
//
// Anything else (an escape, a byte outside printable ASCII, a fraction, white space, a tag) ends
// the read with null, and the general reader decodes the frame, so the two always agree: this
// reader only ever returns what the general one builds for the same bytes.

/** Limits of the general reader that a plain structure must stay inside to be read here. */
export interface PlainStructureLimits {
  maxArrayLength?: number;
  maxValues?: number;
}

const OPEN = 0x5b; // [
const CLOSE = 0x5d; // ]
const COMMA = 0x2c;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const MINUS = 0x2d;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;
const LETTER_A = 0x61;

// Fifteen digits stay below 2^53, so the number read is the one JSON.parse gives.
const MAX_DIGITS = 15;

// The reader's place in the bytes, kept in module state: a reader object per frame is garbage.
let bytes: Uint8Array = new Uint8Array(0);
let at = 0;
let end = 0;

/**
 * The top-level slots of the structure in `view` from `start` to `stop`, the short lists already
 * without their tag, or null when the structure is not plain (see above) or holds more than
 * `limits` allow.
 */
export function readPlainStructure(
  view: Uint8Array,
  start: number,
  stop: number,
  limits: PlainStructureLimits | null,
): unknown[] | null {
  bytes = view;
  at = start;
  end = stop;
  try {
    return readRoot(limits);
  } finally {
    bytes = EMPTY;
  }
}

const EMPTY = new Uint8Array(0);

function readRoot(limits: PlainStructureLimits | null): unknown[] | null {
  if (end - at < 3 || bytes[at] !== OPEN || bytes[end - 1] !== CLOSE) return null;
  at += 1;
  // The slots are gathered in one list kept for every frame and copied out at their count: a
  // list grown a slot at a time takes room for seventeen at its first.
  let count = 0;
  let values = 0;
  let list: unknown[] | null = null;
  for (;;) {
    let value: unknown;
    if (bytes[at] === OPEN) {
      // A second list could be a back-reference to the first, which is the general reader's.
      if (list !== null) return null;
      list = readList(limits);
      if (list === null) return null;
      values += list.length;
      value = list;
    } else {
      // A message's kind and channel come first; what it carries comes after them or in its list.
      nameSlot = count < NAME_SLOTS;
      value = readPrimitive();
      nameSlot = false;
      if (value === NOT_PLAIN) return null;
    }
    if (count === MAX_SLOTS) return null;
    gathered[count++] = value;
    values += 1;
    const next = bytes[at];
    at += 1;
    if (next === CLOSE) break;
    if (next !== COMMA) return null;
  }
  if (at !== end) return null;
  if (limits?.maxValues !== undefined && values > limits.maxValues) return null;
  const slots = gathered.slice(0, count);
  gathered.fill(undefined, 0, count);
  return slots;
}

// More slots than a message has are the general reader's.
const MAX_SLOTS = 8;
const gathered: unknown[] = new Array<unknown>(MAX_SLOTS).fill(undefined);

// ["a",<primitive>,...]: a dense list of primitives.
function readList(limits: PlainStructureLimits | null): unknown[] | null {
  if (
    bytes[at + 1] !== QUOTE ||
    bytes[at + 2] !== LETTER_A ||
    bytes[at + 3] !== QUOTE
  ) {
    return null;
  }
  at += 4;
  const list: unknown[] = [];
  while (bytes[at] === COMMA) {
    at += 1;
    const value = readPrimitive();
    if (value === NOT_PLAIN) return null;
    list.push(value);
  }
  if (bytes[at] !== CLOSE) return null;
  at += 1;
  const arrayLimit = limits?.maxArrayLength;
  if (arrayLimit !== undefined && list.length > arrayLimit) return null;
  return list;
}

const NOT_PLAIN = Symbol('not plain');

function readPrimitive(): unknown {
  const first = bytes[at];
  if (first === QUOTE) return readString();
  if (first === MINUS || (first !== undefined && first >= DIGIT_0 && first <= DIGIT_9)) return readWhole();
  if (matches(TRUE)) return true;
  if (matches(FALSE)) return false;
  if (matches(NULL)) return null;
  return NOT_PLAIN;
}

const TRUE = [0x74, 0x72, 0x75, 0x65];
const FALSE = [0x66, 0x61, 0x6c, 0x73, 0x65];
const NULL = [0x6e, 0x75, 0x6c, 0x6c];

function matches(word: readonly number[]): boolean {
  if (at + word.length > end) return false;
  for (let index = 0; index < word.length; index += 1) {
    if (bytes[at + index] !== word[index]) return false;
  }
  at += word.length;
  return true;
}

// A string of printable ASCII without an escape.
function readString(): string | typeof NOT_PLAIN {
  const start = at + 1;
  let index = start;
  let hash = FNV_OFFSET;
  let spaced = false;
  for (; index < end; index += 1) {
    const byte = bytes[index]!;
    if (byte === QUOTE) break;
    if (byte < 0x20 || byte > 0x7e || byte === BACKSLASH) return NOT_PLAIN;
    if (byte === SPACE) spaced = true;
    hash = Math.imul(hash ^ byte, FNV_PRIME);
  }
  if (index >= end) return NOT_PLAIN;
  at = index + 1;
  const length = index - start;
  // A long text is made faster by the general reader's text decoder, and in one piece.
  if (length > MAX_TEXT_CHARS) return NOT_PLAIN;
  if (!nameSlot || length > KEPT_TEXT_CHARS || spaced) return textOf(start, index);
  const kept = keptTexts.get(hash);
  if (kept !== undefined && kept.length === length && spells(kept, start)) return kept;
  const text = textOf(start, index);
  if (kept === undefined && keptTexts.size < KEPT_TEXTS) keptTexts.set(hash, text);
  return text;
}

// Every message names its kind and most a channel, the same few texts over and over: short
// texts in the first slots that read as names (no space) are kept by a hash of their bytes and
// handed out again, up to a bound, so that hostile data with endless distinct texts cannot grow
// the table. What a message carries (an answer's value, a request's arguments) is never kept. A
// text whose hash is taken by another is simply made each time.
const NAME_SLOTS = 3;
let nameSlot = false;
const SPACE = 0x20;
const MAX_TEXT_CHARS = 1024;
const JOINED_TEXT_CHARS = 12;
const KEPT_TEXTS = 1024;
const KEPT_TEXT_CHARS = 64;
const keptTexts = new Map<number, string>();
const FNV_OFFSET = 0x811c9dc5 | 0;
const FNV_PRIME = 0x01000193;

function spells(text: string, start: number): boolean {
  for (let index = 0; index < text.length; index += 1) {
    if (text.charCodeAt(index) !== bytes[start + index]) return false;
  }
  return true;
}

// A few characters are joined one by one, each step a small flat string; past that a text is
// made in one call, as joining would build a chain of pieces to be flattened.
function textOf(start: number, stop: number): string {
  if (stop - start > JOINED_TEXT_CHARS) {
    return String.fromCharCode.apply(null, bytes.subarray(start, stop) as unknown as number[]);
  }
  let text = '';
  for (let index = start; index < stop; index += 1) text += String.fromCharCode(bytes[index]!);
  return text;
}

// A whole number as JSON writes it: no leading zero, no "-0", and nothing after its digits but
// the next separator (a fraction or an exponent is the general reader's).
function readWhole(): number | typeof NOT_PLAIN {
  const negative = bytes[at] === MINUS;
  let index = negative ? at + 1 : at;
  const digitsStart = index;
  let value = 0;
  for (; index < end; index += 1) {
    const byte = bytes[index]!;
    if (byte < DIGIT_0 || byte > DIGIT_9) break;
    value = value * 10 + (byte - DIGIT_0);
  }
  const digits = index - digitsStart;
  if (digits === 0 || digits > MAX_DIGITS) return NOT_PLAIN;
  if (digits > 1 && bytes[digitsStart] === DIGIT_0) return NOT_PLAIN;
  if (negative && value === 0) return NOT_PLAIN;
  const next = bytes[index];
  if (next !== COMMA && next !== CLOSE) return NOT_PLAIN;
  at = index;
  return negative ? -value : value;
}

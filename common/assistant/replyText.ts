// Reading the reply string of an envelope that may be cut off or carry unescaped quotes: whether a
// quote ends the reply, and how its escapes decode.
import type { TextSource } from './growableText.ts';

/** A quote's role in the reply: it ends it, it is part of its text, or the text so far cannot tell. */
export type ReplyQuoteRole = 'close' | 'content' | 'unknown';

/** The keys that may follow the reply string, each written with its quotes. */
export const AFTER_REPLY_KEYS = ['"actions"', '"proposals"', '"question"', '"blocks"'] as const;

const SIMPLE_ESCAPES: ReadonlyMap<string, string> = new Map([
  ['n', '\n'],
  ['t', '\t'],
  ['r', '\r'],
  ['b', '\b'],
  ['f', '\f'],
  ['"', '"'],
  ['\\', '\\'],
  ['/', '/'],
]);

const HEX_DIGITS = /^[0-9a-fA-F]{4}$/;
const BRACE_CLOSE = 0x7d;
const COMMA = 0x2c;
const COLON = 0x3a;
const LETTER_U = 0x75;

/** Whether the character at `at` is JSON white space. */
export function isJsonSpace(text: TextSource, at: number): boolean {
  const code = text.charCodeAt(at);
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

/** The first position at or after `at` that is not white space (the text's length when none). */
export function skipSpace(text: TextSource, at: number): number {
  let position = at;
  while (position < text.length && isJsonSpace(text, position)) position += 1;
  return position;
}

/**
 * Whether the unescaped quote at `quotePosition` closes the reply. Where the buffer ends before
 * that is clear the answer is "unknown", or "close" when `atEnd` says the text is complete.
 */
export function replyQuoteRole(buffer: TextSource, quotePosition: number, atEnd: boolean): ReplyQuoteRole {
  const undecided: ReplyQuoteRole = atEnd ? 'close' : 'unknown';
  let at = skipSpace(buffer, quotePosition + 1);
  if (at >= buffer.length) return undecided;
  const next = buffer.charCodeAt(at);
  if (next === BRACE_CLOSE) {
    // A closing brace ends the reply only as the last thing in the text.
    return skipSpace(buffer, at + 1) >= buffer.length ? 'close' : 'content';
  }
  if (next !== COMMA) return 'content';
  at = skipSpace(buffer, at + 1);
  const restLength = buffer.length - at;
  for (const key of AFTER_REPLY_KEYS) {
    if (buffer.startsWith(key, at)) {
      const after = skipSpace(buffer, at + key.length);
      if (after >= buffer.length) return undecided;
      return buffer.charCodeAt(after) === COLON ? 'close' : 'content';
    }
    if (restLength < key.length && buffer.slice(at) === key.slice(0, restLength)) return undecided;
  }
  return 'content';
}

/**
 * The text of a raw stretch of a JSON string. Known escapes decode; a backslash before anything
 * else (or at the very end) stays a backslash and the next character is read as ordinary text.
 */
export function decodeReplyFragment(raw: string): string {
  let backslash = raw.indexOf('\\');
  if (backslash < 0) return raw;
  let out = '';
  let copied = 0;
  while (backslash >= 0) {
    out += raw.slice(copied, backslash);
    const next = raw[backslash + 1];
    const simple = next === undefined ? undefined : SIMPLE_ESCAPES.get(next);
    if (simple !== undefined) {
      out += simple;
      copied = backslash + 2;
    } else if (next === 'u' && HEX_DIGITS.test(raw.slice(backslash + 2, backslash + 6))) {
      out += String.fromCharCode(Number.parseInt(raw.slice(backslash + 2, backslash + 6), 16));
      copied = backslash + 6;
    } else {
      out += '\\';
      copied = backslash + 1;
    }
    backslash = raw.indexOf('\\', copied);
  }
  return out + raw.slice(copied);
}

/**
 * How many characters the escape at `at` (a backslash) spans: 6 for a complete \u with four hex
 * digits, 2 otherwise, or null while the buffer ends before that is known.
 */
export function escapeLength(buffer: TextSource, at: number): number | null {
  if (at + 1 >= buffer.length) return null;
  if (buffer.charCodeAt(at + 1) !== LETTER_U) return 2;
  for (let digit = at + 2; digit < at + 6; digit += 1) {
    if (digit >= buffer.length) return null;
    if (!isHexDigit(buffer.charCodeAt(digit))) return 2;
  }
  return 6;
}

function isHexDigit(code: number): boolean {
  return (code >= 0x30 && code <= 0x39) || (code >= 0x41 && code <= 0x46) || (code >= 0x61 && code <= 0x66);
}

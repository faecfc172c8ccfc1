// Words and sentences of design text: character references, word offsets, sentences, the pull
// quote, and the plain text of rich-text nodes.
import { isRecord } from '../coerce.ts';

const NAMED_REFERENCES: Readonly<Record<string, string>> = {
  nbsp: ' ',
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
};
const REFERENCE = /&(nbsp|amp|lt|gt|quot|#\d+);/g;
const LARGEST_CODE_POINT = 0x10ffff;

/**
 * The text with its named and decimal character references decoded in one pass, so that an
 * ampersand a reference produced never starts another; hexadecimal references stay as written.
 */
export function decodeHtmlEntities(text: string): string {
  return text.replace(REFERENCE, (whole, name: string) => {
    if (!name.startsWith('#')) return NAMED_REFERENCES[name]!;
    const code = Number(name.slice(1));
    // A code past Unicode's range has no character; the reference stays as it was written.
    return code <= LARGEST_CODE_POINT ? String.fromCodePoint(code) : whole;
  });
}

export interface WordSpan {
  text: string;
  start: number;
  /** Exclusive. */
  end: number;
}

/** The runs of non-white-space characters in order, with their offsets. */
export function splitWords(text: string): WordSpan[] {
  return Array.from(text.matchAll(/\S+/g), (match) => ({
    text: match[0],
    start: match.index,
    end: match.index + match[0].length,
  }));
}

const SENTENCE_BREAK = /(?<=[.!?])\s+(?=[A-Z"'\u201c\u2018])/;

/** Sentences: the text cut at white space after ".", "!" or "?" that a capital or a quote follows. */
export function splitSentences(text: string): string[] {
  return text
    .split(SENTENCE_BREAK)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

const wordCount = (text: string): number => text.split(/\s+/).filter((word) => word !== '').length;

/**
 * The sentence fit to stand as a pull quote: of those with a word count within the bounds, the one
 * nearest the bounds' middle, the earliest on a tie; null when none qualifies.
 */
export function pickPullQuote(text: string, bounds: { fewest?: number; most?: number } = {}): string | null {
  const fewest = bounds.fewest ?? 8;
  const most = bounds.most ?? 28;
  const middle = (fewest + most) / 2;
  let best: { sentence: string; distance: number } | null = null;
  for (const sentence of splitSentences(text)) {
    const words = wordCount(sentence);
    if (words < fewest || words > most) continue;
    const distance = Math.abs(words - middle);
    if (best === null || distance < best.distance) best = { sentence, distance };
  }
  return best?.sentence ?? null;
}

/** A rich-text node's text: its own `text`, else its children's texts run together. */
export function richTextNodeText(node: unknown): string {
  if (!isRecord(node)) return '';
  if (typeof node.text === 'string') return node.text;
  return Array.isArray(node.content) ? node.content.map(richTextNodeText).join('') : '';
}

// The flowing text of a page design: page-number tokens, the story normaliser, and plain text read
// as a story. The design editor keeps its own copy.
import { isRecord } from '../coerce.ts';

/**
 * Optional fields are left out rather than stored empty: the normaliser adds attribution, alt and
 * caption only when they hold text.
 */
export type StoryBlock =
  | { kind: 'title' | 'subtitle' | 'paragraph'; text: string }
  | { kind: 'heading'; level: 1 | 2 | 3; text: string }
  | { kind: 'list'; ordered: boolean; items: string[] }
  | { kind: 'quote'; text: string; attribution?: string }
  | { kind: 'image'; src: string; alt?: string; caption?: string }
  | { kind: 'divider' | 'pagebreak' };

export interface Story {
  blocks: StoryBlock[];
}

/** The text with "{#}" as the page number and "{pages}" as the page count. */
export function resolvePageTokens(text: string, numbers: { page: number; pages: number }): string {
  return text.replaceAll('{#}', String(numbers.page)).replaceAll('{pages}', String(numbers.pages));
}

/** True when the text holds a page-number token. */
export function hasPageToken(text: string): boolean {
  return text.includes('{#}') || text.includes('{pages}');
}

/**
 * Other types are not converted: the number 5 reads as an empty string, not as "5".
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The block in its normal form, or none when it is not one of the known kinds or says nothing. */
export function normalizeBlock(value: unknown): StoryBlock | null {
  if (!isRecord(value)) return null;
  // Each known kind is rebuilt from named fields, so extra fields on the input do not survive.
  // Empty text is kept for the text kinds; only a list without items and an image without a source
  // are refused.
  switch (value.kind) {
    case 'title':
    case 'subtitle':
    case 'paragraph':
      return { kind: value.kind, text: textOf(value.text) };
    case 'heading':
      return {
        kind: 'heading',
        level: value.level === 2 || value.level === 3 ? value.level : 1,
        text: textOf(value.text),
      };
    case 'list': {
      // Non-strings become empty first and are then filtered out with the empty items, so ['a',
      // '', 3] leaves ['a'].
      const items = (Array.isArray(value.items) ? value.items : []).map(textOf).filter((item) => item !== '');
      return items.length === 0 ? null : { kind: 'list', ordered: value.ordered === true, items };
    }
    case 'quote': {
      const attribution = textOf(value.attribution);
      return { kind: 'quote', text: textOf(value.text), ...(attribution !== '' ? { attribution } : {}) };
    }
    case 'image': {
      const src = textOf(value.src);
      if (src === '') return null;
      const alt = textOf(value.alt);
      const caption = textOf(value.caption);
      return { kind: 'image', src, ...(alt !== '' ? { alt } : {}), ...(caption !== '' ? { caption } : {}) };
    }
    case 'divider':
    case 'pagebreak':
      return { kind: value.kind };
    default:
      return null;
  }
}

/** A story from any value; blocks that are not stories' blocks are dropped. */
export function normalizeContent(value: unknown): Story {
  if (!isRecord(value) || !Array.isArray(value.blocks)) return { blocks: [] };
  // A refused block becomes an empty array, which flatMap flattens to nothing; the other blocks
  // keep their order.
  return { blocks: value.blocks.flatMap((block) => normalizeBlock(block) ?? []) };
}

const HEADING = /^(#{1,6})\s+(.*)$/;
const DIVIDERS = new Set(['---', '___', '***']);
const QUOTE = /^>\s?(.*)$/;
/**
 * The lookahead refuses a run of three or more dashes, so "--- x" is not read as an attribution.
 */
const LEADING_DASHES = /^[-–—]{1,2}(?![-–—])\s*/;
/**
 * The dash needs whitespace before it, so "well-known" is not split. "Less is more - Mies" gives
 * "Less is more" and "Mies"; the name must be 2 to 60 characters with no dash among them.
 */
const TRAILING_ATTRIBUTION = /^(.*)\s[-–—]{1,2}\s*([^-–—]{2,60})$/;
/**
 * The digits are captured only for numbered markers, which is how the two list kinds are told
 * apart. The number itself is not kept.
 */
const LIST_ITEM = /^(?:[-*•]\s+|(\d+)[.)]\s+)(.*)$/;
const TITLE_WORDS = { least: 2, most: 14 };
const SUBTITLE_MOST_WORDS = 28;

const wordCount = (text: string): number => text.split(/\s+/).filter((word) => word !== '').length;

/** Plain text read as a story; unless told otherwise a short first line becomes its title. */
export function parsePlainText(text: string, options: { firstLineIsTitle?: boolean } = {}): Story {
  const blocks: StoryBlock[] = [];
  let paragraph: string[] = [];
  // At most one of the open paragraph and the open list holds anything: a text line flushes the
  // list before it is added, and a list item flushes the paragraph.
  const list: { open: boolean; ordered: boolean; items: string[] } = {
    open: false,
    ordered: false,
    items: [],
  };

  const flushParagraph = () => {
    const joined = paragraph.join(' ').trim();
    if (joined !== '') blocks.push({ kind: 'paragraph', text: joined });
    paragraph = [];
  };
  const flushList = () => {
    if (list.items.length > 0) blocks.push({ kind: 'list', ordered: list.ordered, items: list.items });
    list.open = false;
    // A new array is needed here, because the block just pushed holds the old one; emptying it in
    // place would empty that block too.
    list.items = [];
  };
  const flushAll = () => {
    flushParagraph();
    flushList();
  };

  // Windows and old Mac line ends become "\n" first. Empty or non-string input gives a single
  // blank line and so no blocks.
  for (const rawLine of textOf(text).replace(/\r\n?/g, '\n').split('\n')) {
    const line = rawLine.trim();
    if (line === '') {
      // A blank line ends a list as well as a paragraph, so items on either side of it land in two
      // lists.
      flushAll();
      continue;
    }
    const heading = HEADING.exec(line);
    if (heading) {
      flushAll();
      const marks = heading[1]!.length;
      const headingText = heading[2]!.trim();
      // This title does not depend on the firstLineIsTitle option, and it need not be the first
      // block.
      if (marks === 1 && !blocks.some((block) => block.kind === 'title')) {
        blocks.push({ kind: 'title', text: headingText });
      } else {
        // One or two marks give level 1, three give level 2, and four to six give level 3.
        blocks.push({ kind: 'heading', level: marks <= 2 ? 1 : marks === 3 ? 2 : 3, text: headingText });
      }
      continue;
    }
    if (DIVIDERS.has(line)) {
      flushAll();
      blocks.push({ kind: 'divider' });
      continue;
    }
    const quote = QUOTE.exec(line);
    if (quote) {
      // Must run before addQuote, which looks at the last block: a paragraph still pending between
      // two quotes would go unseen, and the second could be attached to the first as its
      // attribution.
      flushAll();
      addQuote(blocks, quote[1]!.trim());
      continue;
    }
    const item = LIST_ITEM.exec(line);
    if (item) {
      flushParagraph();
      const ordered = item[1] !== undefined;
      // A change between bulleted and numbered closes the current list, so one list never mixes
      // the two.
      if (!list.open || list.ordered !== ordered) {
        flushList();
        list.open = true;
        list.ordered = ordered;
      }
      const itemText = item[2]!.trim();
      if (itemText !== '') list.items.push(itemText);
      continue;
    }
    // The paragraph stays open, so neighbouring text lines are joined with spaces into one block.
    flushList();
    paragraph.push(line);
  }
  flushAll();

  // An absent option counts as yes. A title from a heading anywhere in the text stops the guess.
  if (options.firstLineIsTitle !== false && !blocks.some((block) => block.kind === 'title')) {
    inferTitle(blocks);
  }
  return { blocks };
}

/**
 * Adds one quoted line to the blocks, either as the attribution of the quote just before it or as
 * a quote of its own. Quoted lines are not joined: two in a row give two blocks.
 */
function addQuote(blocks: StoryBlock[], quoteText: string): void {
  const previous = blocks.at(-1);
  // A quote takes an attribution only once; a later dashed line starts a new quote.
  if (previous?.kind === 'quote' && previous.attribution === undefined && LEADING_DASHES.test(quoteText)) {
    const attribution = quoteText.replace(LEADING_DASHES, '').trim();
    if (attribution !== '') {
      previous.attribution = attribution;
      return;
    }
  }
  const ending = TRAILING_ATTRIBUTION.exec(quoteText);
  if (ending) {
    blocks.push({ kind: 'quote', text: ending[1]!.trim(), attribution: ending[2]!.trim() });
    return;
  }
  blocks.push({ kind: 'quote', text: quoteText });
}

/**
 * Judges the whole first paragraph, so lines joined without a blank line between them are counted
 * together. Changes the array in place, and leaves it alone when the first block is not a
 * paragraph.
 */
function inferTitle(blocks: StoryBlock[]): void {
  const first = blocks[0];
  if (first?.kind !== 'paragraph') return;
  const words = wordCount(first.text);
  if (words < TITLE_WORDS.least || words > TITLE_WORDS.most || /[.!?]$/.test(first.text)) return;
  blocks[0] = { kind: 'title', text: first.text };
  const second = blocks[1];
  // A subtitle needs something after it: with only two blocks the second stays a paragraph, so
  // that the story keeps some body text.
  if (second?.kind === 'paragraph' && wordCount(second.text) <= SUBTITLE_MOST_WORDS && blocks.length > 2) {
    blocks[1] = { kind: 'subtitle', text: second.text };
  }
}

// HTML read as a story by scanning its text: no markup is kept and nothing in it runs, so the core
// reads pasted or imported HTML exactly as the page does.
import { parsePlainText } from '../documents/stories.ts';
import type { Story, StoryBlock } from '../documents/stories.ts';
import { decodeHtmlEntities } from './designWords.ts';

/** The text of HTML: tags removed, references decoded once, spaces collapsed around line breaks. */
export function stripHtmlToText(html: string): string {
  return decodeHtmlEntities(html.replace(/<[^>]*>/g, ''))
    .replace(/[^\S\n]+/g, ' ')
    .replace(/ ?\n ?/g, '\n')
    .trim();
}

const COMMENT = /<!--[\s\S]*?-->/g;
const HIDDEN_ELEMENT = /<(script|style|head)\b[^>]*>[\s\S]*?<\/\1\s*>/gi;
const LINE_BREAK = /<br\b[^>]*>/gi;
const BLOCK_ELEMENT =
  /<(h[1-6]|p|li|blockquote|img|hr|ol|ul)\b([^>]*)>([\s\S]*?)<\/\1\s*>|<(img|hr)\b([^>]*)>/gi;
const LIST_ITEM = /<li\b[^>]*>([\s\S]*?)<\/li\s*>/gi;

const attribute = (tagAttributes: string, name: string): string => {
  const match = new RegExp(`(?:^|\\s)${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`, 'i').exec(tagAttributes);
  return match ? (match[1] ?? match[2] ?? '') : '';
};

const itemText = (html: string): string => stripHtmlToText(html).replace(/\n/g, ' ').trim();

const HEADING_LEVELS: Readonly<Record<string, 1 | 2 | 3>> = { h2: 1, h3: 2, h4: 3, h5: 3, h6: 3 };

/** The story of HTML: headings, paragraphs, quotes, lists, dividers and embedded images, in order. */
export function parseHtmlStory(html: string): Story {
  const cleaned = html.replace(COMMENT, '').replace(HIDDEN_ELEMENT, '').replace(LINE_BREAK, '\n');
  const blocks: StoryBlock[] = [];
  let strayItems: string[] = [];
  const flushItems = () => {
    if (strayItems.length > 0) blocks.push({ kind: 'list', ordered: false, items: strayItems });
    strayItems = [];
  };
  let hasTitle = false;

  for (const match of cleaned.matchAll(BLOCK_ELEMENT)) {
    const tag = (match[1] ?? match[4]!).toLowerCase();
    const attributes = match[2] ?? match[5] ?? '';
    const inner = match[3] ?? '';
    if (tag === 'li') {
      const item = itemText(inner);
      if (item !== '') strayItems.push(item);
      continue;
    }
    flushItems();
    if (tag === 'img') {
      const src = attribute(attributes, 'src');
      if (!src.startsWith('data:')) continue;
      const alt = attribute(attributes, 'alt');
      blocks.push({ kind: 'image', src, ...(alt !== '' ? { alt } : {}) });
    } else if (tag === 'hr') {
      blocks.push({ kind: 'divider' });
    } else if (tag === 'ol' || tag === 'ul') {
      const items = Array.from(inner.matchAll(LIST_ITEM), (item) => itemText(item[1]!)).filter(
        (item) => item !== '',
      );
      if (items.length > 0) blocks.push({ kind: 'list', ordered: tag === 'ol', items });
    } else {
      const text = stripHtmlToText(inner);
      if (text === '') continue;
      if (tag === 'blockquote') {
        blocks.push({ kind: 'quote', text });
      } else if (tag === 'p') {
        for (const line of text.split('\n')) {
          if (line.trim() !== '') blocks.push({ kind: 'paragraph', text: line.trim() });
        }
      } else if (tag === 'h1' && !hasTitle) {
        hasTitle = true;
        blocks.push({ kind: 'title', text });
      } else {
        blocks.push({ kind: 'heading', level: HEADING_LEVELS[tag] ?? 1, text });
      }
    }
  }
  flushItems();
  return blocks.length > 0 ? { blocks } : parsePlainText(stripHtmlToText(cleaned));
}

/** The story of a clipboard or file offer: its HTML when that reads as blocks, else its text. */
export function storyFromHtmlOrText(offer: { html?: string; text?: string }): Story {
  const html = typeof offer.html === 'string' ? offer.html : '';
  if (html.trim() !== '') {
    const story = parseHtmlStory(html);
    if (story.blocks.length > 0) return story;
  }
  return parsePlainText(typeof offer.text === 'string' ? offer.text : '');
}

// A rich-text document read as a story, block by top-level block.
import { isRecord } from '../coerce.ts';
import type { Story, StoryBlock } from '../documents/stories.ts';
import { richTextNodeText } from './designWords.ts';

/**
 * Levels 1 and 2 both give 1, level 3 gives 2 and anything deeper gives 3, so a document's own
 * level 2 lands on the highest of the three story levels.
 */
const headingLevel = (level: number): 1 | 2 | 3 => (level <= 2 ? 1 : level === 3 ? 2 : 3);

/** The story of a rich-text editor document (or a body holding one under `doc`). */
export function storyFromRichText(value: unknown): Story {
  const doc = isRecord(value) && isRecord(value.doc) ? value.doc : value;
  const nodes = isRecord(doc) && Array.isArray(doc.content) ? doc.content : [];
  const blocks: StoryBlock[] = [];
  let hasTitle = false;
  for (const node of nodes) {
    if (!isRecord(node)) continue;
    const attrs = isRecord(node.attrs) ? node.attrs : {};
    // Trimmed once here, so text of nothing but spaces counts as empty in the cases below.
    const text = richTextNodeText(node).trim();
    switch (node.type) {
      case 'heading': {
        if (text === '') break;
        // A missing or non-finite level counts as 1, which lets such a heading become the title.
        const level = typeof attrs.level === 'number' && Number.isFinite(attrs.level) ? attrs.level : 1;
        // The first level-1 heading with text is the title. A later one becomes a heading of level
        // 1, and an empty one has already left the switch without using up the title.
        if (level === 1 && !hasTitle) {
          hasTitle = true;
          blocks.push({ kind: 'title', text });
        } else {
          blocks.push({ kind: 'heading', level: headingLevel(level), text });
        }
        break;
      }
      case 'blockquote':
        if (text !== '') blocks.push({ kind: 'quote', text });
        break;
      case 'bulletList':
      case 'orderedList': {
        const children = Array.isArray(node.content) ? node.content : [];
        const items = children.map((child) => richTextNodeText(child).trim()).filter((item) => item !== '');
        if (items.length > 0) blocks.push({ kind: 'list', ordered: node.type === 'orderedList', items });
        break;
      }
      case 'horizontalRule':
        blocks.push({ kind: 'divider' });
        break;
      case 'image': {
        const src = typeof attrs.src === 'string' ? attrs.src : '';
        // Just images carried as data addresses enter the story; one with a web address or a file
        // reference is dropped, alt text included.
        if (!src.startsWith('data:')) break;
        const alt = typeof attrs.alt === 'string' ? attrs.alt : '';
        blocks.push({ kind: 'image', src, ...(alt !== '' ? { alt } : {}) });
        break;
      }
      default:
        // Node types without a case of their own keep their words as a paragraph.
        if (text !== '') blocks.push({ kind: 'paragraph', text });
    }
  }
  return { blocks };
}

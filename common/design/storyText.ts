// The plain text of stories: a block's own text, a story written back as marked-up plain text,
// whether a story says anything, and its counts.
import type { Story, StoryBlock } from '../documents/stories.ts';

/** The words a block shows: a quote with its attribution, a list's items, an image's caption or alt. */
export function storyBlockText(block: StoryBlock): string {
  switch (block.kind) {
    case 'title':
    case 'subtitle':
    case 'heading':
    case 'paragraph':
      return block.text;
    case 'quote':
      return block.attribution === undefined ? block.text : `${block.text} — ${block.attribution}`;
    case 'list':
      return block.items.join(' ');
    case 'image':
      return block.caption ?? block.alt ?? '';
    default:
      return '';
  }
}

const HEADING_MARKS = { 1: '###', 2: '####', 3: '#####' } as const;

function blockToPlainText(block: StoryBlock): string {
  switch (block.kind) {
    case 'title':
      return `# ${block.text}`;
    case 'subtitle':
      return `## ${block.text}`;
    case 'heading':
      return `${HEADING_MARKS[block.level]} ${block.text}`;
    case 'paragraph':
      return block.text;
    case 'list':
      return block.items
        .map((item, index) => (block.ordered ? `${index + 1}. ${item}` : `- ${item}`))
        .join('\n');
    case 'quote':
      return block.attribution === undefined
        ? `> ${block.text}`
        : `> ${block.text}\n> — ${block.attribution}`;
    case 'image':
      return block.caption === undefined ? '[image]' : `[image: ${block.caption}]`;
    case 'divider':
      return '---';
    case 'pagebreak':
      return '===';
  }
}

/** The story as plain text with its marks, one empty line between blocks. */
export function storyToPlainText(story: Story): string {
  return story.blocks.map(blockToPlainText).join('\n\n');
}

/** True when no block is an image and no block has words. */
export function isEmptyStory(story: Story): boolean {
  return story.blocks.every((block) => block.kind !== 'image' && storyBlockText(block).trim() === '');
}

export interface StoryStats {
  words: number;
  paragraphs: number;
  headings: number;
  images: number;
  lists: number;
  quotes: number;
  hasTitle: boolean;
  /** Words of the longest paragraph. */
  longestParagraph: number;
}

const wordCount = (text: string): number => text.split(/\s+/).filter((word) => word !== '').length;

/** The story's word and block counts, as the layout recommendation weighs them. */
export function storyStats(story: Story): StoryStats {
  const stats: StoryStats = {
    words: 0,
    paragraphs: 0,
    headings: 0,
    images: 0,
    lists: 0,
    quotes: 0,
    hasTitle: false,
    longestParagraph: 0,
  };
  for (const block of story.blocks) {
    const words = wordCount(storyBlockText(block));
    stats.words += words;
    switch (block.kind) {
      case 'title':
        stats.hasTitle = true;
        break;
      case 'heading':
        stats.headings++;
        break;
      case 'paragraph':
        stats.paragraphs++;
        stats.longestParagraph = Math.max(stats.longestParagraph, words);
        break;
      case 'image':
        stats.images++;
        break;
      case 'list':
        stats.lists++;
        break;
      case 'quote':
        stats.quotes++;
        break;
    }
  }
  return stats;
}

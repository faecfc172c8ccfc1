// The layout look a story's shape suggests when no assistant plan is at hand.
import type { Story } from '../../common/documents/stories.ts';
import { pickPullQuote } from '../../common/design/designWords.ts';
import { storyStats } from '../../common/design/storyText.ts';
import type { LayoutPlan } from './autoLayout.ts';

/**
 * Counted in characters and exclusive: a paragraph of exactly 320 does not qualify.
 */
const PULL_QUOTE_LENGTH = 320;
const MAX_PULL_QUOTES = 3;

/**
 * The first matching rule wins, so the order matters. Short copy is settled before headings or
 * images are looked at, and the newsletter rule only sees 220 to 3000 words. The heading limit
 * grows with the text: 8 paragraphs need 3 headings, 20 need 5. A story of 1000 words with 2
 * images and 4 lists becomes a magazine, because images are tested before lists.
 */
function pick(story: Story): { styleId: string; reason: string } {
  const s = storyStats(story);
  if (s.words < 220) return { styleId: 'report', reason: 'Short copy reads better in one wide column than in narrow ones.' };
  if (s.headings >= Math.max(3, s.paragraphs / 4))
    return { styleId: 'report', reason: 'Frequent headings need a single column so each section stays clear.' };
  if (s.images >= 2 && s.words < 1400)
    return { styleId: 'magazine', reason: 'Several images with moderate copy suit a denser, picture-led grid.' };
  if (s.words > 3000) return { styleId: 'booklet', reason: 'At this length a booklet with facing pages is the comfortable read.' };
  if (s.lists >= 3) return { styleId: 'newsletter', reason: 'List-heavy copy fits a compact two-column newsletter.' };
  return { styleId: 'editorial', reason: 'Two columns suit a continuous piece of this length.' };
}

/** A plan from the story's counts, with the long paragraphs that hold a pull-quote sentence. */
export function recommendLayout(story: Story): LayoutPlan {
  const pullQuoteBlocks: number[] = [];
  story.blocks.forEach((block, index) => {
    // Blocks are taken in story order, so the first three that qualify are kept. The stored index
    // counts all blocks, not just paragraphs.
    if (pullQuoteBlocks.length >= MAX_PULL_QUOTES || block.kind !== 'paragraph') return;
    if (block.text.length > PULL_QUOTE_LENGTH && pickPullQuote(block.text) !== null) pullQuoteBlocks.push(index);
  });
  return { ...pick(story), pullQuoteBlocks };
}

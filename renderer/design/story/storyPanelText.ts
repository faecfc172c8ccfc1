// The story as the side panel's plain text and back again, so that a panel edit keeps every block:
// heading marks read back at their own level, and the lines of blocks plain text cannot say (a
// subtitle, an image, a page break, a paragraph that starts like a list item) map back to the
// stored block they were written from.
import { parsePlainText, type Story, type StoryBlock } from '../../../common/documents/stories.ts';
import { storyToPlainText } from '../../../common/design/storyText.ts';

// Plain text reads one mark as the title and two as a level-1 heading, so levels are written one mark up.
const HEADING_MARKS = { 1: '##', 2: '###', 3: '####' } as const;

function blockText(block: StoryBlock): string {
  return block.kind === 'heading' ? `${HEADING_MARKS[block.level]} ${block.text}` : storyToPlainText({ blocks: [block] });
}

/** The story as marked-up plain text, one empty line between blocks. */
export function storyToPanelText(story: Story | undefined): string {
  return (story?.blocks ?? []).map(blockText).join('\n\n');
}

const sameBlock = (a: StoryBlock, b: StoryBlock): boolean => JSON.stringify(a) === JSON.stringify(b);
const readBack = (block: StoryBlock): StoryBlock[] => parsePlainText(blockText(block), { firstLineIsTitle: false }).blocks;

/**
 * The panel's text as a story. A block that plain text cannot write reads back as some other
 * block; while that line stands as written, in the same order, the stored block comes back.
 */
export function panelTextToStory(text: string, previous: Story | undefined): Story {
  const parsed = parsePlainText(text, { firstLineIsTitle: false });
  const kept = (previous?.blocks ?? [])
    .map((block) => ({ block, reads: readBack(block) }))
    .filter(({ block, reads }) => reads.length !== 1 || !sameBlock(reads[0]!, block));
  let next = 0;
  const blocks = parsed.blocks.map((block) => {
    for (let index = next; index < kept.length; index++) {
      const candidate = kept[index]!;
      if (candidate.reads.length === 1 && sameBlock(candidate.reads[0]!, block)) {
        next = index + 1;
        return candidate.block;
      }
    }
    return block;
  });
  return { blocks };
}

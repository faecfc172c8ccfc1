// Reflowing a 40-page two-column publication of a 20,000-word story after a one-word edit in the
// paragraph of the last frame that holds text, as the editor does after every keystroke. The
// median is printed against a target of 50 ms, and every other frame must come back as the very
// same element, which is what keeps the editor from redrawing and storing pages that did not change.
import type { DesignDocument, DesignElement, DesignPage } from '../common/design/designDocument.ts';
import type { StoryBlock } from '../common/documents/stories.ts';
import type { FlowLine } from '../renderer/design/flowTypes.ts';
import { reflowStories } from '../renderer/design/reflowStories.ts';
import { storyFrames } from '../renderer/design/storyFrames.ts';
import { halfEmMeasure } from '../renderer/design/testMeasure.ts';
import { medianMs } from './medianTime.ts';
import { checkTarget } from './targets.ts';

const PAGES = 40;
const STORY_WORDS = 20_000;
const WORDS_PER_PARAGRAPH = 100;
const TARGET_MS = 50;
const STORY = 'main';
// Words of this length fill the 40 pages with the bench's measurer.
const VOCABULARY = [
  'harbourside',
  'breakwaters',
  'tidelines',
  'lanternlight',
  'moorings',
  'fishermen',
  'weatherworn',
  'shipwrights',
];

function publication(): DesignDocument {
  const margin = 67;
  const gutter = 22;
  const columnWidth = 319;
  const pages: DesignPage[] = Array.from({ length: PAGES }, (_, p) => ({
    id: `pg-${p + 1}`,
    background: { type: 'solid', color: '#ffffff' },
    elements: [0, 1].map(
      (c) =>
        ({
          id: `frame-${p}-${c}`,
          type: 'text',
          x: margin + c * (columnWidth + gutter),
          y: margin,
          w: columnWidth,
          h: 1123 - 2 * margin,
          z: 3,
          paragraphs: [],
          storyId: STORY,
          storyOrder: p * 100 + c,
        }) as DesignElement,
    ),
  }));
  let word = 0;
  const paragraph = (): string =>
    Array.from({ length: WORDS_PER_PARAGRAPH }, () => VOCABULARY[word++ % VOCABULARY.length]).join(' ');
  const blocks: StoryBlock[] = Array.from({ length: STORY_WORDS / WORDS_PER_PARAGRAPH }, (_, index) =>
    index % 10 === 0
      ? { kind: 'heading', level: 2, text: `Section ${index}` }
      : { kind: 'paragraph', text: paragraph() },
  );
  return {
    schemaVersion: 1,
    width: 794,
    height: 1123,
    background: { type: 'solid', color: '#ffffff' },
    elements: pages[0]!.elements,
    pages,
    activePage: 0,
    category: 'publication',
    brandApplied: false,
    margins: { top: margin, right: margin, bottom: margin, left: margin },
    columns: { count: 2, gutter },
    stories: { [STORY]: { blocks } },
    layoutStyleId: 'editorial',
    editingMasterId: null,
  };
}

export async function run(): Promise<void> {
  const design = reflowStories(publication(), halfEmMeasure);
  const frames = storyFrames(design, STORY);
  const lastIndex = frames.findLastIndex((frame) => (frame.element.flowLines ?? []).length > 0);
  const lastLines = frames[lastIndex]!.element.flowLines as FlowLine[];
  const filledPages = frames[lastIndex]!.page + 1;
  // Every block of this story gives one paragraph, so a line's paragraph index is its block's.
  // The edit changes the first word of the last line, which no earlier frame can take back.
  const blocks = design.stories![STORY]!.blocks;
  const { para: blockIndex, start } = lastLines.at(-1)!;
  const end = start + lastLines.at(-1)!.text.split(' ')[0]!.length;
  const block = blocks[blockIndex];
  if (block?.kind !== 'paragraph')
    throw new Error(
      `the last frame should end in a paragraph: frame ${lastIndex}, ${block?.kind}, overset ${String(frames.at(-1)!.element.overset)}`,
    );
  const edited: DesignDocument = {
    ...design,
    stories: {
      [STORY]: {
        blocks: blocks.map((each, index) =>
          index === blockIndex
            ? { kind: 'paragraph', text: `${block.text.slice(0, start)}seafarers${block.text.slice(end)}` }
            : each,
        ),
      },
    },
  };
  let after = design;
  const ms = medianMs(20, () => {
    after = reflowStories(edited, halfEmMeasure);
  });
  const afterFrames = storyFrames(after, STORY);
  const changed = afterFrames.filter((frame, index) => frame.element !== frames[index]!.element);
  console.log(
    `  ${PAGES}-page two-column publication, ${STORY_WORDS.toLocaleString('en')}-word story (text on ${filledPages} pages), one word changed in the last frame's paragraph: ${changed.length} frame(s) rewritten`,
  );
  const othersKept = changed.every((frame) => afterFrames.indexOf(frame) === lastIndex);
  console.log(`  every other frame is the same element afterwards: ${othersKept ? 'yes' : 'NO'}`);
  if (!othersKept || changed.length === 0) process.exitCode = 1;
  checkTarget('  reflowStories after a one-word edit (median)', ms, TARGET_MS);
}

// The redesign wizard's work after each pause in typing: a 3,000-word story laid out in all five
// looks with a limit of 24 pages. Each added page flows the whole story again, so a long layout
// costs one flow per page. The median of the five layouts together is printed against 250 ms.
import type { StoryBlock } from '../common/documents/stories.ts';
import { findDesignSize } from '../common/design/designSizes.ts';
import { autoLayoutStory } from '../renderer/design/autoLayout.ts';
import { LAYOUT_STYLES } from '../renderer/design/layoutStyles.ts';
import { recommendLayout } from '../renderer/design/recommendLayout.ts';
import { halfEmMeasure } from '../renderer/design/testMeasure.ts';
import { medianMs } from './medianTime.ts';
import { checkTarget } from './targets.ts';

const STORY_WORDS = 3_000;
const WORDS_PER_PARAGRAPH = 60;
const MAX_PAGES = 24;
const TARGET_MS = 250;
const SENTENCE = 'The tide came in over the flats while the boats waited at their moorings for the light.';

function story(): { blocks: StoryBlock[] } {
  const sentenceWords = SENTENCE.split(' ');
  const paragraph = Array.from(
    { length: WORDS_PER_PARAGRAPH },
    (_, index) => sentenceWords[index % sentenceWords.length],
  ).join(' ');
  const blocks: StoryBlock[] = [
    { kind: 'title', text: 'A season on the harbour wall' },
    { kind: 'subtitle', text: 'Notes kept from spring to autumn' },
    { kind: 'image', src: 'tq-file://harbour' },
  ];
  for (let index = 0; index < STORY_WORDS / WORDS_PER_PARAGRAPH; index++) {
    if (index % 8 === 4) blocks.push({ kind: 'heading', level: 2, text: `Week ${index}` });
    blocks.push({ kind: 'paragraph', text: paragraph });
  }
  return { blocks };
}

export async function run(): Promise<void> {
  const content = story();
  const plan = recommendLayout(content);
  const size = findDesignSize('a4-portrait')!;
  const pages: string[] = [];
  const ms = medianMs(10, () => {
    pages.length = 0;
    for (const style of LAYOUT_STYLES) {
      const result = autoLayoutStory({
        content,
        size,
        style,
        plan,
        measure: halfEmMeasure,
        maxPages: MAX_PAGES,
      });
      pages.push(`${style.id} ${result.pages}${result.overset ? ' (overset)' : ''}`);
    }
  });
  console.log(`  ${STORY_WORDS.toLocaleString('en')}-word story, pages per look: ${pages.join(', ')}`);
  checkTarget('  autoLayoutStory in all five looks at 24 pages (median)', ms, TARGET_MS);
}

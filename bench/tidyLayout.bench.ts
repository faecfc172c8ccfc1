// The tidy layouts over a big desk: flow and mosaic placements of 2,000 widgets of mixed sizes.
// A tidy computes one of these per click, so each should stay well under a frame.
import { tidyLayout, type TidyItem } from '../renderer/deskTools/tidy/tidyLayout.ts';
import { medianMs } from './medianTime.ts';
import { checkTarget } from './targets.ts';
import { seededRandom } from './seededRandom.ts';

const SIZE = 2_000;

export async function run(): Promise<void> {
  const random = seededRandom(7);
  const items: TidyItem[] = Array.from({ length: SIZE }, (_, i) => ({
    id: `w${i}`,
    width: 160 + Math.floor(random() * 400),
    height: 100 + Math.floor(random() * 300),
  }));
  for (const mode of ['flow', 'mosaic'] as const) {
    const ms = medianMs(21, () => tidyLayout(items, { mode }, 1600));
    checkTarget(`${mode} tidy of ${SIZE.toLocaleString('en')} widgets`, ms, 10);
  }
}

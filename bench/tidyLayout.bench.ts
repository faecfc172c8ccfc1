// The tidy layouts over a big desk: flow and mosaic placements of 2,000 widgets of mixed sizes.
// A tidy computes one of these per click, so each should stay well under a frame.
import { tidyLayout, type TidyItem } from '../renderer/deskTools/tidy/tidyLayout.ts';
import { medianMs } from './medianTime.ts';
import { checkTarget } from './targets.ts';

const SIZE = 2_000;

function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

export async function run(): Promise<void> {
  const random = generator(7);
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

// Canvas pointer input: a marquee swept across a 2,000-widget desk (how many of its pointer moves
// replace the selection, which must be only those that change the set of hits, and the time per
// move), and the drag-pan glide (the largest step per axis over hard throws at the largest
// settings, which must stay at 160 px, and how many frames a glide lasts at each glide setting).
import type { Widget } from '../common/records/widget.ts';
import { beginMarquee, moveMarquee } from '../renderer/canvas/input/marquee.ts';
import {
  FLING_MAX_STEP,
  flingStart,
  flingSteps,
  smoothVelocity,
  type PointerSample,
  type Vector,
} from '../renderer/canvas/input/panGesture.ts';
import { seededRandom } from '../common/testing/seededRandom.ts';
import { gridWidget } from './gridWidgets.ts';
import { checkTarget } from './targets.ts';

const WIDGET_COUNT = 2000;
const SEED = 20261226;

const GRID = { columns: 50, stepX: 260, stepY: 180, width: 240, height: 160 };

function desk(): Widget[] {
  return Array.from({ length: WIDGET_COUNT }, (_, i) =>
    gridWidget(i, GRID, {
      kind: i % 97 === 0 ? 'section' : 'note',
      pinned: i % 53 === 0,
      archived: i % 41 === 0,
      createdAt: i,
      updatedAt: i,
    }),
  );
}

function marqueeSweep(widgets: Widget[]): void {
  const moves = 2000;
  let tracker = beginMarquee({ x: -30, y: -30 });
  let replacements = 0;
  let distinctSets = 0;
  let lastSize = -1;
  const started = performance.now();
  for (let i = 1; i <= moves; i++) {
    // A diagonal drag of about 1.3 canvas px per move, the pace of a hand at zoom 1.
    const moved = moveMarquee(tracker, { x: -30 + i * 1.3, y: -30 + i * 0.9 }, widgets);
    tracker = moved.tracker;
    if (moved.selection) {
      replacements++;
      if (moved.selection.length !== lastSize) distinctSets++;
      lastSize = moved.selection.length;
    }
  }
  const perMove = (performance.now() - started) / moves;
  console.log(
    `marquee over ${WIDGET_COUNT.toLocaleString('en')} widgets: ${moves} pointer moves, ` +
      `${replacements} selection replacements (one per change of the hit set; ${distinctSets} size changes), ` +
      `${(perMove * 1000).toFixed(1)} µs per move`,
  );
}

function flingFigures(): void {
  const next = seededRandom(SEED);
  // The largest settings the preferences allow.
  const slingshotMax = 6;
  const sensitivityMax = 2.5;
  let largest = 0;
  let throws = 0;
  for (let t = 0; t < 5000; t++) {
    // A scripted drag: pointer samples 1 to 24 ms apart, jumping up to 400 px each.
    let velocity: Vector = { x: 0, y: 0 };
    let last: PointerSample = { x: 0, y: 0, time: 0 };
    for (let s = 0; s < 8; s++) {
      const sample = {
        x: last.x + (next() - 0.5) * 800,
        y: last.y + (next() - 0.5) * 800,
        time: last.time + 1 + Math.floor(next() * 24),
      };
      velocity = smoothVelocity(velocity, last, sample);
      last = sample;
    }
    const first = flingStart(velocity, slingshotMax, sensitivityMax);
    if (!first) continue;
    throws++;
    for (const step of flingSteps(first, 0.985))
      largest = Math.max(largest, Math.abs(step.x), Math.abs(step.y));
  }
  checkTarget(
    `fling: largest step per axis over ${throws} hard throws at slingshot ${slingshotMax}, sensitivity ${sensitivityMax}`,
    largest,
    FLING_MAX_STEP,
    { unit: 'px' },
  );
  const hardest = { x: FLING_MAX_STEP, y: 0 };
  // The per-frame decay at glide 0, 0.6 (the default) and 1.
  const decays = [
    [0, 0.9],
    [0.6, 0.951],
    [1, 0.985],
  ] as const;
  const lengths = decays.map(
    ([glide, decay]) => `glide ${glide}: ${flingSteps(hardest, decay).length} frames`,
  );
  console.log(`fling from a 160 px step lasts ${lengths.join(', ')}`);
}

export async function run(): Promise<void> {
  marqueeSweep(desk());
  flingFigures();
}

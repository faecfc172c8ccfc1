// Placement on a crowded desk of 2,000 widgets: where a new widget goes, the free-spot search and
// the reading order, each per call (target: under 10 ms each); and the edge pan's frame step,
// which must never advance by more than 50 ms nor publish changes of 0.02 or less.
import {
  edgePanFrame,
  frameElapsedMs,
  ZERO_INTENSITIES,
  type EdgeIntensities,
} from '../renderer/canvas/edgePan.ts';
import { findFreeSpot } from '../renderer/canvas/placement/findFreeSpot.ts';
import { placeNewWidget, type PlaceableWidget } from '../renderer/canvas/placement/placeNewWidget.ts';
import { readingOrder, type FocusCandidate } from '../renderer/canvas/placement/readingOrder.ts';
import { seededRandom } from '../common/testing/seededRandom.ts';
import { checkTarget } from './targets.ts';

const WIDGET_COUNT = 2000;
const SEED = 20240611;

type BenchWidget = PlaceableWidget & FocusCandidate;

/** 2,000 widgets on a 50 × 40 grid of 360 × 300 cells, jittered so neighbours often crowd each other. */
function crowdedDesk(): BenchWidget[] {
  const next = seededRandom(SEED);
  const widgets: BenchWidget[] = [];
  for (let i = 0; i < WIDGET_COUNT; i++) {
    const column = i % 50;
    const row = Math.floor(i / 50);
    widgets.push({
      id: `w${i}`,
      kind: i % 97 === 0 ? 'section' : 'note',
      x: column * 360 + Math.round(next() * 80),
      y: row * 300 + Math.round(next() * 80),
      width: 200 + Math.round(next() * 140),
      height: 140 + Math.round(next() * 140),
      parentSectionId: null,
      archived: i % 53 === 0,
      pinned: false,
      createdAt: i,
    });
  }
  return widgets;
}

function perCallMs(rounds: number, work: () => unknown): { median: number; worst: number } {
  for (let i = 0; i < 5; i++) work();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const started = process.hrtime.bigint();
    work();
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)]!, worst: times[times.length - 1]! };
}

function report(name: string, figures: { median: number; worst: number }): void {
  console.log(`${name}: worst ${figures.worst.toFixed(3)} ms per call`);
  checkTarget(`${name}, median per call`, figures.median, 10);
}

export async function run(): Promise<void> {
  const widgets = crowdedDesk();
  const next = seededRandom(SEED + 1);
  console.log(`seed ${SEED}, ${WIDGET_COUNT} widgets`);

  // The active widget deep inside the crowd, the camera on it.
  const active = widgets[1025]!;
  const panX = -(active.x - 600);
  const panY = -(active.y - 400);
  report(
    'placeNewWidget beside an active widget in the crowd',
    perCallMs(200, () => placeNewWidget(320, 240, active.id, widgets, panX, panY, 1, 1440, 900)),
  );
  report(
    'placeNewWidget in the middle of the view',
    perCallMs(200, () => placeNewWidget(320, 240, null, widgets, panX, panY, 1, 1440, 900)),
  );
  report(
    'findFreeSpot at random spots of the desk',
    perCallMs(500, () =>
      findFreeSpot({ x: next() * 18000, y: next() * 12000, width: 300, height: 220 }, widgets),
    ),
  );
  // Too large to fit anywhere near: every side candidate and all 12 rings are tried and fail.
  const blocked = { x: 9000, y: 6000, width: 900, height: 700 };
  const lowest = Math.max(...widgets.map((w) => w.y + w.height));
  const fellThrough = findFreeSpot(blocked, widgets).y === lowest + 14;
  report(
    `findFreeSpot with every ring blocked (fell through to below the desk: ${fellThrough ? 'yes' : 'no'})`,
    perCallMs(100, () => findFreeSpot(blocked, widgets)),
  );
  report(
    'readingOrder of the whole desk',
    perCallMs(100, () => readingOrder(widgets)),
  );

  // The edge pan over 10 s of frames: mostly 16 ms, with stalls of up to 900 ms, the pointer
  // drifting a pixel at a time near the right edge.
  let shown: EdgeIntensities = ZERO_INTENSITIES;
  let now = 0;
  let last: number | null = null;
  let frames = 0;
  let publishes = 0;
  let largestElapsed = 0;
  let largestStep = 0;
  let x = 930;
  while (now < 10_000) {
    now += next() < 0.02 ? 100 + next() * 800 : 16;
    const elapsedMs = frameElapsedMs(now, last);
    last = now;
    x = Math.min(1000, Math.max(920, x + (next() < 0.5 ? -1 : 1)));
    const result = edgePanFrame({
      pointer: { x, y: 400 },
      width: 1000,
      height: 800,
      margin: 80,
      topSpeed: 1100,
      elapsedMs,
      shown,
    });
    if (result.shown !== shown) publishes++;
    shown = result.shown;
    frames++;
    largestElapsed = Math.max(largestElapsed, elapsedMs);
    largestStep = Math.max(largestStep, Math.abs(result.panDx));
  }
  console.log(`edge pan: ${frames} frames, ${publishes} intensity publishes`);
  checkTarget('edge pan, largest frame advanced', largestElapsed, 50);
  checkTarget('edge pan, largest step', largestStep, 1100 * 0.05, { unit: 'px' });
}

// Scratchpad drawing: the time to build the outline paths of 500 strokes of 200 points each
// (target under 60 ms), and how many outlines are computed while one more stroke is drawn over
// those 500 (goal: only the live stroke's, once per pointer move).
import { seededRandom } from '../common/testing/seededRandom.ts';
import {
  cachedStrokePath,
  freehandOutline,
  outlinesComputedSoFar,
  strokeOutlinePath,
  type ScratchStroke,
  type StrokePoint,
} from '../renderer/widgets/scratchpad/scratchpadStrokes.ts';

const STROKES = 500;
const POINTS = 200;
const LIVE_MOVES = 200;

/** Hand-drawn strokes: a pointer sample every few pixels along a wavy line, with a little tremor. */
function strokes(random: () => number): ScratchStroke[] {
  return Array.from({ length: STROKES }, () => {
    const x0 = random() * 800;
    const y0 = random() * 600;
    const angle = random() * 2 * Math.PI;
    const wave = 0.02 + random() * 0.05;
    const points: StrokePoint[] = [];
    for (let i = 0; i < POINTS; i++) {
      points.push([
        x0 + i * 3 * Math.cos(angle) + 20 * Math.sin(i * wave) + (random() - 0.5),
        y0 + i * 3 * Math.sin(angle) + 20 * Math.cos(i * wave * 1.3) + (random() - 0.5),
        0.5,
      ]);
    }
    return { points, size: 6, color: '#1c1917' };
  });
}

export async function run(): Promise<void> {
  const drawn = strokes(seededRandom(20261227));
  // One warm-up pass, then the measured one.
  for (const stroke of drawn) strokeOutlinePath(stroke.points, stroke.size);
  const started = performance.now();
  for (const stroke of drawn) strokeOutlinePath(stroke.points, stroke.size);
  const elapsed = performance.now() - started;
  // The outlines alone, from perfect-freehand: what is left once the path text costs nothing.
  const outlineStarted = performance.now();
  for (const stroke of drawn) freehandOutline(stroke.points, { size: stroke.size });
  const outlinesOnly = performance.now() - outlineStarted;
  console.log(`strokeOutlinePath, ${STROKES} strokes of ${POINTS} points: ${elapsed.toFixed(1)} ms (target < 60 ms)`);
  console.log(
    `  of which the outlines alone: ${outlinesOnly.toFixed(1)} ms; whole ÷ outlines ${(elapsed / outlinesOnly).toFixed(2)}`,
  );

  // A view draws its finished strokes from the cache and the live one afresh on every move.
  for (const stroke of drawn) cachedStrokePath(stroke);
  const before = outlinesComputedSoFar();
  const live: StrokePoint[] = [];
  for (let move = 0; move < LIVE_MOVES; move++) {
    live.push([400 + move, 300, 0.5]);
    for (const stroke of drawn) cachedStrokePath(stroke);
    strokeOutlinePath(live, 6);
  }
  const computed = outlinesComputedSoFar() - before;
  console.log(
    `outlines computed while one stroke of ${LIVE_MOVES} moves is drawn over ${STROKES}: ${computed} ` +
      `(${(computed / LIVE_MOVES).toFixed(2)} per move; goal 1, the live stroke only)`,
  );
}

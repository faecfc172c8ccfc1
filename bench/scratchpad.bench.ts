// Scratchpad drawing: the time to build the outline paths of 500 strokes of 200 points each
// (target under 60 ms), and, in Chromium, a full paint of those 500 onto the pad's ink layer as a
// big pad opening without a picture does, on the raster threads where the machine has the cores
// (the same target; on the page's thread beside it), opening from the layer's picture kept on the
// device (the same target), a
// repaint from the kept shapes, one more finished stroke, and how many
// outlines are computed while one more stroke is drawn over them (goal: only the live stroke's,
// once per pointer move, and its shape once when it ends).
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { seededRandom } from '../common/testing/seededRandom.ts';
import { chromiumArguments, isRunningAsRoot } from '../main/platform/browserHost.ts';
import { findChromium } from '../main/platform/chromiumPath.ts';
import {
  freehandOutline,
  strokeOutlinePath,
  type ScratchStroke,
  type StrokePoint,
} from '../renderer/widgets/scratchpad/scratchpadStrokes.ts';
import { strokeOutline } from '../renderer/widgets/scratchpad/strokeOutline.ts';
import { checkTarget } from './targets.ts';

// An address of its own (answered by the benchmark), since a data: page has no device storage.
const BENCH_PAGE = 'http://scratchpad-bench.localhost/';
/**
 * Seven is odd, so the page's median, the sorted value at index floor(7 / 2) = 3, has three rounds
 * on either side.
 */
const INK_ROUNDS = 7;

/**
 * Times are medians in milliseconds. In one round `first` is exactly `shapes` + `pixels` +
 * `toFrame`, but each median is picked on its own, so the printed parts need not add up to the
 * printed opening.
 */
interface InkTimes {
  first: number;
  shapes: number;
  pixels: number;
  toFrame: number;
  repaint: number;
  oneMore: number;
  /**
   * A count rather than a time, taken once after the rounds while a live stroke is drawn over the
   * full pad.
   */
  computed: number;
  paintedOn: string | null;
}

/**
 * Written by hand to match the object that scratchpadPage.mjs puts on `globalThis`. That module is
 * plain JavaScript, so a changed signature has to be carried over here as well.
 */
interface BenchWindow {
  scratchpadBench: {
    /**
     * Returns 0 when the machine gets no raster threads; the page then has no pool.
     */
    startThreads(workerScript: string): number;
    /**
     * Call it only after `startThreads` has returned more than 0. Without a pool both readings
     * would come from layers made without threads, and the comparison would show nothing.
     */
    compareThreads(strokes: ScratchStroke[]): Promise<{ differing: number; most: number; pixels: number }>;
    timeInk(
      strokes: ScratchStroke[],
      liveMoves: number,
      rounds: number,
      onThreads?: boolean,
    ): Promise<InkTimes>;
    timeSvg(
      strokes: ScratchStroke[],
      rounds: number,
    ): Promise<{ first: number; repaint: number; oneMore: number }>;
    timePicture(
      strokes: ScratchStroke[],
      rounds: number,
    ): Promise<{ first: number; repaint: number; again: number }>;
    timeSlices(
      strokes: ScratchStroke[],
      rounds: number,
    ): Promise<{ first: number; whole: number; slices: number }>;
  };
}
/**
 * Only the callbacks given to `page.evaluate` may use this, because they run in Chromium; Node has
 * no such object.
 */
declare const window: BenchWindow;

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
      // Samples advance 3 px along the angle, so the last one (i = 199) lies 597 px from the
      // start, plus up to 20 px of wave and half a pixel of tremor on each axis. Strokes may
      // therefore run off the 800 × 600 pad.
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
  // The same strokes feed the Node timings and every Chromium timing, so the figures can be set
  // against each other.
  const drawn = strokes(seededRandom(20261227));
  // One warm-up pass, then the measured one.
  for (const stroke of drawn) strokeOutlinePath(stroke.points, stroke.size);
  const started = performance.now();
  for (const stroke of drawn) strokeOutlinePath(stroke.points, stroke.size);
  const elapsed = performance.now() - started;
  // The outlines alone, as the pad computes them and from perfect-freehand itself (warmed alike):
  // what is left once the path text costs nothing, and what the library would cost.
  const outlineMs = (outline: (stroke: ScratchStroke) => void) => {
    for (const stroke of drawn) outline(stroke);
    const outlineStarted = performance.now();
    for (const stroke of drawn) outline(stroke);
    return performance.now() - outlineStarted;
  };
  const outlinesOnly = outlineMs((stroke) => strokeOutline(stroke.points, stroke.size));
  const libraryOnly = outlineMs((stroke) => freehandOutline(stroke.points, { size: stroke.size }));
  // Printed before and after the Chromium rounds, so that a slow figure can be weighed against how
  // busy the machine was. On Windows Node reports zeros here.
  const load = () =>
    loadavg()
      .map((value) => value.toFixed(1))
      .join(' ');
  console.log(`load average ${load()}`);
  checkTarget(`strokeOutlinePath, ${STROKES} strokes of ${POINTS} points`, elapsed, 60);
  // The ratio shows what the path text adds: 50 ms in all over 40 ms of outlines gives 1.25, a
  // quarter on top.
  console.log(
    `  of which the outlines alone: ${outlinesOnly.toFixed(1)} ms (perfect-freehand's: ${libraryOnly.toFixed(1)} ms); ` +
      `whole ÷ outlines ${(elapsed / outlinesOnly).toFixed(2)}`,
  );

  // `threaded` and `alike` are both null when `threads` is 0 and both set otherwise, which is why
  // `alike!` holds inside the `threaded` branch below.
  const { ink, threaded, threads, alike, svg, picture, slices } = await inChromium(drawn);
  console.log(`load average after the Chromium rounds ${load()}`);
  const figures = (label: string, times: { first: number; repaint: number; oneMore: number }) =>
    console.log(
      `${label}: opening ${times.first.toFixed(1)} ms, ` +
        `after erasing the first stroke ${times.repaint.toFixed(1)} ms, one more finished stroke ${times.oneMore.toFixed(1)} ms`,
    );
  console.log(
    `In Chromium, ${STROKES} strokes of ${POINTS} points, to the second frame after the change (medians of ${INK_ROUNDS}):`,
  );
  // The split falls where `layer.show` returns. On the page's thread that covers computing shapes
  // and recording calls, with threads only the sending, so the caller supplies the wording.
  const parts = (times: InkTimes, calls: string, pixels: string) =>
    console.log(
      `    of which ${calls} ${times.shapes.toFixed(1)} ms, ${pixels} ${times.pixels.toFixed(1)} ms, ` +
        `then to the second frame ${times.toFrame.toFixed(1)} ms (medians each)`,
    );
  if (threaded) {
    // Being given a pool does not prove that the layer used it. Without this check, page-thread
    // times could be reported as raster-thread times.
    if (threaded.paintedOn !== 'threads')
      throw new Error('the ink layer did not paint on its raster threads');
    figures(`  ink layer on ${threads} raster threads, as a big pad paints in full`, threaded);
    checkTarget('ink layer, full paint', threaded.first, 60);
    parts(threaded, 'packing and sending the strokes', 'the threads painting and the pictures drawn');
    console.log(
      `    pixels seen differently from the page's own painting (premultiplied, by more than one level): ` +
        `${alike!.differing} of ${alike!.pixels}, by ${alike!.most.toFixed(1)} levels at most`,
    );
  } else {
    console.log('  this machine has too few cores for raster threads: the page paints on its own thread');
  }
  figures('  ink layer on the page thread (kept shapes)', ink);
  // Just one of the two full-paint checks runs: the threaded time where there are threads,
  // otherwise this one.
  if (!threaded) checkTarget('ink layer, full paint', ink.first, 60);
  parts(ink, 'the shapes and the drawing calls', 'making the pixels');
  figures('  one SVG path per stroke (before)', svg);
  console.log(
    `  from the picture kept on the device: ` +
      `erasing the first stroke before the shapes are computed ${picture.repaint.toFixed(1)} ms, ` +
      `opening again in the same page ${picture.again.toFixed(1)} ms`,
  );
  checkTarget('ink layer from the picture kept on the device, opening', picture.first, 60);
  console.log(
    `  without a picture or raster threads, in slices of 8 ms a frame: to the frame after the first slice ${slices.first.toFixed(1)} ms, ` +
      `the whole drawing ${slices.whole.toFixed(1)} ms (${slices.slices} slices)`,
  );
  // Below 1 the ink layer is faster: 45 ms against 90 ms prints 0.50. The page-thread figures are
  // used, so raster threads do not flatter the ratio.
  console.log(
    `  ink ÷ SVG: opening ${(ink.first / svg.first).toFixed(2)}, after erasing ${(ink.repaint / svg.repaint).toFixed(2)}, ` +
      `one more ${(ink.oneMore / svg.oneMore).toFixed(2)}`,
  );
  console.log(
    `outlines computed while one stroke of ${LIVE_MOVES} moves is drawn over ${STROKES} and finished: ` +
      `the live stroke once per move, its shape once at the end`,
  );
  // 200 moves plus the finished shape allow 201 outlines. If finishing recomputed the 500 kept
  // strokes too, the count would be 701.
  checkTarget(
    'outlines computed while one more stroke is drawn',
    (threaded ?? ink).computed,
    LIVE_MOVES + 1,
    {
      unit: 'outlines',
    },
  );
}

/**
 * Bundles the page code and the worker, then runs each way of drawing in turn in one page. Nothing
 * overlaps, since every `evaluate` is awaited before the next.
 */
async function inChromium(drawn: ScratchStroke[]) {
  // The result stays in memory, and the `iife` format lets its text be evaluated directly as a
  // script.
  const bundled = await build({
    entryPoints: [join(import.meta.dirname, 'scratchpadPage.mjs')],
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
  });
  // The raster thread's script, bundled as the pad's build bundles it.
  const workerScript = (
    await build({
      entryPoints: [
        join(import.meta.dirname, '..', 'renderer', 'widgets', 'scratchpad', 'inkRaster.worker.ts'),
      ],
      bundle: true,
      write: false,
      format: 'iife',
      minify: true,
    })
  ).outputFiles[0]!.text;
  // A new profile starts with empty device storage, so no picture kept by an earlier run can be
  // found.
  const profile = mkdtempSync(join(tmpdir(), 'scratchpad-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: chromiumArguments({
      headless: true,
      asRoot: isRunningAsRoot(),
      startUrl: BENCH_PAGE,
      width: 1280,
      height: 800,
    }),
    ignoreDefaultArgs: ['about:blank'],
    chromiumSandbox: true,
    viewport: null,
  });
  try {
    const page = context.pages()[0] ?? (await context.waitForEvent('page'));
    // Has to be in place before `goto`, as the benchmark starts no server for this address.
    await context.route(BENCH_PAGE, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
    );
    await page.goto(BENCH_PAGE);
    // Evaluated after the navigation, which would have discarded globals set earlier.
    await page.evaluate(bundled.outputFiles[0]!.text);
    // Each way gets its own warm-up round, then the measured ones.
    await page.evaluate(([strokes]) => window.scratchpadBench.timeSvg(strokes, 1), [drawn] as const);
    // Callbacks are sent to the page as source text and cannot see Node's variables, so strokes
    // and rounds travel as arguments.
    const svg = await page.evaluate(([strokes, rounds]) => window.scratchpadBench.timeSvg(strokes, rounds), [
      drawn,
      INK_ROUNDS,
    ] as const);
    await page.evaluate(([strokes, moves]) => window.scratchpadBench.timeInk(strokes, moves, 1), [
      drawn,
      LIVE_MOVES,
    ] as const);
    const ink = await page.evaluate(
      ([strokes, moves, rounds]) => window.scratchpadBench.timeInk(strokes, moves, rounds),
      [drawn, LIVE_MOVES, INK_ROUNDS] as const,
    );
    // Comes before any call with `onThreads` true, since those layers take the pool made here.
    const threads = await page.evaluate(
      (script) => window.scratchpadBench.startThreads(script),
      workerScript,
    );
    let threaded: InkTimes | null = null;
    let alike: { differing: number; most: number; pixels: number } | null = null;
    // With no threads, a run with `onThreads` would only measure the page's own painting again
    // under the wrong name.
    if (threads > 0) {
      await page.evaluate(([strokes, moves]) => window.scratchpadBench.timeInk(strokes, moves, 1, true), [
        drawn,
        LIVE_MOVES,
      ] as const);
      threaded = await page.evaluate(
        ([strokes, moves, rounds]) => window.scratchpadBench.timeInk(strokes, moves, rounds, true),
        [drawn, LIVE_MOVES, INK_ROUNDS] as const,
      );
      // Runs after the threaded timings, so reading back whole canvases stays out of them.
      alike = await page.evaluate((strokes) => window.scratchpadBench.compareThreads(strokes), drawn);
    }
    await page.evaluate(([strokes]) => window.scratchpadBench.timePicture(strokes, 1), [drawn] as const);
    // Each call stores its own picture before its rounds, so this one does not depend on the
    // warm-up having done so.
    const picture = await page.evaluate(
      ([strokes, rounds]) => window.scratchpadBench.timePicture(strokes, rounds),
      [drawn, INK_ROUNDS] as const,
    );
    await page.evaluate(([strokes]) => window.scratchpadBench.timeSlices(strokes, 1), [drawn] as const);
    const slices = await page.evaluate(
      ([strokes, rounds]) => window.scratchpadBench.timeSlices(strokes, rounds),
      [drawn, INK_ROUNDS] as const,
    );
    return { ink, threaded, threads, alike, svg, picture, slices };
  } finally {
    // The browser must be gone before its profile is deleted, as it may still be writing there.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

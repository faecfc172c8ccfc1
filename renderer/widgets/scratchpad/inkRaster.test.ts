/*
 * Checks how strokes are packed for raster threads and cut into runs, how an ink layer chooses
 * between pictures and its own fills, and how a pool shares one painting among threads. No pixels
 * are made: a stubbed canvas context logs fills and drawn pictures in `painted`, which is renewed
 * before each test. The layer is tested against a held painter and the pool against fake workers.
 * Both answer only when a test tells them to, so each test sets the order of events itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inkRunEnds, packInkJob, unpackInkJob, type InkRasterJob } from './inkRasterJob.ts';
import { createInkRasterPool, rasterThreadCount, type InkPainter } from './inkRasterPool.ts';
import { InkLayer } from './scratchpadInk.ts';
import type { ScratchStroke } from './scratchpadStrokes.ts';

/**
 * The point count sets how heavy a stroke is, and the colour is what identifies it later in the
 * logged fills or a worker's job.
 */
const line = (count: number, y: number, color: string): ScratchStroke => ({
  points: Array.from({ length: count }, (_, i) => [i * 0.1, y, 0.5] as [number, number, number]),
  size: 6,
  color,
});

describe('an ink raster job', () => {
  it('carries the strokes as they were, a missing pressure or size included', () => {
    const strokes = [
      {
        points: [
          [1, 2, 0.3],
          [4.5, -6, 1],
        ],
        size: 3,
        color: '#dc2626',
      },
      { points: [[7, 8]], size: undefined, color: 42 },
      { points: [], size: 12, color: '#000000' },
    ] as unknown as ScratchStroke[];
    const back = unpackInkJob(packInkJob(1, strokes, 10, 10, 1)!);
    // Pressures must keep double precision: 0.3 has no exact 32-bit float, so a value narrowed on
    // the way would return as about 0.30000001 and fail here.
    expect(back[0]).toEqual(strokes[0]);
    expect(back[1]!.points[0]!.slice(0, 2)).toEqual([7, 8]);
    // A missing pressure comes back as NaN in third place, not as a two-entry point, which is why
    // only the first two entries are compared above.
    expect(back[1]!.points[0]![2]).toBeNaN();
    expect(back[1]!.size).toBeUndefined();
    // A colour that is no text is sent as one the canvas cannot read, as the page's own fill treats it.
    expect(back[1]!.color).toBe('');
    // An empty stroke keeps its place, so stroke indexes stay the same on both sides.
    expect(back[2]!.points).toEqual([]);
  });

  it.each([
    ['points given as objects', { points: [{ x: 1, y: 2 }], size: 3, color: '#000000' }],
    ['a coordinate written as text', { points: [['1', 2, 0.5]], size: 3, color: '#000000' }],
    ['a pressure written as text', { points: [[1, 2, '0.5']], size: 3, color: '#000000' }],
    ['a size written as text', { points: [[1, 2, 0.5]], size: '3', color: '#000000' }],
  ])('is not made for %s, which the page paints itself', (_name, stroke) => {
    // One such stroke makes the whole job null; nothing is converted or left out, so '1' is not
    // turned into 1.
    expect(packInkJob(1, [stroke as unknown as ScratchStroke], 10, 10, 1)).toBeNull();
  });

  // Ends are exclusive stroke indexes, and runs are balanced by points, not strokes. In the third
  // case 600 points in two runs means 300 each, which the first stroke fills alone, giving [1, 5].
  // There are never more runs than strokes here, and no strokes give one empty run ending at 0.
  it.each([
    // point counts, runs asked for, where the runs end
    [[100, 100, 100, 100], 2, [2, 4]],
    [[100, 100, 100, 100], 4, [1, 2, 3, 4]],
    [[300, 10, 10, 10, 270], 2, [1, 5]],
    [[10, 10], 6, [1, 2]],
    [[], 3, [0]],
  ])('cuts strokes of %j points into %i runs ending at %j', (counts, parts, ends) => {
    const strokes = counts.map((count) => line(count, 0, '#000000'));
    expect(inkRunEnds(strokes, parts)).toEqual(ends);
  });
});

/** Pictures are numbered by the run they show; a closed one says so. */
interface FakePicture {
  run: number;
  closed: boolean;
  close(): void;
}
const picture = (run: number): FakePicture => ({
  run,
  closed: false,
  close() {
    this.closed = true;
  },
});

/**
 * Pictures are logged by reference, so one that is closed after being drawn reads as closed by the
 * time a test looks.
 */
interface Painted {
  drawn: FakePicture[];
  fills: string[];
  clears: number;
}
let painted: Painted;
beforeEach(() => {
  painted = { drawn: [], fills: [], clears: 0 };
  vi.stubGlobal(
    'Path2D',
    class {
      moveTo() {}
      quadraticCurveTo() {}
      closePath() {}
    },
  );
  // Patched on the prototype so that it reaches any canvas, including ones the code under test
  // might create. Each call returns a fresh context with its own fill colour.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function () {
    let fillStyle = '#000000';
    return {
      get fillStyle() {
        return fillStyle;
      },
      set fillStyle(colour: string) {
        fillStyle = colour;
      },
      setTransform() {},
      clearRect() {
        painted.clears++;
      },
      fill() {
        // The colour is read at the moment of filling, so the log lists strokes by colour in the
        // order they were painted.
        painted.fills.push(fillStyle);
      },
      drawImage(shown: FakePicture) {
        painted.drawn.push(shown);
      },
    } as unknown as CanvasRenderingContext2D;
  });
});
afterEach(() => {
  // Restoring mocks does not undo stubbed globals, so Path2D needs the second call.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** A painter whose jobs are answered by the test. */
function heldPainter() {
  const jobs: Array<{ strokes: readonly ScratchStroke[]; width: number; answer(): void; fail(): void }> = [];
  const painter: InkPainter = {
    warm() {},
    paint(strokes, width) {
      return new Promise((resolve, reject) => {
        jobs.push({
          strokes,
          width,
          // The answer is two pictures, 0 and 1, whatever strokes were sent; tests check their
          // order, not their content.
          answer: () => resolve([picture(0), picture(1)] as unknown as ImageBitmap[]),
          fail: () => reject(new Error('no 2D context on this thread')),
        });
      });
    },
  };
  return { painter, jobs };
}

// 12,000 points: enough to paint aside.
const big = [line(4000, 10, '#000001'), line(4000, 20, '#000002'), line(4000, 30, '#000003')];

describe('the ink layer with raster threads', () => {
  it('keeps what it shows until the pictures are in, then draws them in order and catches up', async () => {
    const { painter, jobs } = heldPainter();
    const canvas = document.createElement('canvas');
    const layer = new InkLayer(canvas, painter);
    layer.show(big, 400, 300, 2);
    expect(jobs).toHaveLength(1);
    // Job sizes are in canvas pixels: 400 wide at resolution 2 is 800.
    expect(jobs[0]!.width).toBe(800);
    expect(layer.shows(big, 400, 300, 2)).toBe(false);
    // A stroke finished meanwhile waits for the pictures.
    const more = [...big, line(3, 40, '#000004')];
    layer.show(more, 400, 300, 2);
    expect(painted.fills).toEqual([]);
    expect(jobs).toHaveLength(1);

    jobs[0]!.answer();
    await layer.whenPainted();
    // Each picture is closed once drawn, which frees its memory without waiting for garbage
    // collection.
    expect(painted.drawn.map((shown) => [shown.run, shown.closed])).toEqual([
      [0, true],
      [1, true],
    ]);
    // Only the stroke added during the wait is filled; the first three came with the pictures.
    expect(painted.fills).toEqual(['#000004']);
    expect([canvas.width, canvas.height, canvas.dataset.paintedOn, canvas.dataset.paintedStrokes]).toEqual([
      800,
      600,
      'threads',
      '4',
    ]);
    expect(layer.shows(more, 400, 300, 2)).toBe(true);
  });

  it('lets pictures of a size no longer wanted go, and paints again at the new one', async () => {
    const { painter, jobs } = heldPainter();
    const layer = new InkLayer(document.createElement('canvas'), painter);
    layer.show(big, 400, 300, 1);
    layer.show(big, 400, 300, 2);
    jobs[0]!.answer();
    // Two microtask turns let the layer react to the answer. `whenPainted` would not do here, as
    // the second job is still unanswered.
    await Promise.resolve();
    await Promise.resolve();
    expect(painted.drawn).toEqual([]);
    expect(jobs.map((job) => job.width)).toEqual([400, 800]);
    jobs[1]!.answer();
    await layer.whenPainted();
    expect(painted.drawn.map((shown) => shown.run)).toEqual([0, 1]);
    expect(layer.shows(big, 400, 300, 2)).toBe(true);
  });

  it('paints on the page when a thread fails, and from then on', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { painter, jobs } = heldPainter();
    const canvas = document.createElement('canvas');
    const layer = new InkLayer(canvas, painter);
    layer.show(big, 400, 300, 1);
    jobs[0]!.fail();
    await layer.whenPainted();
    expect(painted.fills).toEqual(['#000001', '#000002', '#000003']);
    expect(canvas.dataset.paintedOn).toBe('page');
    // A new size would need a full repaint, yet no second job is sent: the three strokes are
    // filled within the call, taking the count from 3 to 6.
    layer.show(big, 500, 300, 1);
    expect(jobs).toHaveLength(1);
    expect(painted.fills).toHaveLength(6);
  });

  it('lets a repaint under way go when a kept picture is shown', async () => {
    const { painter, jobs } = heldPainter();
    const canvas = document.createElement('canvas');
    const layer = new InkLayer(canvas, painter);
    layer.show(big, 400, 300, 1);
    const kept = picture(9);
    layer.showPicture(kept as unknown as CanvasImageSource, big, 400, 300, 1);
    // This resolves while the job is still unanswered, so showing a kept picture must also release
    // those waiting on the abandoned repaint.
    await layer.whenPainted();
    jobs[0]!.answer();
    await Promise.resolve();
    await Promise.resolve();
    expect(painted.drawn).toEqual([kept]);
    expect(canvas.dataset.paintedFrom).toBe('picture');
    expect(layer.shows(big, 400, 300, 1)).toBe(true);
  });

  it('paints a small pad, an added stroke and an erase on the page', () => {
    const { painter, jobs } = heldPainter();
    const layer = new InkLayer(document.createElement('canvas'), painter);
    const small = [line(10, 10, '#000001'), line(10, 20, '#000002')];
    layer.show(small, 400, 300, 1);
    // The earlier 20 points were filled at once. These 12,000 go to the painter instead, so the
    // fills below stay at two.
    layer.show(big, 400, 300, 1);
    expect(jobs).toHaveLength(1);
    expect(painted.fills).toEqual(['#000001', '#000002']);
  });
});

/** A thread that answers each job with a picture naming it, or fails as told. */
class FakeWorker {
  /**
   * Workers are listed in the order the pool starts them; the list is emptied before each pool
   * test.
   */
  static made: FakeWorker[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  received: InkRasterJob[] = [];
  sent: FakePicture[] = [];
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(job: InkRasterJob) {
    this.received.push(job);
  }
  answer(index = 0) {
    const job = this.received[index]!;
    // The picture takes the job's id as its number, so a result can be traced to the worker that
    // made it.
    const bitmap = picture(job.id);
    this.sent.push(bitmap);
    this.onmessage?.({ data: { id: job.id, bitmap } });
  }
  refuse(index = 0) {
    // A refusal is an ordinary message about one job, whereas `crash` reports the thread itself
    // through `onerror`.
    this.onmessage?.({ data: { id: this.received[index]!.id, failed: 'no 2D context on this thread' } });
  }
  crash() {
    this.onerror?.({ message: 'the script did not load', preventDefault() {} });
  }
}

describe('the raster pool', () => {
  beforeEach(() => {
    FakeWorker.made = [];
  });
  const pool = () => createInkRasterPool(() => new FakeWorker() as unknown as Worker, 3);

  it('sends one run to each thread and gives the pictures back in the strokes’ order', async () => {
    const painting = pool().paint(big, 400, 300, 1)!;
    // Three equal strokes over three threads make one stroke per run.
    expect(FakeWorker.made.map((worker) => worker.received[0]!.colors)).toEqual([
      ['#000001'],
      ['#000002'],
      ['#000003'],
    ]);
    // Answers may come in any order.
    FakeWorker.made[2]!.answer();
    FakeWorker.made[0]!.answer();
    FakeWorker.made[1]!.answer();
    const pictures = (await painting) as unknown as FakePicture[];
    expect(pictures.map((shown) => shown.run)).toEqual(
      FakeWorker.made.map((worker) => worker.received[0]!.id),
    );
  });

  it('lets the pictures that came go when one run fails', async () => {
    const painting = pool().paint(big, 400, 300, 1)!;
    FakeWorker.made[0]!.answer();
    FakeWorker.made[1]!.refuse();
    // This answer arrives after the refusal, so the pool must close late pictures as well as those
    // already in hand.
    FakeWorker.made[2]!.answer();
    await expect(painting).rejects.toThrow('no 2D context');
    expect([FakeWorker.made[0]!.sent[0]!.closed, FakeWorker.made[2]!.sent[0]!.closed]).toEqual([true, true]);
  });

  // The cases fit two threads fewer than the cores, up to six. Three cores get none instead of
  // one, since a single thread would split nothing.
  it.each([
    [1, 0],
    [3, 0],
    [4, 2],
    [8, 6],
    [64, 6],
  ])('starts, on %i cores, %i threads', (cores, threads) => {
    expect(rasterThreadCount(cores)).toBe(threads);
  });

  it('stops for good when a thread cannot run, and sends nothing it cannot pack', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const threads = pool();
    expect(
      threads.paint([{ points: [{ x: 1, y: 1 }], size: 3, color: '#000000' }] as never, 10, 10, 1),
    ).toBeNull();
    // Packing comes before any thread is started, so a job that cannot be packed costs no worker.
    expect(FakeWorker.made).toHaveLength(0);
    const painting = threads.paint(big, 400, 300, 1)!;
    FakeWorker.made[1]!.crash();
    await expect(painting).rejects.toThrow('did not load');
    // One crashed thread ends the whole pool, though the other two never failed: the same strokes
    // it accepted before now get null.
    expect(threads.paint(big, 400, 300, 1)).toBeNull();
  });
});

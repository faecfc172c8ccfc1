// What the scratchpad benchmark runs inside Chromium: a pad's ink layer over strokes made by the
// benchmark, timed in the page. Plain JavaScript, bundled by the benchmark (the modules are the
// page's, typed against the DOM, which the benchmarks' own type check does not include).
import {
  contentFingerprint,
  keepInkPicture,
  readInkPicture,
} from '../renderer/widgets/scratchpad/inkPictures.ts';
import { createInkRasterPool, rasterThreadCount } from '../renderer/widgets/scratchpad/inkRasterPool.ts';
import { InkLayer } from '../renderer/widgets/scratchpad/scratchpadInk.ts';
import {
  outlinesComputedSoFar,
  strokeOutlinePath,
} from '../renderer/widgets/scratchpad/scratchpadStrokes.ts';

const WIDTH = 800;
const HEIGHT = 600;

// Reading one pixel makes the canvas paint inside the timed work (an SVG's paint may still be
// under way after its frame, so this counts against the layer, not for it).
function settled(canvas) {
  canvas.getContext('2d').getImageData(0, 0, 1, 1);
}

// From a change to the frame after the one that shows it.
const frames = () =>
  new Promise((resolve) => globalThis.requestAnimationFrame(() => globalThis.requestAnimationFrame(resolve)));

async function timed(work) {
  const started = globalThis.performance.now();
  work();
  await frames();
  return globalThis.performance.now() - started;
}

const SVG = 'http://www.w3.org/2000/svg';

// The previous drawing, for comparison: one SVG path element per finished stroke, its text
// written once per stroke, keyed by position as the pad's elements were.
function svgPath(d) {
  const path = globalThis.document.createElementNS(SVG, 'path');
  path.setAttribute('d', d);
  path.setAttribute('fill', '#1c1917');
  path.setAttribute('stroke', 'none');
  return path;
}

async function timeSvg(strokes, rounds) {
  const first = [];
  const repaint = [];
  const oneMore = [];
  for (let round = 0; round < rounds; round += 1) {
    const drawn = copy(strokes);
    const svg = globalThis.document.createElementNS(SVG, 'svg');
    svg.setAttribute('width', String(WIDTH));
    svg.setAttribute('height', String(HEIGHT));
    globalThis.document.body.append(svg);
    let texts = [];
    first.push(
      await timed(() => {
        texts = drawn.map((stroke) => strokeOutlinePath(stroke.points, stroke.size));
        for (const d of texts) svg.append(svgPath(d));
      }),
    );
    repaint.push(
      await timed(() => {
        const elements = svg.children;
        for (let index = 0; index + 1 < texts.length; index += 1)
          elements[index].setAttribute('d', texts[index + 1]);
        elements[texts.length - 1].remove();
      }),
    );
    const extra = copy(strokes.slice(0, 1))[0];
    oneMore.push(await timed(() => svg.append(svgPath(strokeOutlinePath(extra.points, extra.size)))));
    svg.remove();
  }
  return { first: median(first), repaint: median(repaint), oneMore: median(oneMore) };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// The raster threads as the pad makes them, from the worker's script the benchmark bundled.
let painter = null;
function startThreads(workerScript) {
  const threads = rasterThreadCount(globalThis.navigator.hardwareConcurrency || 0);
  if (threads === 0) return 0;
  const address = globalThis.URL.createObjectURL(
    new globalThis.Blob([workerScript], { type: 'text/javascript' }),
  );
  painter = createInkRasterPool(() => new globalThis.Worker(address), threads);
  painter.warm();
  return threads;
}

function freshLayer(onThreads = false) {
  const canvas = globalThis.document.createElement('canvas');
  canvas.style.cssText = `width: ${WIDTH}px; height: ${HEIGHT}px`;
  globalThis.document.body.append(canvas);
  return { canvas, layer: new InkLayer(canvas, onThreads ? painter : null) };
}

// Strokes arrive as plain data; copies give every round strokes whose shapes are not yet kept.
const copy = (strokes) =>
  strokes.map((stroke) => ({ ...stroke, points: stroke.points.map((point) => [...point]) }));

// With `onThreads`, the full paint goes to the raster threads, as a big pad's does where the page
// has them; the shapes part is then the sending, the pixels part the wait for the pictures too.
async function timeInk(strokes, liveMoves, rounds, onThreads = false) {
  const first = [];
  const shapes = [];
  const pixels = [];
  const toFrame = [];
  const repaint = [];
  const oneMore = [];
  let onThreadsFrom = null;
  for (let round = 0; round < rounds; round += 1) {
    const drawn = copy(strokes);
    const { canvas, layer } = freshLayer(onThreads);
    // Opening the pad: every shape computed and painted. The canvas records the drawing calls and
    // makes the pixels only when they are read, so the two parts are timed apart.
    const started = globalThis.performance.now();
    layer.show(drawn, WIDTH, HEIGHT, 1);
    const called = globalThis.performance.now();
    await layer.whenPainted();
    settled(canvas);
    onThreadsFrom ??= canvas.dataset.paintedOn;
    const painted = globalThis.performance.now();
    await frames();
    const framed = globalThis.performance.now();
    first.push(framed - started);
    shapes.push(called - started);
    pixels.push(painted - called);
    toFrame.push(framed - painted);
    // Erasing the first stroke: the kept shapes of the others painted again.
    const kept = drawn.slice(1);
    repaint.push(await timed(() => (layer.show(kept, WIDTH, HEIGHT, 1), settled(canvas))));
    // A finished stroke joining the others: only its own shape.
    const extra = copy(strokes.slice(0, 1))[0];
    const more = [...kept, extra];
    oneMore.push(await timed(() => (layer.show(more, WIDTH, HEIGHT, 1), settled(canvas))));
    canvas.remove();
  }
  // One more stroke drawn live over the pad, then finished.
  const { canvas, layer } = freshLayer(onThreads);
  const drawn = copy(strokes);
  layer.show(drawn, WIDTH, HEIGHT, 1);
  await layer.whenPainted();
  const before = outlinesComputedSoFar();
  const live = [];
  for (let move = 0; move < liveMoves; move += 1) {
    live.push([400 + move, 300, 0.5]);
    strokeOutlinePath(live, 6);
  }
  layer.show([...drawn, { points: live, size: 6, color: '#1c1917' }], WIDTH, HEIGHT, 1);
  settled(canvas);
  const computed = outlinesComputedSoFar() - before;
  canvas.remove();
  return {
    first: median(first),
    shapes: median(shapes),
    pixels: median(pixels),
    toFrame: median(toFrame),
    repaint: median(repaint),
    oneMore: median(oneMore),
    computed,
    paintedOn: onThreadsFrom,
  };
}

// Opening as a pad whose picture is kept does: the content's fingerprint, the picture read from
// the device's store and decoded, drawn on the layer; then the first erase, which still has to
// compute the shapes of the strokes it repaints (a pad computes them while idle after opening);
// and opening again in the same page, from the bitmap the page holds.
async function timePicture(strokes, rounds) {
  const content = JSON.stringify({ strokes });
  {
    const { canvas, layer } = freshLayer();
    layer.show(copy(strokes), WIDTH, HEIGHT, 1);
    const picture = await layer.picture();
    await keepInkPicture('bench-pad', {
      fingerprint: contentFingerprint(content),
      width: WIDTH,
      height: HEIGHT,
      resolution: 1,
      picture,
    });
    canvas.remove();
  }
  const first = [];
  const repaint = [];
  const again = [];
  for (let round = 0; round < rounds; round += 1) {
    const drawn = copy(strokes);
    const { canvas, layer } = freshLayer();
    const started = globalThis.performance.now();
    const fingerprint = contentFingerprint(content);
    const kept = await readInkPicture('bench-pad');
    if (!kept || kept.fingerprint !== fingerprint) throw new Error('the kept picture was not found');
    const bitmap = await globalThis.createImageBitmap(kept.picture);
    layer.showPicture(bitmap, drawn, WIDTH, HEIGHT, 1);
    settled(canvas);
    await frames();
    first.push(globalThis.performance.now() - started);
    const kept1 = drawn.slice(1);
    repaint.push(await timed(() => (layer.show(kept1, WIDTH, HEIGHT, 1), settled(canvas))));
    canvas.remove();
    // Opened again in the same page: the held bitmap, drawn at once.
    const second = freshLayer();
    again.push(
      await timed(() => {
        if (contentFingerprint(content) !== kept.fingerprint) throw new Error('the content changed');
        second.layer.showPicture(bitmap, copy(strokes.slice(0, 1)), WIDTH, HEIGHT, 1);
        settled(second.canvas);
      }),
    );
    second.canvas.remove();
    bitmap.close();
  }
  return { first: median(first), repaint: median(repaint), again: median(again) };
}

// Opening without a picture as a pad does: its strokes in order, up to 8 ms of them before each
// frame. Timed to the first frame that shows any of them and to the frame after the last slice.
async function timeSlices(strokes, rounds) {
  const first = [];
  const whole = [];
  const slices = [];
  for (let round = 0; round < rounds; round += 1) {
    const drawn = copy(strokes);
    const { canvas, layer } = freshLayer();
    const started = globalThis.performance.now();
    let count = 0;
    let sliced = 0;
    while (count < drawn.length) {
      const until = globalThis.performance.now() + 8;
      do {
        count += 1;
        layer.show(drawn.slice(0, count), WIDTH, HEIGHT, 1);
      } while (count < drawn.length && globalThis.performance.now() < until);
      settled(canvas);
      sliced += 1;
      await new Promise((resolve) => globalThis.requestAnimationFrame(resolve));
      if (sliced === 1) first.push(globalThis.performance.now() - started);
    }
    await new Promise((resolve) => globalThis.requestAnimationFrame(resolve));
    whole.push(globalThis.performance.now() - started);
    slices.push(sliced);
    canvas.remove();
  }
  return { first: median(first), whole: median(whole), slices: median(slices) };
}

// The threads' painting against the page's own, in premultiplied colour (what is seen): how many
// pixels differ by more than one level, and by how much at most.
async function compareThreads(strokes) {
  const read = async (onThreads) => {
    const { canvas, layer } = freshLayer(onThreads);
    layer.show(copy(strokes), WIDTH, HEIGHT, 1);
    await layer.whenPainted();
    const data = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
    canvas.remove();
    return data;
  };
  const page = await read(false);
  const threads = await read(true);
  let differing = 0;
  let most = 0;
  for (let index = 0; index < page.length; index += 4) {
    let worst = Math.abs(page[index + 3] - threads[index + 3]);
    for (let channel = 0; channel < 3; channel += 1) {
      const seen = (data) => (data[index + channel] * data[index + 3]) / 255;
      worst = Math.max(worst, Math.abs(seen(page) - seen(threads)));
    }
    if (worst > 1) differing += 1;
    most = Math.max(most, worst);
  }
  return { differing, most, pixels: page.length / 4 };
}

globalThis.scratchpadBench = { startThreads, compareThreads, timeInk, timeSvg, timePicture, timeSlices };

// A bare page that paints on real canvases with the drawing studio's brushes, bucket, picker and
// layer surfaces, and reports pixels and artworks back to the test.
import type { Artwork, ArtworkLayer } from '../../../common/artwork/artwork.ts';
import { commitStroke, paintSegment, paintTap } from '../../../renderer/draw/brushStamp.ts';
import { BRUSH_PRESETS, brushWithColor, type BrushSettings } from '../../../renderer/draw/brushes.ts';
import { mergeLayerDown, rasterizeLayer, type LayerPaintJob } from '../../../renderer/draw/layerRasterize.ts';
import {
  clearSurface,
  compositeSurface,
  loadLayerImage,
  newPaintSurface,
  renderSvgToSurface,
  surfaceContext,
  surfaceToPng,
  type PaintSurface,
} from '../../../renderer/draw/paintSurfaces.ts';
import { floodFill, pickColor } from '../../../renderer/draw/surfacePixels.ts';

/**
 * Red, green, blue and alpha, each 0 to 255, as `getImageData` gives them.
 */
type Rgba = [number, number, number, number];

/**
 * The `!` only quiets the type checker: an id missing from the presets gives undefined here and
 * fails later, where the brush is used.
 */
const preset = (id: string) => BRUSH_PRESETS.find((brush) => brush.id === id)!;

/**
 * Reads one pixel and spreads the typed array into a plain one. A point outside the canvas reads
 * as transparent black, so a wrong coordinate looks like an unpainted spot, not an error.
 */
function pixel(surface: PaintSurface, x: number, y: number): Rgba {
  return [...surfaceContext(surface).getImageData(x, y, 1, 1).data] as Rgba;
}

function filled(width: number, height: number, color: string): PaintSurface {
  const surface = newPaintSurface(width, height);
  const context = surfaceContext(surface);
  context.fillStyle = color;
  context.fillRect(0, 0, width, height);
  return surface;
}

/** A stroke's life: a press, moves, a release onto the layer. */
function stroke(
  layer: PaintSurface,
  brush: BrushSettings,
  points: [number, number][],
  erase = false,
  pressure = 0.5,
) {
  // The stroke gathers on a surface of its own, and opacity, blend and erasing are applied once,
  // when the whole stroke is committed to the layer.
  const strokeSurface = newPaintSurface(layer.width, layer.height);
  const context = surfaceContext(strokeSurface);
  const samples = points.map(([x, y]) => ({ x, y, pressure }));
  paintTap(context, samples[0]!, brush);
  // `slice(1)` shifts the index by one, so `samples[index]` is the point before `sample`: three
  // points give the segments 0 to 1 and 1 to 2. A single point is just the tap.
  samples.slice(1).forEach((sample, index) => paintSegment(context, samples[index]!, sample, brush));
  commitStroke(layer, strokeSurface, brush.opacity, brush.blend, erase);
  clearSurface(strokeSurface);
  // Read after the clearing, so the caller sees whether the stroke surface was really emptied.
  return pixel(strokeSurface, points[0]![0], points[0]![1]);
}

function brushes() {
  const hard = brushWithColor(preset('round-hard'), '#2040ff');
  const layer = newPaintSurface(100, 100);
  const strokeLeft = stroke(layer, hard, [[50, 50]]);
  // Samples 0, 6 and 9 pixels to the right of the press, to bracket the edge of the brush.
  const tap = { centre: pixel(layer, 50, 50), inside: pixel(layer, 56, 50), outside: pixel(layer, 59, 50) };
  const line = newPaintSurface(200, 40);
  stroke(line, hard, [
    [20, 20],
    [180, 20],
  ]);
  // Alpha alone, at both ends of the line and three points between, where a gap between stamps
  // would show. The next line looks 10 pixels below the line and 15 past its end.
  const along = [20, 60, 100, 140, 180].map((x) => pixel(line, x, 20)[3]);
  const beyond = [pixel(line, 100, 30)[3], pixel(line, 195, 20)[3]];
  const halfway = newPaintSurface(40, 40);
  stroke(halfway, { ...hard, opacity: 0.5 }, [[20, 20]]);
  // The eraser with a soft brush and a colour unlike the paint.
  const painted = filled(100, 100, '#ff0000');
  stroke(painted, brushWithColor({ ...preset('round-soft'), flow: 1 }, '#00ff00'), [[50, 50]], true, 1);
  const erased = [50, 53, 56, 59, 63].map((x) => pixel(painted, x, 50));
  // Repeats the erasing with black instead of green, so that the two rows of samples can be
  // compared for any influence of the brush colour.
  const paintedAgain = filled(100, 100, '#ff0000');
  stroke(paintedAgain, brushWithColor({ ...preset('round-soft'), flow: 1 }, '#000000'), [[50, 50]], true, 1);
  const erasedWithBlack = [50, 53, 56, 59, 63].map((x) => pixel(paintedAgain, x, 50));
  return { strokeLeft, tap, along, beyond, half: pixel(halfway, 20, 20), erased, erasedWithBlack };
}

function blends() {
  const multiplied = filled(10, 10, '#ff8040');
  // Multiplying by mid grey scales each channel by 128/255, so 255, 128 and 64 come to about 128,
  // 64 and 32.
  compositeSurface(multiplied, filled(10, 10, '#808080'), 1, 'multiply');
  const halfOver = filled(10, 10, '#ffffff');
  // The upper surface is larger than the lower, and the result is read at the lower's last pixel.
  // Black at half opacity over white gives about 128 in each colour channel.
  compositeSurface(halfOver, filled(20, 20, '#000000'), 0.5, 'normal');
  const unknown = filled(10, 10, '#ffffff');
  // Opacity 2 lies outside the canvas range of 0 to 1, and the blend mode does not exist, so this
  // one call covers both kinds of bad input.
  compositeSurface(unknown, filled(10, 10, '#000000'), 2, 'no-such-mode');
  return {
    multiplied: pixel(multiplied, 5, 5),
    halfOver: pixel(halfOver, 9, 9),
    unknown: pixel(unknown, 5, 5),
  };
}

function bucketAndPicker() {
  const layer = newPaintSurface(60, 60);
  const context = surfaceContext(layer);
  context.strokeStyle = '#000000';
  context.lineWidth = 2;
  // A 2-pixel line centred on 10 and 40 covers pixels 9 to 10 and 39 to 40 exactly, with no
  // half-covered edges. The inside is thus 11 to 38, and (12, 12) tests a spot close to the
  // corner.
  context.strokeRect(10, 10, 30, 30);
  // A faint smudge inside the ring, close enough to transparent to be filled over.
  context.fillStyle = 'rgba(0, 0, 0, 0.2)';
  // An opacity of 0.2 is an alpha of about 51 out of 255.
  context.fillRect(20, 20, 2, 2);
  const first = floodFill(layer, 25.7, 25.2, '#22c55e');
  const inside = [pixel(layer, 25, 25), pixel(layer, 20, 20), pixel(layer, 12, 12)];
  const ring = pixel(layer, 10, 25);
  const outside = pixel(layer, 5, 5);
  // Starts inside the area just filled, with the same colour written in capitals, so there is
  // nothing left to change.
  const again = floodFill(layer, 30, 30, '#22C55E');
  // Each call has one bad input: a colour name instead of a hex value, a negative x, and a y equal
  // to the height, where the last valid row is 59.
  const refused = [
    floodFill(layer, 5, 5, 'green'),
    floodFill(layer, -1, 5, '#ff0000'),
    floodFill(layer, 5, 60, '#ff0000'),
  ];
  // Read after the three calls above, so paint from any of them that reached this spot would show.
  const untouched = pixel(layer, 5, 5);
  context.clearRect(0, 0, 60, 60);
  context.fillStyle = 'rgba(255, 0, 0, 0.5)';
  context.fillRect(0, 0, 1, 1);
  // In order: a fractional point within the one painted pixel, an empty spot, an x equal to the
  // width, and -0.5, which cutting off the fraction would turn into the valid column 0.
  const picks = [
    pickColor(layer, 0.5, 0.9),
    pickColor(layer, 30, 30),
    pickColor(layer, 60, 0),
    pickColor(layer, -0.5, 0),
  ];
  return { first, inside, ring, outside, again, refused, untouched, picks };
}

async function pictures() {
  const source = filled(30, 20, '#336699');
  // The left half becomes transparent. At twice the size, (10, 10) comes from that half, at source
  // x 5, and (50, 30) from the blue half, at source x 25.
  surfaceContext(source).clearRect(0, 0, 15, 20);
  const png = surfaceToPng(source);
  const loaded = newPaintSurface(60, 40);
  // Filled with black first, so that (10, 10) shows whether loading clears the old content before
  // drawing the transparent half.
  surfaceContext(loaded).fillRect(0, 0, 60, 40);
  const drew = await loadLayerImage(loaded, png);
  const stretched = [pixel(loaded, 10, 10), pixel(loaded, 50, 30)];
  const broken = newPaintSurface(10, 10);
  surfaceContext(broken).fillRect(0, 0, 10, 10);
  const brokenDrew = await loadLayerImage(broken, 'data:image/png;base64,AAAA');
  // This works on the same surface as the good picture, so `stretched` has to be sampled before it
  // and `cleared` after it.
  const emptyDrew = await loadLayerImage(loaded, '');
  // The text holds a non-ASCII letter, an entity and a `#`, which need care when an SVG is carried
  // in a URL. Stretched from 10 by 10 to 40 by 20, the red rectangle covers x 0 to 19, so the two
  // samples fall on either side of its edge.
  const svg = await renderSvgToSurface(
    '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><text>Ünïcode &amp; #</text><rect x="0" y="0" width="5" height="10" fill="#ff0000"/></svg>',
    40,
    20,
  );
  const badSvg = await renderSvgToSurface('<svg', 10, 10);
  // The first 22 characters are exactly `data:image/png;base64,`, which tells the format without
  // the picture.
  return {
    png: png.slice(0, 22),
    drew,
    stretched,
    brokenDrew,
    brokenPixel: pixel(broken, 5, 5),
    emptyDrew,
    cleared: pixel(loaded, 50, 30),
    svgDrawn: svg.drawn,
    svgSize: [svg.surface.width, svg.surface.height],
    svgPixels: [pixel(svg.surface, 10, 10), pixel(svg.surface, 30, 10)],
    badSvgDrawn: badSvg.drawn,
  };
}

/** A layer's picture decoded again, sampled at the points. */
async function layerPixels(
  layer: ArtworkLayer | undefined,
  width: number,
  height: number,
  points: [number, number][],
) {
  // Null stands for a missing layer, one that is not raster, or a picture that does not load, and
  // so cannot be mistaken for transparent pixels.
  if (!layer || layer.kind !== 'raster') return null;
  const surface = newPaintSurface(width, height);
  if (!(await loadLayerImage(surface, layer.src))) return null;
  return points.map(([x, y]) => pixel(surface, x, y));
}

/**
 * What one layer job did. `same` is about object identity, not equal content, and `pixels` is null
 * when the active layer has no readable picture.
 */
interface LayerRun {
  artwork: Artwork;
  message: string | null;
  same: boolean;
  progress: string[];
  pixels: Rgba[] | null;
}

async function layerJob(
  kind: 'rasterize' | 'merge',
  artwork: Artwork,
  layerId: string,
  points: [number, number][],
  meanwhile?: Artwork,
): Promise<LayerRun> {
  const progress: string[] = [];
  const job: LayerPaintJob = { onProgress: (status) => progress.push(status) };
  // `meanwhile` plays an artwork that changed while the job was running. Without it `current`
  // stays unset, so the job also runs without that callback.
  if (meanwhile) job.current = () => meanwhile;
  const run = kind === 'rasterize' ? rasterizeLayer : mergeLayerDown;
  const result = await run(artwork, layerId, job);
  // Samples the layer the result makes active, which need not be the one named by `layerId`.
  const active = result.artwork.layers.find((layer) => layer.id === result.artwork.activeLayerId);
  return {
    artwork: result.artwork,
    message: result.message,
    same: result.artwork === (meanwhile ?? artwork),
    progress,
    pixels: await layerPixels(active, artwork.width, artwork.height, points),
  };
}

/** Runs the layer job with a canvas that gives no 2-D context. */
async function withoutContext(kind: 'rasterize' | 'merge', artwork: Artwork, layerId: string) {
  const original = HTMLCanvasElement.prototype.getContext;
  // Patching the prototype reaches the canvases the job creates itself, not just ones made here.
  // Other page functions must not run meanwhile, as they would get no context either.
  HTMLCanvasElement.prototype.getContext = () => null;
  try {
    const run = kind === 'rasterize' ? rasterizeLayer : mergeLayerDown;
    const result = await run(artwork, layerId);
    let thrown = '';
    // Has its own catch so that the expected error becomes part of the answer instead of losing
    // the job's result.
    try {
      surfaceContext(document.createElement('canvas'));
    } catch (error) {
      thrown = (error as Error).message;
    }
    return { message: result.message, same: result.artwork === artwork, thrown };
  } finally {
    // The job is awaited inside the `try`, so the real method returns only after it has finished,
    // and also when it throws.
    HTMLCanvasElement.prototype.getContext = original;
  }
}

Object.assign(window, {
  __brushes: brushes,
  __blends: blends,
  __bucketAndPicker: bucketAndPicker,
  __pictures: pictures,
  __layerJob: layerJob,
  __withoutContext: withoutContext,
  // The left half is red and the right half stays transparent, so a test can tell paint from empty
  // canvas on one layer.
  __redSquarePng: () => {
    const surface = newPaintSurface(100, 80);
    const context = surfaceContext(surface);
    context.fillStyle = '#ff0000';
    context.fillRect(0, 0, 50, 80);
    return surfaceToPng(surface);
  },
  /** A 100 x 80 picture with a rectangle of the colour from x over the whole height. */
  __stripePng: (color: string, x: number, width: number) => {
    const surface = newPaintSurface(100, 80);
    const context = surfaceContext(surface);
    context.fillStyle = color;
    context.fillRect(x, 0, width, 80);
    return surfaceToPng(surface);
  },
});
// Set last, so that whoever waits for this flag finds the functions on `window` already in place.
document.body.dataset.ready = 'true';

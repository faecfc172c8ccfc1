// Painting on real canvases in headless Chromium: brush taps and strokes committed to a layer, the
// eraser, blends, the bucket and the picker, pictures in and out of surfaces, and rasterising and
// merging layers, including a picture that fails to decode and a canvas without a 2-D context.
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Artwork, ArtworkLayer, PathObject } from '../../common/artwork/artwork.ts';
import { solid } from '../../common/artwork/artworkValues.ts';
import { rectPath } from '../../common/artwork/shapePaths.ts';
import { serveBundledPage, type BundledPage } from '../harness/bundledPage.ts';

/**
 * Red, green, blue and alpha, each from 0 to 255, as read back from a canvas.
 */
type Rgba = [number, number, number, number];
/**
 * What a layer action left behind. message is null when it went through, same tells whether the
 * artwork was left unchanged, progress lists the labels shown along the way, and pixels holds one
 * colour for each requested point.
 */
interface LayerRun {
  artwork: Artwork;
  message: string | null;
  same: boolean;
  progress: string[];
  pixels: Rgba[] | null;
}
type Points = [number, number][];
declare const window: {
  __brushes(): Record<string, unknown> & { erased: Rgba[]; erasedWithBlack: Rgba[] };
  __blends(): Record<string, Rgba>;
  __bucketAndPicker(): Record<string, unknown>;
  __pictures(): Promise<Record<string, unknown>>;
  __redSquarePng(): string;
  __stripePng(color: string, x: number, width: number): string;
  /**
   * points are the places whose colours come back in pixels, in the same order. meanwhile is the
   * artwork that counts as current when the drawing ends, for edits made while the action ran.
   */
  __layerJob(
    kind: 'rasterize' | 'merge',
    artwork: Artwork,
    layerId: string,
    points: Points,
    meanwhile?: Artwork,
  ): Promise<LayerRun>;
  __withoutContext(
    kind: 'rasterize' | 'merge',
    artwork: Artwork,
    layerId: string,
  ): Promise<{ message: string | null; same: boolean; thrown: string }>;
};

let served: BundledPage;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  served = await serveBundledPage(
    resolve(import.meta.dirname, '../pages/paintSurfaces/paintSurfacesPage.ts'),
  );
  // Chromium does not start its sandbox as root, so the flag is added for that user alone. getuid
  // is called optionally because Node does not offer it on Windows.
  browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  page = await browser.newPage();
  await page.goto(`${served.origin}/`);
  // Waits for the element to be attached rather than visible: a body with nothing laid out in it
  // has no height and would never count as visible.
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
}, 60_000);
afterAll(async () => {
  // Either may still be unset if beforeAll failed partway, so both are closed optionally.
  await browser?.close();
  await served?.close();
});

/** Each channel within one step of the expected (canvases round premultiplied values). */
function expectPixel(actual: unknown, expected: Rgba) {
  const got = actual as Rgba;
  // Compares four booleans so that the length is checked as well. For an expected 128, the values
  // 127 to 129 pass and 130 fails. The message prints both colours, because the booleans alone
  // would not show them.
  expect(
    got.map((channel, index) => Math.abs(channel - expected[index]!) <= 1),
    `${got} is ${expected}`,
  ).toEqual([true, true, true, true]);
}

/**
 * x and y are the top left corner. extra is spread last, so it can add a field such as hidden or
 * replace one of the defaults.
 */
const square = (
  id: string,
  x: number,
  y: number,
  side: number,
  color: string,
  extra: Partial<PathObject> = {},
): PathObject => ({
  id,
  type: 'path',
  path: rectPath(x, y, side, side),
  fill: solid(color),
  ...extra,
});
/**
 * Shared layer fields. A paint layer spreads this first and then sets kind to raster, so the order
 * of the keys in those literals matters.
 */
const base = { kind: 'vector' as const, visible: true, locked: false, opacity: 1, blend: 'normal' as const };
/**
 * Layers run from bottom to top: merging a layer joins it to the one before it in the list. The
 * last layer is active unless an id is given, so the list may not be empty.
 */
const artwork = (layers: ArtworkLayer[], activeLayerId = layers.at(-1)!.id): Artwork => ({
  schemaVersion: 1,
  width: 100,
  height: 80,
  background: solid('#ffffff'),
  layers,
  activeLayerId,
});

describe('brushes on canvases', () => {
  it('stamps, strokes, commits at the brush opacity and clears the stroke surface', async () => {
    const report = await page.evaluate(() => window.__brushes());
    expect(report.strokeLeft).toEqual([0, 0, 0, 0]);
    const tap = report.tap as Record<string, Rgba>;
    // "Hard round" 24 with a mouse: a solid dab of radius 8.1.
    expectPixel(tap.centre, [32, 64, 255, 255]);
    expectPixel(tap.inside, [32, 64, 255, 255]);
    expect(tap.outside![3]).toBe(0);
    expect(report.along).toEqual([255, 255, 255, 255, 255]);
    expect(report.beyond).toEqual([0, 0]);
    // Half of 255 is 127.5, so alpha may read 127, 128 or 129.
    expect(Math.abs((report.half as Rgba)[3] - 128)).toBeLessThanOrEqual(1);
  });

  it("erases gradually towards a soft dab's edge, whatever the brush colour", async () => {
    const { erased, erasedWithBlack } = await page.evaluate(() => window.__brushes());
    expect(erasedWithBlack).toEqual(erased);
    // The samples run from the middle of the dab outwards, so the alpha left behind has to climb
    // at every step, from almost nothing to untouched.
    const alphas = erased.map((pixel) => pixel[3]);
    expect(alphas[0]).toBeLessThan(10);
    expect(alphas[4]).toBe(255);
    for (let index = 1; index < alphas.length; index += 1)
      expect(alphas[index]).toBeGreaterThan(alphas[index - 1]!);
    // At least two samples must lie strictly between 20 and 235. A hard edge, which jumps from
    // clear to opaque, would fail here.
    expect(alphas.filter((alpha) => alpha > 20 && alpha < 235).length).toBeGreaterThanOrEqual(2);
    // The first sample is left out because its alpha is under 10. Canvases store premultiplied
    // colour, so at so low an alpha the red cannot be read back reliably.
    for (const pixel of erased.slice(1)) expect(pixel.slice(0, 3)).toEqual([255, 0, 0]);
  });

  it('composites with a blend mode, at an opacity, and plainly for a mode it does not know', async () => {
    const { multiplied, halfOver, unknown } = await page.evaluate(() => window.__blends());
    expectPixel(multiplied, [128, 64, 32, 255]);
    expectPixel(halfOver, [128, 128, 128, 255]);
    expect(unknown).toEqual([0, 0, 0, 255]);
  });
});

describe('the bucket and the picker on a canvas', () => {
  // The green here is exact rather than within a step: an opaque fill has no premultiplied
  // rounding.
  it('fills inside a ring over a faint smudge, then refuses a repeat, a non-hex colour and starts off the layer', async () => {
    const report = await page.evaluate(() => window.__bucketAndPicker());
    expect(report.first).toBe(true);
    for (const pixel of report.inside as Rgba[]) expect(pixel).toEqual([34, 197, 94, 255]);
    expect(report.ring).toEqual([0, 0, 0, 255]);
    expect(report.outside).toEqual([0, 0, 0, 0]);
    expect(report.again).toBe(false);
    expect(report.refused).toEqual([false, false, false]);
    expect(report.untouched).toEqual([0, 0, 0, 0]);
    expect(report.picks).toEqual(['#ff0000', null, null, null]);
  });
});

describe('pictures in and out of surfaces', () => {
  it('encodes PNG, loads it stretched, and reports pictures and SVG that do not decode', async () => {
    const report = await page.evaluate(() => window.__pictures());
    // The comparison is with the bare prefix, so the report has to carry just the start of the
    // data URL and not the encoded bytes.
    expect(report.png).toBe('data:image/png;base64,');
    expect(report.drew).toBe(true);
    const [left, right] = report.stretched as Rgba[];
    expect(left).toEqual([0, 0, 0, 0]);
    expect(right).toEqual([51, 102, 153, 255]);
    expect(report.brokenDrew).toBe(false);
    // A picture that fails to load must leave the surface clear, not holding part of a drawing.
    expect(report.brokenPixel).toEqual([0, 0, 0, 0]);
    expect(report.emptyDrew).toBe(true);
    expect(report.cleared).toEqual([0, 0, 0, 0]);
    expect(report.svgDrawn).toBe(true);
    expect(report.svgSize).toEqual([40, 20]);
    expect(report.svgPixels).toEqual([
      [255, 0, 0, 255],
      [0, 0, 0, 0],
    ]);
    expect(report.badSvgDrawn).toBe(false);
  });
});

describe('rasterising and merging layers', () => {
  // The blue square covers x 60 to 80 and y 10 to 30. The red one covers the whole canvas but is
  // hidden, so any red in a result means that hidden objects were drawn.
  const ink = (extra: Partial<ArtworkLayer> = {}): ArtworkLayer =>
    ({
      ...base,
      id: 'ink',
      name: 'Ink',
      objects: [
        square('blue', 60, 10, 20, '#0000ff'),
        square('ghost', 0, 0, 100, '#ff0000', { hidden: true }),
      ],
      ...extra,
    }) as ArtworkLayer;
  const top: ArtworkLayer = { ...base, id: 'top', name: 'Top', objects: [] };
  // The first point lies inside the blue square, the second where the hidden red square alone
  // would show.
  const probes: Points = [
    [70, 20],
    [10, 10],
  ];

  it('replaces a vector layer by a paint layer of its drawing, without its hidden objects', async () => {
    const art = artwork([ink({ opacity: 0.6, blend: 'multiply', visible: false }), top]);
    // evaluate passes a single argument, so several values travel as a tuple; as const keeps the
    // type of each position.
    const run = await page.evaluate(([a, p]) => window.__layerJob('rasterize', a, 'ink', p), [
      art,
      probes,
    ] as const);
    expect(run.progress).toEqual(['Rasterizing…']);
    expect(run.message).toBeNull();
    const [painted, kept] = run.artwork.layers;
    expect(painted).toMatchObject({
      kind: 'raster',
      name: 'Ink',
      opacity: 0.6,
      blend: 'multiply',
      visible: false,
    });
    // The paint layer gets a new id, and the active layer moves to it even though "top" was active
    // before.
    expect(painted!.id).toMatch(/^lyr-/);
    expect(run.artwork.activeLayerId).toBe(painted!.id);
    expect(kept).toEqual(top);
    // The blue is fully opaque although the layer is at 0.6 and not visible: those settings stay
    // on the new layer. Baking them into the pixels as well would apply them twice.
    expect(run.pixels).toEqual([
      [0, 0, 255, 255],
      [0, 0, 0, 0],
    ]);
  });

  it('applies its result to the artwork as it is when drawing ends, keeping edits made meanwhile', async () => {
    const art = artwork([ink(), top]);
    const late: ArtworkLayer = { ...base, id: 'late', name: 'Late', objects: [] };
    // A copy of the artwork with one more layer, as if it had been added while the drawing was
    // still going on. A result built from the starting artwork would lose "Late".
    const meanwhile = { ...art, layers: [...art.layers, late] };
    const run = await page.evaluate(([a, p, m]) => window.__layerJob('rasterize', a, 'ink', p, m), [
      art,
      probes,
      meanwhile,
    ] as const);
    expect(run.artwork.layers.map((layer) => layer.name)).toEqual(['Ink', 'Top', 'Late']);
    expect(run.artwork.layers[0]!.kind).toBe('raster');
  });

  it('merges a vector layer onto a paint layer into one paint layer with the lower name, opacity and blend', async () => {
    const redLeft = await page.evaluate(() => window.__redSquarePng());
    const paint: ArtworkLayer = {
      ...base,
      kind: 'raster',
      id: 'paint',
      name: 'Paint',
      opacity: 0.8,
      blend: 'screen',
      src: redLeft,
    };
    // The upper layer is not visible, yet its drawing is merged, and the result is visible like
    // the lower layer.
    const art = artwork([paint, ink({ opacity: 0.5, visible: false }), top], 'ink');
    const points: Points = [
      [10, 10],
      [70, 20],
      [90, 70],
    ];
    const run = await page.evaluate(([a, p]) => window.__layerJob('merge', a, 'ink', p), [
      art,
      points,
    ] as const);
    expect(run.progress).toEqual(['Merging…']);
    expect(run.artwork.layers).toHaveLength(2);
    const merged = run.artwork.layers[0]!;
    expect(merged).toMatchObject({
      kind: 'raster',
      name: 'Paint',
      opacity: 0.8,
      blend: 'screen',
      visible: true,
      locked: false,
    });
    expect(run.artwork.activeLayerId).toBe(merged.id);
    expect(run.artwork.layers[1]).toEqual(top);
    // The red keeps full alpha because the lower layer's 0.8 stays a setting of the merged layer.
    // The blue comes from the upper layer at 0.5, and half of 255 gives 128.
    const [red, blue, clear] = run.pixels!;
    expect(red).toEqual([255, 0, 0, 255]);
    // The upper layer's opacity is baked into the pixels.
    expectPixel(blue!, [0, 0, 255, 128]);
    expect(clear).toEqual([0, 0, 0, 0]);
  });

  it('merges a paint layer at 50 % multiply into a paint layer, baking its blend into the lower one', async () => {
    // The arguments are the colour, the left edge and the width, so the orange covers the full
    // width of 100 and the grey just the left half.
    const [orange, grey] = await page.evaluate(() => [
      window.__stripePng('#ff8000', 0, 100),
      window.__stripePng('#808080', 0, 50),
    ]);
    const lower: ArtworkLayer = {
      ...base,
      kind: 'raster',
      id: 'base',
      name: 'Base',
      opacity: 0.7,
      blend: 'screen',
      src: orange!,
    };
    const upper: ArtworkLayer = {
      ...base,
      kind: 'raster',
      id: 'wash',
      name: 'Wash',
      opacity: 0.5,
      blend: 'multiply',
      src: grey!,
    };
    // x = 10 lies where both stripes overlap, x = 80 where there is orange alone.
    const points: Points = [
      [10, 10],
      [80, 10],
    ];
    const run = await page.evaluate(([a, p]) => window.__layerJob('merge', a, 'wash', p), [
      artwork([lower, upper]),
      points,
    ] as const);
    expect(run.artwork.layers).toHaveLength(1);
    expect(run.artwork.layers[0]).toMatchObject({
      kind: 'raster',
      name: 'Base',
      opacity: 0.7,
      blend: 'screen',
    });
    // Orange times grey is about 128, 64, 0. Halfway from 255, 128, 0 to that is about 191, 96, 0.
    // The bare orange stays exact, which shows that the lower layer's own 0.7 and screen were not
    // baked in.
    const [washed, plain] = run.pixels!;
    // Multiply at half strength: halfway between orange and orange times grey (a plain blend
    // would give 191, 128, 64).
    expectPixel(washed!, [191, 96, 0, 255]);
    expect(plain).toEqual([255, 128, 0, 255]);
  });

  it('merges two vector layers as vector, and says the bottom layer has nothing to merge into', async () => {
    const lower: ArtworkLayer = {
      ...base,
      id: 'lower',
      name: 'Lower',
      objects: [square('under', 0, 0, 10, '#000000')],
    };
    const art = artwork([lower, ink()]);
    const vector = await page.evaluate(([a]) => window.__layerJob('merge', a, 'ink', []), [art] as const);
    // No progress label is expected, as two vector layers are joined by their objects without
    // drawing anything.
    expect(vector.progress).toEqual([]);
    expect(vector.artwork.layers).toHaveLength(1);
    expect(vector.artwork.layers[0]).toMatchObject({ kind: 'vector', id: 'lower' });
    // An id that is not in the artwork is answered like the bottom layer: the same message and no
    // change.
    for (const id of ['lower', 'nope']) {
      const bottom = await page.evaluate(([a, layerId]) => window.__layerJob('merge', a, layerId, []), [
        art,
        id,
      ] as const);
      expect(bottom.message).toBe('The bottom layer has nothing below it to merge into.');
      expect(bottom.same).toBe(true);
    }
  });

  it('leaves the artwork as it was when a layer picture does not decode', async () => {
    const paint: ArtworkLayer = {
      ...base,
      kind: 'raster',
      id: 'paint',
      name: 'Paint',
      src: 'data:image/png;base64,AAAA',
    };
    const art = artwork([paint, ink()]);
    const run = await page.evaluate(([a]) => window.__layerJob('merge', a, 'ink', []), [art] as const);
    expect(run.message).toBe('That paint layer is not ready yet — try the stroke again.');
    expect(run.same).toBe(true);
    // The same failure with the places swapped: first the broken picture was the layer merged
    // into, here it is the layer being merged down.
    const upper = artwork([ink(), { ...paint, id: 'up' }]);
    const down = await page.evaluate(([a]) => window.__layerJob('merge', a, 'up', []), [upper] as const);
    expect(down.message).toBe('That paint layer is not ready yet — try the stroke again.');
    expect(down.same).toBe(true);
  });

  it('ends the action with the artwork unchanged when the canvas gives no 2-D context', async () => {
    const paint: ArtworkLayer = { ...base, kind: 'raster', id: 'paint', name: 'Paint', src: '' };
    const art = artwork([paint, ink()]);
    // Both actions need a surface to draw on, so both must report the same message and hand the
    // artwork back unchanged.
    for (const kind of ['rasterize', 'merge'] as const) {
      const run = await page.evaluate(([k, a]) => window.__withoutContext(k, a, 'ink'), [kind, art] as const);
      expect(run).toEqual({
        message: 'This device could not provide a 2D drawing surface.',
        same: true,
        thrown: 'This device could not provide a 2D drawing surface.',
      });
    }
  });
});

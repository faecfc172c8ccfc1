/*
 * Exercises the scratchpad from stroke geometry up to the rendered widget without a real canvas.
 * Fake paths keep their commands as text, and fake 2D contexts log fills, clearings and pictures
 * into `painting`, so assertions read what was asked of the canvas rather than pixels. Outline
 * work is measured with a running counter, so tests compare its value before and after a step.
 * Widget tests put a record behind the fixture's API and into the shared store, render it, fire
 * pointer events, and let pending updates settle before reading the stored row.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installDeskApi, widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import {
  eraseAt,
  freehandOutline,
  outlinesComputedSoFar,
  parseScratchpad,
  pathCoordinate,
  strokeOutlinePath,
  traceStrokeOutline,
  type OutlineSink,
  type ScratchStroke,
  type StrokePoint,
} from './scratchpadStrokes.ts';
import { contentFingerprint } from './inkPictures.ts';
import { InkLayer, inkResolution, keepShapes } from './scratchpadInk.ts';
import { ScratchpadWidget } from './ScratchpadWidget.tsx';

/** The commands traced into a path, as one line of numbers each. */
class RecordedPath implements OutlineSink {
  /**
   * Coordinates are kept unrounded, so a test can round them itself before comparing them with the
   * path text.
   */
  readonly commands: string[] = [];
  moveTo(x: number, y: number) {
    this.commands.push(`M ${x} ${y}`);
  }
  quadraticCurveTo(cx: number, cy: number, x: number, y: number) {
    this.commands.push(`Q ${cx} ${cy} ${x} ${y}`);
  }
  closePath() {
    this.commands.push('Z');
  }
}

/** What the pads paint: each fill with its colour and shape, and each clearing. */
let painting: { fills: { color: string; path: RecordedPath }[]; clears: number[][]; pictures: unknown[] };
// The fake contexts look `painting` up at the moment of each call, so replacing the object here,
// or its `fills` list in mid-test, redirects whatever is logged next.
beforeEach(() => {
  painting = { fills: [], clears: [], pictures: [] };
  vi.stubGlobal('Path2D', RecordedPath);
  // A plain function, not an arrow, because `this` has to be the canvas asked. Each call hands out
  // a new context whose fill starts black, so no colour carries over from one `show` to the next
  // as it could on a real canvas.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    let fillStyle = '#000000';
    const context = {
      canvas: this,
      // As a canvas does, a colour it cannot read leaves the fill style as it was.
      get fillStyle() {
        return fillStyle;
      },
      set fillStyle(colour: string) {
        // Six-digit hex is the only form read here, which is narrower than a real canvas: a
        // fixture coloured `red` would be logged with the previous fill. Test strokes therefore
        // need the long form.
        if (/^#[0-9a-f]{6}$/i.test(colour)) fillStyle = colour;
      },
      // Clipping and transforms have no effect on the log. A fill counts even where the clip would
      // hide it, so the log shows which strokes the layer chose to paint.
      setTransform() {},
      save() {},
      restore() {},
      beginPath() {},
      rect() {},
      clip() {},
      clearRect(...rect: number[]) {
        // The layer clears under the identity transform, so these are backing pixels; they equal
        // pad pixels only at resolution 1.
        painting.clears.push(rect);
      },
      fill(path: RecordedPath) {
        // The path is logged by reference, which lets a test tell a kept shape from an equal one
        // traced again.
        painting.fills.push({ color: context.fillStyle, path });
      },
      drawImage(picture: unknown) {
        painting.pictures.push(picture);
      },
    };
    return context as unknown as CanvasRenderingContext2D;
  });
});
// Also takes off the `offsetWidth` and `offsetHeight` spies that `openPad` puts on the prototype,
// which would otherwise give every later element a size of 400 × 300.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Read once before any test runs, then spread under each test's own widgets and put back
 * afterwards.
 */
const initial = useWidgetStore.getState();
afterEach(() => {
  // Unmounting comes first, so no mounted pad reacts to the store being reset.
  cleanup();
  useWidgetStore.setState(initial);
});

describe('scratchpad strokes', () => {
  it.each(['', 'not json', '{"strokes":5}', '[]'])('%j opens as an empty pad', (content) => {
    expect(parseScratchpad(content)).toEqual({ strokes: [] });
  });

  const stroke = (size: number): ScratchStroke => ({ points: [[100, 100, 0.5]], size, color: '#1c1917' });
  // Both pairs put the eraser's limit 14 px beyond the stroke's size: 12 + 14 = 26 and 3 + 14 = 17
  // still remove it, and half a pixel more does not.
  it.each([
    [12, 26, true],
    [12, 26.5, false],
    [3, 17, true],
    [3, 17.5, false],
  ])('a %i px stroke, the eraser %f px away: removed %s', (size, distance, removed) => {
    expect(eraseAt([stroke(size)], 100 + distance, 100)).toHaveLength(removed ? 0 : 1);
  });

  it('draws a dot for a single point, as one closed quadratic path', () => {
    const path = strokeOutlinePath([[10, 10, 0.5]], 6);
    expect(path).toMatch(/^M [\d.-]+ [\d.-]+ Q( [\d.-]+){4,} Z$/);
    // Q is written once however many curves follow, so each letter must occur exactly once.
    expect(path.match(/[MQZ]/g)).toEqual(['M', 'Q', 'Z']);
  });

  // Rounding -0.04 gives negative zero, which `String` writes as `0`, so the path text must not
  // hold `-0` either. -0.06 does reach `-0.1`, and 0.96 becomes `1` with no decimal.
  const plainTenth = (value: number) => String(Math.round(value * 10) / 10);
  it.each([0, -0.04, 0.05, -0.05, -0.06, 0.96, 12.34, 12.96, -3.25, -1234.56, 4095.94, 4095.95, 98765.43, 1e21])(
    'writes %f to a tenth, as plain rounding would, the first time and from the kept texts',
    (value) => {
      expect(pathCoordinate(value)).toBe(plainTenth(value));
      expect(pathCoordinate(value)).toBe(plainTenth(value));
    },
  );

  it('writes a stroke crossing the pad edge as curves through its outline midpoints', () => {
    // x runs from -60 to about 225 and y from 30 to about -55, so the stroke passes the left and
    // the top edge and the text has to carry negative coordinates.
    const points: StrokePoint[] = Array.from({ length: 40 }, (_, i) => [i * 7.31 - 60, 30 - i * 2.17, 0.5]);
    const outline = freehandOutline(points, { size: 12 });
    const expected = outline
      .map(([x, y], i) => {
        // The remainder wraps the last outline point round to the first, which closes the loop.
        // Midpoints are taken from the raw points and rounded afterwards: 0.06 and 0.03 average
        // 0.045, written `0`, while averaging their rounded values 0.1 and 0 would give `0.1`.
        const [nx, ny] = outline[(i + 1) % outline.length]!;
        return `${plainTenth(x)} ${plainTenth(y)} ${plainTenth((x + nx) / 2)} ${plainTenth((y + ny) / 2)}`;
      })
      .join(' ');
    expect(strokeOutlinePath(points, 12)).toBe(`M ${plainTenth(outline[0]![0])} ${plainTenth(outline[0]![1])} Q ${expected} Z`);
  });
});

describe('the traced outline', () => {
  it('follows the same curves as the path text, to its tenth of a pixel', () => {
    const points: StrokePoint[] = Array.from({ length: 30 }, (_, i) => [i * 5.37 - 20, 40 + Math.sin(i) * 9, 0.5]);
    const traced = new RecordedPath();
    traceStrokeOutline(traced, points, 6);
    const tenth = (value: string) => String(Math.round(Number(value) * 10) / 10);
    const fromTrace = traced.commands
      .map((command) => command.split(' ').map((part, i) => (i === 0 ? part : tenth(part))).join(' '))
      .join(' ');
    // The text repeats Q once for all curves; spelled out per curve it must read the same.
    const text = strokeOutlinePath(points, 6);
    // Cuts off everything up to Q and the final Z, leaving only coordinates: four per curve, the
    // control point and then the end point.
    const numbers = text.slice(text.indexOf('Q') + 1, -1).trim().split(' ');
    const curves = Array.from({ length: numbers.length / 4 }, (_, i) => `Q ${numbers.slice(i * 4, i * 4 + 4).join(' ')}`);
    expect(fromTrace).toBe(`${text.slice(0, text.indexOf(' Q'))} ${curves.join(' ')} Z`);
  });

  // The scale is rounded up to a power of two: 1.3 becomes 2, and 9 would become 16 but stops at
  // 4. Scales under 1 or not a number count as 1, as does a device ratio of 0. In the last row the
  // step asks for 2, but 4096 / 3000, about 1.37, is the most a 3000 px side allows.
  it.each([
    // width, height, on-screen scale, device ratio → backing pixels per pad pixel
    [400, 300, 1, 1, 1],
    [400, 300, 0.25, 1, 1],
    [400, 300, 1.3, 1, 2],
    [400, 300, 2, 2, 4],
    [400, 300, 3, 1, 4],
    [400, 300, 9, 1, 4],
    [400, 300, 1, 0, 1],
    [400, 300, Number.NaN, 1, 1],
    [3000, 300, 2, 1, 4096 / 3000],
  ])('a %i × %i pad at scale %f and device ratio %f is painted at %f', (width, height, scale, ratio, expected) => {
    expect(inkResolution(width, height, scale, ratio)).toBeCloseTo(expected, 9);
  });
});

describe('the ink layer', () => {
  // Two upright strokes 20 px apart and a flat one that crosses the second's foot.
  const fixture = [
    { points: [[10, 10, 0.5], [10, 60, 0.5]], size: 3, color: '#000000' },
    { points: [[30, 10, 0.5], [30, 60, 0.5]], size: 3, color: '#000001' },
    { points: [[25, 62, 0.5], [55, 62, 0.5]], size: 3, color: '#000002' },
  ];

  // The sizes are faked before rendering because a test DOM does no layout and would report 0,
  // while the first paint needs the pad's size. The pad is made active since an inactive one
  // ignores the pointer.
  function openPad(strokes: unknown[]) {
    const widget = widgetRecord({ id: 'p', kind: 'scratchpad', content: JSON.stringify({ strokes }) });
    const { rows } = installDeskApi([widget]);
    useWidgetStore.setState({ ...initial, widgets: [widget], activeWidgetId: 'p' });
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(400);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(300);
    render(<ScratchpadWidget widget={widget} />);
    const area = screen.getByTestId('scratchpad-area');
    return { rows, area, canvas: area.querySelector('canvas')! };
  }

  it('paints each stored stroke once with its colour, then only a newly drawn one', async () => {
    const { area, canvas } = openPad(fixture);
    // Each fixture stroke has a colour of its own, so the list of colours tells which strokes were
    // painted and in what order.
    expect(painting.fills.map((fill) => fill.color)).toEqual(['#000000', '#000001', '#000002']);
    expect(painting.fills[1]!.path.commands[0]).toMatch(/^M (29|30|31)\.?\d* /);
    expect([canvas.width, canvas.height, canvas.dataset.paintedStrokes]).toEqual([400, 300, '3']);
    const computedBefore = outlinesComputedSoFar();
    fireEvent.pointerDown(area, { clientX: 100, clientY: 100, pointerId: 1, buttons: 1 });
    fireEvent.pointerMove(area, { clientX: 120, clientY: 110, pointerId: 1, buttons: 1 });
    fireEvent.pointerUp(area, { clientX: 120, clientY: 110, pointerId: 1 });
    await act(async () => {});
    expect(painting.fills.map((fill) => fill.color)).toEqual(['#000000', '#000001', '#000002', '#1c1917']);
    // Only `clearRect` calls are logged. Resizing a canvas also wipes it without leaving a trace
    // here, so this shows that the new stroke was added without clearing an area first.
    expect(painting.clears).toEqual([]);
    expect(canvas.dataset.paintedStrokes).toBe('4');
    // The live path at each of the two pointer samples, and the finished stroke's shape once.
    expect(outlinesComputedSoFar() - computedBefore).toBe(3);
    expect(area.querySelectorAll('path')).toHaveLength(0);
  });

  it('paints a stroke whose colour cannot be read in black, not in the colour before it', () => {
    openPad([
      { ...fixture[0], color: '#dc2626' },
      { ...fixture[1], color: 'no colour' },
    ]);
    // `fillStroke` sets black before the stroke's own colour; without that step the unreadable
    // colour would leave `#dc2626` in place for the second stroke.
    expect(painting.fills.map((fill) => fill.color)).toEqual(['#dc2626', '#000000']);
  });

  // Expected areas are the strokes' extents widened by size plus 2, here 5 px. The middle stroke
  // at x 30, y 10 to 60 gives x 25 to 35 and y 5 to 65; the flat stroke's box, x 20 to 60 and y 57
  // to 67, reaches into it, while the first one's ends at x 15. With a 17 px reach, the eraser on
  // one upright stroke misses the other, 20 px away.
  it.each([
    // what is done, eraser point, strokes left, repainted in the cleared area, cleared [x, y, w, h] (at least)
    ['erasing the middle stroke', [30, 10], ['#000000', '#000002'], ['#000002'], [25, 5, 10, 60]],
    ['erasing a stroke nothing crosses', [10, 10], ['#000001', '#000002'], [], [5, 5, 10, 60]],
    ['clearing the pad', null, [], [], [5, 5, 55, 62]],
  ] as const)('%s repaints only where it was, from the kept shapes', async (_name, eraser, left, repainted, cleared) => {
    const { area, canvas, rows } = openPad(fixture);
    const shapes = painting.fills.map((fill) => fill.path);
    painting.fills = [];
    const computedBefore = outlinesComputedSoFar();
    if (eraser) {
      fireEvent.click(screen.getByRole('button', { name: /Eraser/ }));
      fireEvent.pointerDown(area, { clientX: eraser[0], clientY: eraser[1], buttons: 1 });
    } else {
      fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    }
    await act(async () => {});
    expect(JSON.parse(rows.get('p')!.content).strokes.map((stroke: ScratchStroke) => stroke.color)).toEqual(left);
    expect(painting.fills.map((fill) => fill.color)).toEqual(repainted);
    // `toContain` compares by identity, so a shape traced again with the same commands would fail.
    for (const fill of painting.fills) expect(shapes).toContain(fill.path);
    expect(outlinesComputedSoFar()).toBe(computedBefore);
    // Several removed strokes share one enclosing box, so even clearing the whole pad makes a
    // single call.
    expect(painting.clears).toHaveLength(1);
    const [x, y, width, height] = painting.clears[0]!;
    const [wantX, wantY, wantWidth, wantHeight] = cleared;
    expect(x).toBeLessThanOrEqual(wantX);
    expect(y).toBeLessThanOrEqual(wantY);
    expect(x! + width!).toBeGreaterThanOrEqual(wantX + wantWidth);
    expect(y! + height!).toBeGreaterThanOrEqual(wantY + wantHeight);
    // No wider than the erased strokes with a few pixels of margin.
    expect(x! + width! - (wantX + wantWidth) + (wantX - x!)).toBeLessThanOrEqual(6);
    expect(canvas.dataset.paintedStrokes).toBe(String(left.length));
  });
});

describe('drawing on the pad', () => {
  /** Draws the same figure with the area scaled by the canvas zoom; returns what was stored. */
  async function drawAtZoom(zoom: number): Promise<unknown> {
    const widget = widgetRecord({ id: 'p', kind: 'scratchpad' });
    const { rows } = installDeskApi([widget]);
    useWidgetStore.setState({ ...initial, widgets: [widget], activeWidgetId: 'p' });
    render(<ScratchpadWidget widget={widget} />);
    const area = screen.getByTestId('scratchpad-area');
    Object.defineProperty(area, 'offsetWidth', { value: 400 });
    Object.defineProperty(area, 'offsetHeight', { value: 300 });
    // The rectangle is scaled by the zoom while the offset sizes are not, which is how a
    // CSS-scaled element reports itself. At zoom 2, pad point (40, 30) is sent as client (130,
    // 80), and the pad has to get back to (130 - 50) / 2 = 40 and (80 - 20) / 2 = 30.
    area.getBoundingClientRect = () =>
      ({ left: 50, top: 20, width: 400 * zoom, height: 300 * zoom, right: 0, bottom: 0, x: 50, y: 20 }) as DOMRect;
    const at = (x: number, y: number) => ({ clientX: 50 + x * zoom, clientY: 20 + y * zoom, pointerId: 1, buttons: 1 });
    fireEvent.pointerDown(area, at(10, 10));
    fireEvent.pointerMove(area, at(20, 15));
    fireEvent.pointerMove(area, at(40, 30));
    fireEvent.pointerUp(area, at(40, 30));
    await act(async () => {});
    const stored = JSON.parse(rows.get('p')!.content);
    // The helper runs twice within one test; with the first pad still mounted, `getByTestId` would
    // find two areas and throw.
    cleanup();
    return stored;
  }

  it('stores the same points at zoom 2 as at zoom 1', async () => {
    const one = await drawAtZoom(1);
    // Four events leave three points: releasing where the last move ended adds none. The events
    // set no pressure, and 0.5 is stored for it.
    expect(one).toEqual({
      strokes: [{ points: [[10, 10, 0.5], [20, 15, 0.5], [40, 30, 0.5]], size: 6, color: '#1c1917' }],
    });
    expect(await drawAtZoom(2)).toEqual(one);
  });

  it('ignores the pointer while the pad is not the active widget', async () => {
    const widget = widgetRecord({ id: 'p', kind: 'scratchpad' });
    const { api } = installDeskApi([widget]);
    useWidgetStore.setState({ ...initial, widgets: [widget], activeWidgetId: null });
    render(<ScratchpadWidget widget={widget} />);
    expect(screen.getByText('Click to draw')).toBeTruthy();
    fireEvent.pointerDown(screen.getByTestId('scratchpad-area'), { clientX: 5, clientY: 5 });
    fireEvent.pointerUp(screen.getByTestId('scratchpad-area'), { clientX: 5, clientY: 5 });
    // Without this wait a write still pending would go unnoticed and the check below would pass
    // too early.
    await act(async () => {});
    expect(api.widgets!.update).not.toHaveBeenCalled();
  });

  it('erases a whole stroke, and Clear on an empty stored pad writes nothing', async () => {
    const content = JSON.stringify({ strokes: [{ points: [[10, 10, 0.5], [90, 10, 0.5]], size: 3, color: '#dc2626' }] });
    const widget = widgetRecord({ id: 'p', kind: 'scratchpad', content });
    const { api, rows } = installDeskApi([widget]);
    useWidgetStore.setState({ ...initial, widgets: [widget] });
    render(<ScratchpadWidget widget={widget} inline />);
    fireEvent.click(screen.getByRole('button', { name: /Eraser/ }));
    // 15 px below the stroke's end point, within the 17 px reach for size 3. The pad is rendered
    // `inline` and takes the pointer without the test making it active.
    fireEvent.pointerDown(screen.getByTestId('scratchpad-area'), { clientX: 90, clientY: 25, buttons: 1 });
    await act(async () => {});
    expect(JSON.parse(rows.get('p')!.content)).toEqual({ strokes: [] });
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    await act(async () => {});
    // The one update is the erasing; Clear found nothing to remove and added no second write.
    expect(api.widgets!.update).toHaveBeenCalledTimes(1);
  });
});

describe('a pad opened from its kept picture', () => {
  const strokes: ScratchStroke[] = [
    { points: [[10, 10, 0.5], [10, 60, 0.5]], size: 3, color: '#000000' },
    { points: [[30, 10, 0.5], [30, 60, 0.5]], size: 3, color: '#000001' },
    { points: [[25, 62, 0.5], [55, 62, 0.5]], size: 3, color: '#000002' },
  ];

  it('draws the picture alone, then paints a new stroke and erases from shapes computed as needed', () => {
    const canvas = document.createElement('canvas');
    // No painter is passed, so every repaint happens during `show` itself and can be checked on
    // the next line.
    const layer = new InkLayer(canvas);
    const picture = { kind: 'picture' };
    const computedBefore = outlinesComputedSoFar();
    layer.showPicture(picture as unknown as CanvasImageSource, strokes, 400, 300, 2);
    expect(painting.pictures).toEqual([picture]);
    expect(painting.fills).toEqual([]);
    expect(outlinesComputedSoFar()).toBe(computedBefore);
    expect([canvas.width, canvas.height, canvas.dataset.paintedStrokes, canvas.dataset.paintedFrom]).toEqual([
      800,
      600,
      '3',
      'picture',
    ]);
    // `shows` compares the array by identity, so an equal copy of `strokes` would give false.
    expect(layer.shows(strokes, 400, 300, 2)).toBe(true);

    // Spreading makes a new array of the same stroke objects. The layer matches strokes by
    // identity, so copied strokes would look like a changed pad and cause a full repaint.
    const more: ScratchStroke[] = [...strokes, { points: [[200, 200, 0.5]], size: 6, color: '#1c1917' }];
    layer.show(more, 400, 300, 2);
    expect(painting.fills.map((fill) => fill.color)).toEqual(['#1c1917']);
    expect(painting.clears).toEqual([]);

    // Erasing the middle stroke repaints the one crossing its foot, whose shape was never computed.
    painting.fills = [];
    layer.show([more[0]!, more[2]!, more[3]!], 400, 300, 2);
    expect(painting.fills.map((fill) => fill.color)).toEqual(['#000002']);
    expect(painting.clears).toHaveLength(1);
    expect(canvas.dataset.paintedFrom).toBe('picture');

    // A new size repaints every stroke from its shape.
    painting.fills = [];
    // Only the width differs, 500 instead of 400, which is enough to rule out both the append and
    // the erase shortcut.
    layer.show([more[0]!, more[2]!, more[3]!], 500, 300, 2);
    expect(painting.fills.map((fill) => fill.color)).toEqual(['#000000', '#000002', '#1c1917']);
    expect(canvas.dataset.paintedFrom).toBe('strokes');
  });

  it('computes the shapes in slices while time is left, at least one a slice, each only once', () => {
    // Shapes are kept per stroke object, so copies guarantee that none is already known from
    // another test.
    const fresh = strokes.map((stroke) => ({ ...stroke }));
    const before = outlinesComputedSoFar();
    expect(keepShapes(fresh, 0, () => 0)).toBe(1);
    let left = 2;
    // The first shape of a slice is computed before the clock is asked; then 2 is left, so the
    // third is computed too and the list ends. The next call starts at the length and computes
    // nothing.
    expect(keepShapes(fresh, 1, () => left--)).toBe(3);
    expect(keepShapes(fresh, 3, () => 10)).toBe(3);
    expect(outlinesComputedSoFar() - before).toBe(3);
    // The kept shapes serve the next full paint: nothing is computed again.
    new InkLayer(document.createElement('canvas')).show(fresh, 100, 100, 1);
    expect(outlinesComputedSoFar() - before).toBe(3);
  });

  const content = JSON.stringify({ strokes });
  // `replace` with a string changes only the first match. The last row holds equal strokes with
  // other whitespace: the fingerprint is of the text, not of what it parses to.
  it.each([
    ['one digit changed', content.replace('60', '61')],
    ['a point dropped from the end', content.replace(',[55,62,0.5]', '')],
    ['one character more', `${content} `],
    ['the last character changed', `${content.slice(0, -1)}x`],
    ['a colour written with another letter', content.replace('#000002', '#00000é')],
    ['the same strokes written another way', JSON.stringify({ strokes }, null, 1)],
  ])('%s gives another fingerprint', (_name, changed) => {
    expect(contentFingerprint(changed)).not.toBe(contentFingerprint(content));
  });

  // The fingerprint as first defined, over the whole text encoded at once: pictures kept on a
  // device carry it, so encoding in chunks must give it unchanged.
  const wholeTextFingerprint = (text: string) => {
    const bytes = new TextEncoder().encode(text);
    let first = 0x811c9dc5;
    let second = 0x2545f491;
    // `slice` copies the bytes into a buffer of their own that starts at 0, as the word view
    // needs. The shift counts whole four-byte words: the 14 bytes of `{"strokes":[]}` give 3
    // words, and the loop below takes bytes 12 and 13.
    const words = new Int32Array(bytes.slice().buffer, 0, bytes.length >> 2);
    for (const word of words) {
      first = Math.imul(first ^ word, 16777619);
      // `second` mixes in `first` after its update, so the two lines cannot be swapped; `| 0`
      // brings the sum back to 32 bits.
      second = (Math.imul(second ^ word, 0x5bd1e995) + first) | 0;
    }
    for (let index = words.length * 4; index < bytes.length; index++) {
      first = Math.imul(first ^ bytes[index]!, 16777619);
      second = (Math.imul(second ^ bytes[index]!, 0x5bd1e995) + first) | 0;
    }
    // `>>> 0` makes the signed values unsigned, so no minus sign gets into the hex. The byte
    // length at the end keeps texts of different encoded length apart whatever the two hashes
    // give.
    return `${(first >>> 0).toString(16)}-${(second >>> 0).toString(16)}-${bytes.length}`;
  };

  // The cases aim at where encoding in pieces could differ. A lone surrogate is encoded as the
  // three-byte replacement character, and the euro signs make 150,003 bytes, which leaves three
  // after the last whole word.
  it.each([
    ['empty', ''],
    ['a short content', '{"strokes":[]}'],
    ['a lone surrogate at the end', 'ab\uD83D'],
    ['one byte short of a chunk, then a four-byte character', `${'x'.repeat(65535)}😀tail`],
    ['two-byte characters over a chunk edge', 'é'.repeat(40_000)],
    ['three-byte characters over several chunks', '€'.repeat(50_001)],
    ['a pad of many strokes', JSON.stringify({ strokes: Array.from({ length: 2000 }, () => strokes).flat() })],
  ])('keeps the whole-text fingerprint: %s', (_name, text) => {
    expect(contentFingerprint(text)).toBe(wholeTextFingerprint(text));
  });

  it('gives the same fingerprint for the same text', () => {
    // The second text is built anew, so equality rests on the characters and not on sharing one
    // string, and no state may carry over between calls.
    expect(contentFingerprint(content)).toBe(contentFingerprint(JSON.stringify({ strokes })));
    expect(contentFingerprint('')).toBe(contentFingerprint(''));
  });
});

// Which elements a canvas paints, and the geometry it paints them with where the page's own
// drawing rules are easy to get wrong: the gradient line, the inner border ring, corners too
// large for their box, colours a canvas cannot read, turned boxes and their painted bounds.
import { describe, expect, it } from 'vitest';
import { colourReadingOf, hidesBeneath, isPaintable, paintedBounds } from './elementPaint.ts';
import { paintRun } from './paintRun.ts';
import { recordingContext } from './testing/recordingContext.ts';

/**
 * A plain opaque upright box that the cases below vary. `extra` is spread last, so it can replace
 * any field, and `id: undefined` blanks the id instead of leaving it as 'r'.
 */
const rect = (extra: Record<string, unknown> = {}) => ({
  id: 'r',
  type: 'shape',
  shape: 'rect',
  x: 10,
  y: 20,
  w: 100,
  h: 50,
  z: 1,
  fill: { type: 'solid', color: '#2563eb' },
  ...extra,
});

function paint(element: Record<string, unknown>) {
  const context = recordingContext();
  const reading = colourReadingOf(context);
  // The colour reader shares this context, so whatever it has recorded by now is dropped; the
  // tests then search and count only what follows.
  context.calls.length = 0;
  paintRun(context, [element], { textColor: '#111111', isColour: reading.isColour });
  return context;
}

describe('isPaintable', () => {
  // Most refused rows change one property of a box or line that is accepted without it, so the
  // refusal can be pinned on that property. Zero height is fine for a line while zero width is
  // refused for a shape, and a negative width is refused only once the line is turned.
  it.each([
    ['a filled rectangle', rect(), true],
    ['an ellipse, a round rectangle and a triangle', rect({ shape: 'ellipse' }), true],
    ['a triangle', rect({ shape: 'triangle' }), true],
    ['a line of no height, drawn up and left', { id: 'l', type: 'line', x: 0, y: 0, w: -40, h: 0 }, true],
    ['a solid border', rect({ border: { width: 2, color: '#000000', style: 'solid' } }), true],
    ['text', { ...rect(), type: 'text' }, false],
    ['a shadow', rect({ shadow: 'sm' }), false],
    ['a dashed border', rect({ border: { width: 2, style: 'dashed' } }), false],
    [
      'a bordered triangle, whose view draws no border',
      rect({ shape: 'triangle', border: { width: 2 } }),
      false,
    ],
    ['a shape of no width', rect({ w: 0 }), false],
    ['a shape named by another writer', rect({ shape: 'star' }), false],
    ['a place stored as text', rect({ x: '10' }), false],
    ['no id', rect({ id: undefined }), false],
    [
      'a turned line drawn up or left',
      { id: 'l', type: 'line', x: 0, y: 0, w: -40, h: 10, rotation: 30 },
      false,
    ],
  ])('%s: %s', (_name, element, expected) => {
    expect(isPaintable(element)).toBe(expected);
  });
});

describe('paintElement', () => {
  it.each([
    // 90 degrees runs left to right across the middle; 180 top to bottom; 0 bottom to top.
    [90, [0, 25, 100, 25]],
    [180, [50, 0, 50, 50]],
    [0, [50, 50, 50, 0]],
  ])('lays a %i degree gradient along the line that meets the box corners', (angle, line) => {
    // The expected points are in the box's own space: its centre is (50, 25), and its page
    // position of (10, 20) does not appear in them.
    const context = paint(rect({ fill: { type: 'gradient', color: '#ff0000', color2: '#0000ff', angle } }));
    const [, ...args] = context.calls.find(([name]) => name === 'createLinearGradient')!;
    // Sines and cosines leave tiny remainders, and rounding a tiny negative one gives -0, which
    // `toEqual` tells apart from 0. Adding 0 turns it into plain 0.
    expect(args.map((value) => Math.round(value as number) + 0)).toEqual(line);
    expect(context.calls.filter(([name]) => name === 'addColorStop')).toEqual([
      ['addColorStop', 0, '#ff0000'],
      ['addColorStop', 1, '#0000ff'],
    ]);
  });

  it('draws the border inside the box as a ring, and shrinks corners too large for the box', () => {
    // A radius of 400 is cut to half the shorter side, 50 / 2 = 25. The inner edge lies 4 in from
    // each side, so it measures 100 - 8 by 50 - 8, with a radius of 25 - 4 = 21.
    const context = paint(rect({ cornerRadius: 400, border: { width: 4, color: '#000000' } }));
    const rounded = context.calls.filter(([name]) => name === 'roundRect');
    // The fill, then the ring's outer and inner edges; the radius fits the 50-unit height.
    expect(rounded).toEqual([
      ['roundRect', 0, 0, 100, 50, 25],
      ['roundRect', 0, 0, 100, 50, 25],
      ['roundRect', 4, 4, 92, 42, 21],
    ]);
    // With both edges in one path, the even-odd rule fills only the band between them. The default
    // rule would also fill the middle when both edges run the same way, hiding the shape's own
    // fill.
    expect(context.calls).toContainEqual(['fill', 'evenodd']);
    expect(context.painted).toEqual(['#2563eb', '#000000']);
  });

  it('paints no fill of a colour the canvas cannot read, but still the frame outline', () => {
    // A canvas ignores a fill style it cannot parse and keeps the previous one, so an unchecked
    // colour would paint the box in whatever was set before.
    const context = paint(rect({ fill: { type: 'solid', color: 'no-such-colour' } }));
    expect(context.painted).toEqual([]);
    expect(context.calls.filter(([name]) => name === 'stroke')).toHaveLength(1);
  });

  it('draws a line in the text colour with its arrowhead, and turns and fades a box about its centre', () => {
    const line = paint({ id: 'l', type: 'line', x: 0, y: 0, w: 100, h: 0, arrowEnd: true });
    expect(line.painted).toEqual(['#111111']);
    const turned = paint(rect({ rotation: 90, opacity: 0.5 }));
    // Later canvas transforms act on the drawing first: the corner (0, 0) moves to (-50, -25),
    // turns to (25, -50), and lands at (85, -5) on the page, the top right of the upright box.
    const turning = turned.calls.findIndex(([name]) => name === 'save');
    expect(turned.calls.slice(turning, turning + 5)).toEqual([
      ['save'],
      ['translate', 10, 20],
      ['translate', 50, 25],
      ['rotate', Math.PI / 2],
      ['translate', -50, -25],
    ]);
    expect(turned.globalAlpha).toBe(0.5);
  });
});

describe('paintedBounds', () => {
  it('covers a turned box and the outline around its frame', () => {
    // The result spans both the turned box and the unturned frame with its outline. Across, the
    // frame's 10 to 110 plus 2 a side gives 8 to 112; down, the turned box's -5 to 95 reaches
    // further.
    const bounds = paintedBounds(rect({ rotation: 90 }));
    // Upright, the 100 × 50 box turned a quarter stands 50 × 100 about its centre (60, 45).
    expect([bounds.x, bounds.y, bounds.w, bounds.h].map(Math.round)).toEqual([8, -5, 104, 100]);
  });
});

describe('hidesBeneath', () => {
  const reading = colourReadingOf(recordingContext());
  it.each([
    ['an opaque upright rectangle', rect(), true],
    ['a see-through colour', rect({ fill: { type: 'solid', color: 'rgba(0, 0, 0, 0.5)' } }), false],
    ['a faded rectangle', rect({ opacity: 0.9 }), false],
    ['an ellipse', rect({ shape: 'ellipse' }), false],
    ['a turned rectangle', rect({ rotation: 10 }), false],
    ['a gradient', rect({ fill: { type: 'gradient', color: '#000000' } }), false],
  ])('%s hides what lies beneath: %s', (_name, element, expected) => {
    // Only a full, opaque, unturned cover counts. An ellipse or a turned box leaves corners open,
    // and a gradient is refused even when its one given colour is opaque.
    expect(hidesBeneath(element, reading)).toBe(expected);
  });
});

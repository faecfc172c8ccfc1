// The order a run of elements is painted in: an outline never goes under a drawing painted before
// it, and outlines that nothing drawn earlier covers share one stroke.
import { describe, expect, it } from 'vitest';
import { colourReadingOf } from './elementPaint.ts';
import { paintRun } from './paintRun.ts';
import { recordingContext } from './testing/recordingContext.ts';

/**
 * Solid rectangles go through paintRun on a recording context, and the recorded calls are reduced
 * to one list: 'outlines' for a stroke, the colour for a filled drawing. The tests compare that
 * list, so they pin both the order and the number of strokes.
 */
const shape = (id: string, x: number, y: number, w: number, h: number, color: string) => ({
  id,
  type: 'shape',
  shape: 'rect',
  x,
  y,
  w,
  h,
  fill: { type: 'solid', color },
});

function paintOrder(elements: Record<string, unknown>[]): string[] {
  const context = recordingContext();
  const reading = colourReadingOf(context);
  context.calls.length = 0;
  paintRun(context, elements, { textColor: '#111111', isColour: reading.isColour });
  let colour = '';
  return context.calls.flatMap(([name, ...args]) => {
    // Colour checks write fillStyle as well, so only the value in force when fillRect comes names
    // the drawing.
    if (name === 'fillStyle') colour = args[0] as string;
    if (name === 'stroke') return ['outlines'];
    return name === 'fillRect' ? [colour] : [];
  });
}

describe('paintRun', () => {
  it('strokes the outlines of a grid of shapes that touch nothing drawn before them at once', () => {
    // Shapes 5 wide stand 6 apart and an outline reaches 1 out, so it only touches the drawing
    // before it, which the strict overlap test does not count.
    const grid = Array.from({ length: 400 }, (_, index) =>
      shape(`s${index}`, (index % 20) * 6, Math.floor(index / 20) * 6, 5, 5, '#2563eb'),
    );
    const order = paintOrder(grid);
    expect([order[0], order.filter((step) => step === 'outlines').length, order.length]).toEqual([
      'outlines',
      1,
      401,
    ]);
  });

  it('strokes an outline that lies over a drawing painted before it after that drawing', () => {
    // The outline of 'over' spans 19 to 31, within 'under', so the first two are flushed; 'next'
    // is then tested against 'over' alone, misses it and shares its stroke.
    const order = paintOrder([
      shape('under', 0, 0, 100, 100, '#111111'),
      shape('beside', 200, 0, 10, 10, '#222222'),
      shape('over', 20, 20, 10, 10, '#333333'),
      shape('next', 40, 40, 10, 10, '#444444'),
    ]);
    expect(order).toEqual(['outlines', '#111111', '#222222', 'outlines', '#333333', '#444444']);
  });
});

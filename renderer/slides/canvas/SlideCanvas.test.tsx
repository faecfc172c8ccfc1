// The canvas's layers and inline editing in the element tree: outlines, underlay and overlay that
// never take the pointer, locked elements, the edit request and text source a design host passes,
// and stored elements of the wrong shape. Pointer drags are checked in Chromium.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resolveTheme } from '../../../common/documents/slides.ts';
import { confine } from './MovableBox.tsx';
import { SlideCanvas, type SlideCanvasProps } from './SlideCanvas.tsx';
import { recordingContext } from './testing/recordingContext.ts';

// The helpers search the whole document by frame id, and ids such as t1 and s41 recur from test to
// test, so a tree left mounted would be found in place of the new one.
afterEach(cleanup);

/**
 * `extra` is spread last and so overrides any default. The run size of 30 differs from the field's
 * fallback of 24, which lets a test tell that the size was read from the run.
 */
const text = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  type: 'text',
  x: 10,
  y: 10,
  w: 200,
  h: 100,
  z: 0,
  paragraphs: [{ runs: [{ text: `words of ${id}`, fontSize: 30 }] }],
  ...extra,
});

/**
 * Each call makes new spies, so a test can compare a whole call list without counting calls from
 * another test.
 */
const handlerSpies = () => ({
  onSelect: vi.fn(),
  onSelectMany: vi.fn(),
  onUpdateElement: vi.fn(),
  onMoveMany: vi.fn(),
  onSetText: vi.fn(),
});

/**
 * Renders two texts side by side, t1 from 10 to 210 and t2 from 300, with t1 selected. `props`
 * comes last, so a test can replace any of these, handlers included; the spies returned are the
 * ones made here.
 */
function canvas(props: Partial<SlideCanvasProps> = {}) {
  const spies = handlerSpies();
  render(
    <SlideCanvas
      slide={{ elements: [text('t1'), text('t2', { x: 300 })] }}
      theme={resolveTheme('orvel-default')}
      width={640}
      selectedIds={['t1']}
      {...spies}
      {...props}
    />,
  );
  return spies;
}
/**
 * The lookup runs afresh on each call, so it sees the tree after the latest draw. The assertion
 * hides a null when no such frame exists.
 */
const frame = (id: string) => document.querySelector<HTMLElement>(`[data-frame="${id}"]`)!;

describe('SlideCanvas', () => {
  // A width of 640 over 800 logical units gives the scale of 0.8, and 400 units times 0.8 give the
  // height of 320. t1 is selected by the helper's default, hence its solid outline and a handle
  // for each of the eight directions.
  it('sizes the surface by the logical size, outlines frames and shows a gradient background', () => {
    canvas({
      logicalW: 800,
      logicalH: 400,
      slide: { elements: [text('t1'), text('t2')], background: { type: 'gradient', color: '#ff0000' } },
    });
    const box = screen.getByTestId('slide-canvas');
    expect(box.style).toMatchObject({ width: '640px', height: '320px', overflow: 'hidden' });
    expect(box.style.background).toContain('linear-gradient');
    expect(screen.getByTestId('slide-canvas-surface').style.transform).toBe('scale(0.8)');
    expect(frame('t1').style.outline).toBe('2px solid #6d5dfc');
    expect(frame('t2').style.outline).toBe('1px dashed rgba(120, 120, 120, 0.35)');
    expect(frame('t1').querySelectorAll('[data-handle]')).toHaveLength(8);
  });

  // The odd element has words and null for its position and no size at all; each must read as 0.
  // The bare string beside it only has to leave the drawing unharmed.
  it('draws the underlay and overlay without taking the pointer, and elements of the wrong shape at 0', () => {
    canvas({
      slide: { elements: [{ id: 'odd', type: 'shape', x: 'left', y: null }, 'junk'] },
      underlay: [{ id: 'master', type: 'shape', shape: 'rect', x: 0, y: 0, w: 50, h: 50, z: 0 }],
      overlay: <div data-testid="overlay-content" />,
      selectedIds: [],
    });
    const master = document.querySelector<HTMLElement>('[data-slide-element="master"]')!;
    // No enclosing frame means the underlay element was not put in a movable box, so it has no
    // press, drag or handles of its own.
    expect(master.closest<HTMLElement>('[data-frame]')).toBeNull();
    expect(master.parentElement!.style.pointerEvents).toBe('none');
    expect(screen.getByTestId('overlay-content').parentElement!.style.pointerEvents).toBe('none');
    expect(frame('odd').style).toMatchObject({ left: '0px', top: '0px', width: '0px', height: '0px' });
    // A frame of no size gets a grab area around it.
    expect(frame('odd').querySelector('[data-grab]')).not.toBeNull();
  });

  // The field is opened twice because each way of leaving it unmounts it. The second opening
  // starts from the element's own text again, not from what was typed before Escape.
  it('edits text inline at the first run size, commits on blur and drops it on Escape', () => {
    const spies = canvas();
    fireEvent.doubleClick(frame('t2'));
    const field = screen.getByRole('textbox', { name: 'Slide text' }) as HTMLTextAreaElement;
    expect(document.activeElement).toBe(field);
    expect(field.value).toBe('words of t2');
    expect(field.style).toMatchObject({ fontSize: '30px', color: 'rgb(17, 17, 17)', padding: '4px' });
    expect(frame('t2').style.cursor).toBe('');
    fireEvent.change(field, { target: { value: 'dropped' } });
    fireEvent.keyDown(field, { key: 'Escape' });
    expect(screen.queryByRole('textbox')).toBeNull();
    fireEvent.doubleClick(frame('t2'));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'kept\nlines' } });
    fireEvent.blur(screen.getByRole('textbox'));
    // Comparing the whole list proves two things: Escape handed nothing over, even through the
    // blur of the removed field, and the later blur handed its text over once with the line break
    // kept.
    expect(spies.onSetText.mock.calls).toEqual([['t2', 'kept\nlines']]);
  });

  // The shape is tried first, while no field is open; after t1 is opened the search for a textbox
  // would find that one. t1 starts out selected, so its handles are there to be hidden.
  it('hides the handles of an element being edited, and edits nothing but text', () => {
    canvas({
      slide: {
        elements: [text('t1'), { id: 's', type: 'shape', shape: 'rect', x: 0, y: 0, w: 5, h: 5, z: 0 }],
      },
    });
    fireEvent.doubleClick(frame('s'));
    expect(screen.queryByRole('textbox')).toBeNull();
    fireEvent.doubleClick(frame('t1'));
    expect(frame('t1').querySelectorAll('[data-handle]')).toHaveLength(0);
  });

  it('asks the edit request first and reads the text to edit from the host', () => {
    // Returning true means the host took the request itself, and no inline field opens. It does so
    // for t1 alone, so t2 falls through to inline editing.
    const onEditRequest = vi.fn((element: { id: string }) => element.id === 't1');
    canvas({ onEditRequest, textOf: (element) => `story of ${element.id}`, lockedIds: ['t2'] });
    fireEvent.doubleClick(frame('t1'));
    expect(screen.queryByRole('textbox')).toBeNull();
    // A locked text can still be double-clicked into editing.
    fireEvent.doubleClick(frame('t2'));
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).value).toBe('story of t2');
    // Both elements were asked about, the locked one too, and the host's text was used for t2
    // instead of the words in its paragraphs.
    expect(onEditRequest.mock.calls.map(([element]) => element.id)).toEqual(['t1', 't2']);
  });

  // A locked frame still stops the press from bubbling, though it reports nothing and starts no
  // drag. Without that stop the press would go on to the surface beneath, where a marquee can
  // start.
  it('ignores a press on a locked element, neither selecting nor starting a marquee', () => {
    const spies = canvas({ lockedIds: ['t2'], selectedIds: [] });
    fireEvent.pointerDown(frame('t2'), { button: 0, clientX: 5, clientY: 5 });
    fireEvent.pointerUp(window, { button: 0, clientX: 5, clientY: 5 });
    expect(spies.onSelect).not.toHaveBeenCalled();
    expect(spies.onUpdateElement).not.toHaveBeenCalled();
    expect(frame('t2').querySelectorAll('[data-handle]')).toHaveLength(0);
    // The same press on an unlocked element selects it.
    fireEvent.pointerDown(frame('t1'), { button: 0, clientX: 5, clientY: 5, ctrlKey: true });
    fireEvent.pointerUp(window, { button: 0, clientX: 5, clientY: 5 });
    // The second argument is true because Ctrl was held; a plain press gives false. The release
    // without a move leaves it at a selection.
    expect(spies.onSelect.mock.calls).toEqual([['t1', true]]);
  });
});

describe('confine', () => {
  // Against 1280 by 720: -20 rises to 0; 1250 and 700 fall to 1280 - 100 = 1180 and 720 - 100 =
  // 620. For the box 2000 wide the room left is -720, which counts as 0, so it sits at the left
  // edge.
  it.each([
    [
      { x: -20, y: 30 },
      { w: 100, h: 100 },
      { x: 0, y: 30 },
    ],
    [
      { x: 1250, y: 700 },
      { w: 100, h: 100 },
      { x: 1180, y: 620 },
    ],
    [
      { x: 50, y: 50 },
      { w: 2000, h: 100 },
      { x: 0, y: 50 },
    ],
  ])('keeps %j of size %j inside the slide', (position, size, expected) => {
    expect(confine(position, size, { w: 1280, h: 720 })).toEqual(expected);
  });
});

describe('SlideCanvas on a page of many elements', () => {
  // Shadowed shapes are not painted: each keeps a frame of its own.
  const shapes = (count: number) =>
    Array.from({ length: count }, (_, index) => ({
      id: `s${index}`,
      type: 'shape',
      shape: 'rect',
      x: (index % 40) * 10,
      y: Math.floor(index / 40) * 10,
      w: 8,
      h: 8,
      z: index + 1,
      fill: { type: 'solid', color: '#2563eb' },
      shadow: 'sm',
    }));

  // At 400 frames a layer, 1,000 shapes fill two layers and half of a third, so s0 and s999 stand
  // in different layers and the added element joins the last.
  it('keeps every other frame as it was when one element is added, in stacking order, and presses reach a later layer', () => {
    const spies = handlerSpies();
    // The lists drawn later hold these same objects. Layers compare their elements by identity, so
    // copies here would make every layer count as changed.
    const elements = shapes(1_000);
    const draw = (list: unknown[], selectedIds: string[] = []) => (
      <SlideCanvas
        slide={{ elements: list }}
        theme={resolveTheme('orvel-default')}
        width={640}
        logicalW={400}
        logicalH={400}
        selectedIds={selectedIds}
        {...spies}
      />
    );
    const { rerender } = render(draw(elements));
    // The nodes themselves are kept, since a frame that was mounted anew would be another node
    // even with the same id and style.
    const before = [frame('s0'), frame('s999')];
    // The shapes' z values run from 1 to 1,000, so 5,000 puts the added one on top and therefore
    // last.
    rerender(draw([...elements, { ...elements[0]!, id: 'added', z: 5_000 }]));
    expect([before[0]!.isSameNode(frame('s0')), before[1]!.isSameNode(frame('s999'))]).toEqual([true, true]);
    // The query answers in document order. Frames carry no z-index of their own, so a later one is
    // drawn over an earlier one and this order is the stacking order.
    const order = [...document.querySelectorAll('[data-frame]')].map((node) => node.getAttribute('data-frame'));
    expect([order[0], order[999], order[1_000], order.length]).toEqual(['s0', 's999', 'added', 1_001]);
    fireEvent.pointerDown(frame('s999'), { button: 0, pointerId: 1 });
    expect(spies.onSelect).toHaveBeenCalledWith('s999', false);

    // A layer whose element is selected draws again, with the handles; the others stay as they were.
    const grown = [...elements, { ...elements[0]!, id: 'added', z: 5_000 }];
    // Only the selection differs from the draw before. The elements compare as equal, so it is the
    // layer's state key that has to bring about the redraw.
    rerender(draw(grown, ['s999']));
    expect([frame('s999').querySelectorAll('[data-handle]').length, frame('s999').style.outline]).toEqual([
      8,
      '2px solid #6d5dfc',
    ]);
    // The selection moves from the last layer to the first, so both must draw again: one to drop
    // its handles, the other to gain them.
    rerender(draw(grown, ['s0']));
    expect([frame('s999').querySelectorAll('[data-handle]').length, frame('s0').querySelectorAll('[data-handle]').length]).toEqual([0, 8]);
  });
});

describe('SlideCanvas on a painted page', () => {
  // 1,000 plain shapes 10 units apart on a 400 × 400 page drawn 640 px wide: 1.6 px a unit.
  const UNIT = 1.6;
  // 40 columns by 25 rows, each shape 8 units wide with a gap of 2. The index gives the place: s41
  // is column 1, row 1, and covers 10 to 18 both ways. Having no shadow, these shapes are painted
  // rather than framed.
  const grid = Array.from({ length: 1_000 }, (_, index) => ({
    id: `s${index}`,
    type: 'shape',
    shape: 'rect',
    x: (index % 40) * 10,
    y: Math.floor(index / 40) * 10,
    w: 8,
    h: 8,
    z: index + 1,
    fill: { type: 'solid', color: index % 2 ? '#2563eb' : '#f97316' },
  }));
  // One recorder per canvas. The painted layer asks for its context at each repaint, and a new
  // recorder each time would lose the calls made before.
  const contexts = new Map<HTMLCanvasElement, ReturnType<typeof recordingContext>>();
  beforeEach(() => {
    contexts.clear();
    // A plain function and not an arrow, because `this` has to be the canvas the context was asked
    // of.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      if (!contexts.has(this)) contexts.set(this, recordingContext());
      return contexts.get(this)!;
    } as never);
  });
  afterEach(() => vi.restoreAllMocks());

  const spies = handlerSpies;
  type Spies = ReturnType<typeof spies>;
  const draw = (handlers: Spies, elements: unknown[], selectedIds: string[] = []) => (
    <SlideCanvas
      slide={{ elements }}
      theme={resolveTheme('orvel-default')}
      width={640}
      logicalW={400}
      logicalH={400}
      selectedIds={selectedIds}
      {...handlers}
    />
  );
  const canvases = () => [...document.querySelectorAll<HTMLCanvasElement>('canvas[data-painted-layer]')];
  const surface = () => screen.getByTestId('slide-canvas-surface');
  // Turns logical units into client pixels, taking the surface's corner to be at client 0, 0: 14
  // units become 22.4 pixels.
  const at = (x: number, y: number) => ({ button: 0, pointerId: 1, clientX: x * UNIT, clientY: y * UNIT });
  // A frame may hold only its outline and handles while the canvas paints its shape, so finding
  // the frame does not tell who draws the element.
  const drawsItsElement = (id: string) => frame(id).querySelector('[data-slide-element]') !== null;

  it('paints the shapes instead of framing each, and repaints only around an element added', () => {
    const handlers = spies();
    const { rerender } = render(draw(handlers, grid));
    expect(document.querySelectorAll('[data-frame]')).toHaveLength(0);
    expect(canvases().map((canvas) => canvas.dataset.painted)).toEqual(['1000']);
    const context = contexts.get(canvases()[0]!)!;
    expect(context.painted).toHaveLength(1_000);

    // Drops the first full painting from the record, so that what follows counts the repaint
    // alone.
    context.calls.length = 0;
    // At 200, 200 the added shape lies exactly over s820, column 20 and row 20. The nine repainted
    // with it are the 3 by 3 block centred there: s820 and its eight neighbours.
    rerender(draw(handlers, [...grid, { ...grid[0]!, id: 'added', x: 200, y: 200, z: 5_000 }]));
    expect(canvases()[0]!.dataset.painted).toBe('1001');
    // The clearing is done before the scale is set, so its numbers are canvas pixels: 200 units
    // are 320 and 208 are 332.8. The strict comparisons ask for a margin around the shape; a full
    // clearing would pass too, and the count of painted shapes rules that out.
    const [, x, y, w, h] = context.calls.find(([name]) => name === 'clearRect')! as number[];
    expect(x! < 200 * UNIT && y! < 200 * UNIT && x! + w! > 208 * UNIT && y! + h! > 208 * UNIT).toBe(true);
    // The eight shapes around the added one reach into its area; the rest of the page is left be.
    expect(context.painted).toHaveLength(9 + 1);
  });

  it('selects and drags a painted shape by a press on it, and selects painted shapes by a marquee', () => {
    const handlers = spies();
    render(draw(handlers, grid));
    // The press goes to the surface since no frame exists to receive it; the shape is found from
    // the coordinates alone.
    fireEvent.pointerDown(surface(), at(14, 14));
    expect(handlers.onSelect.mock.calls).toEqual([['s41', false]]);
    fireEvent.pointerMove(window, at(24, 14));
    fireEvent.pointerUp(window, at(24, 14));
    // From 14 to 24 is 10 units, so x goes from 10 to 20. The one call shows that the position is
    // handed over at the release and not during the move.
    expect(handlers.onUpdateElement.mock.calls).toEqual([['s41', { x: 20, y: 10 }]]);

    // From the gap between shapes across four of them.
    fireEvent.pointerDown(surface(), at(9, 9));
    fireEvent.pointerMove(window, at(29, 29));
    fireEvent.pointerUp(window, at(29, 29));
    // The press at 9 falls in the gap from 8 to 10. Up to 29 the marquee takes in columns and rows
    // 1 and 2, which cover 10 to 18 and 20 to 28; the next ones start at 30. The drag above
    // changed no props, so s41 is still in its old place.
    expect(handlers.onSelectMany.mock.calls).toEqual([[['s41', 's42', 's81', 's82']]]);
  });

  it('frames a selected painted shape with handles over its painting, and lifts it off the canvas while it moves', () => {
    const handlers = spies();
    render(draw(handlers, grid, ['s41']));
    // While it rests, the canvas goes on painting the selected shape, and the frame adds only its
    // outline and handles.
    expect([frame('s41').querySelectorAll('[data-handle]').length, drawsItsElement('s41')]).toEqual([8, false]);
    expect(canvases()[0]!.dataset.painted).toBe('1000');

    fireEvent.pointerDown(frame('s41'), at(14, 14));
    fireEvent.pointerMove(window, at(34, 14));
    // The count falls by one just as the frame starts drawing. The two have to change together, or
    // the shape would show twice or not at all.
    expect([drawsItsElement('s41'), canvases()[0]!.dataset.painted]).toEqual([true, '999']);
    fireEvent.pointerUp(window, at(34, 14));
    expect([drawsItsElement('s41'), canvases()[0]!.dataset.painted]).toEqual([false, '1000']);
    expect(handlers.onUpdateElement.mock.calls).toEqual([['s41', { x: 30, y: 10 }]]);
  });

  it('ignores a press on a locked painted shape, neither selecting nor starting a marquee, and resizes a selected one', () => {
    const handlers = spies();
    const { rerender } = render(
      <SlideCanvas
        slide={{ elements: grid }}
        theme={resolveTheme('orvel-default')}
        width={640}
        logicalW={400}
        logicalH={400}
        selectedIds={[]}
        lockedIds={['s41']}
        {...handlers}
      />,
    );
    fireEvent.pointerDown(surface(), at(14, 14));
    // The move goes well past several shapes, so a marquee wrongly started by the press would have
    // something to select.
    fireEvent.pointerMove(window, at(40, 40));
    fireEvent.pointerUp(window, at(40, 40));
    expect([handlers.onSelect.mock.calls, handlers.onSelectMany.mock.calls]).toEqual([[], []]);

    // The lock is gone in this draw, and s42 is selected so that it has a frame with handles to
    // resize by.
    rerender(draw(handlers, grid, ['s42']));
    const corner = frame('s42').querySelector('[data-handle="br"]')!;
    fireEvent.pointerDown(corner, at(28, 18));
    fireEvent.pointerMove(window, at(38, 28));
    // The frame draws the shape at its new size while the canvas leaves it out.
    expect([drawsItsElement('s42'), canvases()[0]!.dataset.painted]).toEqual([true, '999']);
    fireEvent.pointerUp(window, at(38, 28));
    // The corner moves 10 units each way, so 8 by 8 becomes 18 by 18. The bottom right handle
    // leaves the top-left at 20, 10, yet the position is passed along with the size.
    expect(handlers.onUpdateElement.mock.calls).toEqual([['s42', { x: 20, y: 10, w: 18, h: 18 }]]);
  });

  it('gives a press to a painted shape drawn over a framed text, and the text the press beside it', () => {
    const handlers = spies();
    // A z of 0.5 is below the grid's lowest, which is 1, so the painted shapes lie over this text.
    // It covers 0 to 100 both ways and takes in both points pressed below.
    const words = text('words', { x: 0, y: 0, w: 100, h: 100, z: 0.5 });
    render(draw(handlers, [grid[0]!, words, ...grid.slice(1)]));
    expect(frame('words')).not.toBeNull();
    // The painted canvas takes no pointer, so a press on s41 arrives at the text's frame beneath.
    // Which of the two was meant has to be settled from the coordinates: 14 is inside s41, while 9
    // is in a gap where the text shows.
    fireEvent.pointerDown(frame('words'), at(14, 14));
    fireEvent.pointerUp(window, at(14, 14));
    fireEvent.pointerDown(frame('words'), at(9, 9));
    fireEvent.pointerUp(window, at(9, 9));
    expect(handlers.onSelect.mock.calls).toEqual([
      ['s41', false],
      ['words', false],
    ]);
  });
});

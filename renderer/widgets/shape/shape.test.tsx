/*
 * Checks the shape widget at three levels: the SVG drawn for given content, the parsing of stored
 * text, and the whole widget against a fake desk. The widget tests run on fake timers, since
 * content is written a pause after an edit. They follow a change from the control through the
 * widget store to the row held by the fake desk, so the timers must be advanced before a row is
 * read.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installDeskApi, widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { DEFAULT_SHAPE, parseShapeContent, type ShapeContent } from './shapeContent.ts';
import { ShapeGraphic } from './ShapeGraphic.tsx';
import { ShapeWidget } from './ShapeWidget.tsx';

// Unmounts what a test rendered, as `screen` searches the whole page and would otherwise find the
// widgets of earlier tests too.
afterEach(cleanup);

describe('drawing a shape', () => {
  // Each case names just the fields it is about; the rest come from the default shape.
  const draw = (fields: Partial<ShapeContent>) => {
    const { container } = render(<ShapeGraphic content={{ ...DEFAULT_SHAPE, ...fields }} />);
    return container.querySelector('svg')!;
  };

  it.each([
    ['rect', 'rect', 0],
    ['ellipse', 'ellipse', 0],
    ['star', 'polygon', 0],
    ['rect', 'rect', 3],
  ] as const)('a %s with outline %s draws its stroke only when wider than 0', (shape, tag, width) => {
    const svg = draw({ shape, strokeWidth: width });
    const element = svg.querySelector(tag)!;
    expect(element.getAttribute('stroke')).toBe(width > 0 ? DEFAULT_SHAPE.stroke : 'none');
    expect(element.getAttribute('vector-effect')).toBe('non-scaling-stroke');
    expect(svg.getAttribute('preserveAspectRatio')).toBe('none');
  });

  it.each(['line', 'arrow'] as const)('a %s with outline 0 still draws 2 px wide', (shape) => {
    // The stored width is 0, so the 2 comes from the minimum that lines and arrows are drawn with.
    const line = draw({ shape, strokeWidth: 0 }).querySelector('line')!;
    expect(line.getAttribute('stroke-width')).toBe('2');
    expect(line.getAttribute('stroke')).toBe(DEFAULT_SHAPE.stroke);
  });
});

describe('reading shape content', () => {
  // Covers empty text, text that is not JSON, and single bad fields. A strokeWidth of "5" is a
  // string, so it falls back to 2 while the star beside it is kept; a numeric 0 is a real value
  // and stays 0.
  it.each([
    ['', DEFAULT_SHAPE],
    ['not json', DEFAULT_SHAPE],
    ['{"shape":"star","strokeWidth":"5"}', { ...DEFAULT_SHAPE, shape: 'star' }],
    ['{"label":"Hi","strokeWidth":0}', { ...DEFAULT_SHAPE, label: 'Hi', strokeWidth: 0 }],
  ])('%j', (content, expected) => expect(parseShapeContent(content)).toEqual(expected));
});

describe('the shape widget', () => {
  // The store is shared by the module, so its state is taken before any test here runs and put
  // back after each.
  const initial = useWidgetStore.getState();
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    useWidgetStore.setState(initial);
  });
  // Gives the same record to the fake desk, the store and the view, so that an update through the
  // store finds the row. It renders inline, which leaves the widget frame out of the test.
  function setUp(content: string) {
    const widget = widgetRecord({ id: 's', kind: 'shape', content });
    const desk = installDeskApi([widget]);
    useWidgetStore.setState({ ...initial, widgets: [widget] });
    render(<ShapeWidget widget={widget} inline />);
    return desk;
  }

  it('stores the parsed form of empty content on opening, but leaves unreadable text until an edit', async () => {
    const empty = setUp('');
    // 250 ms is the widget's save delay. The async `act` also lets promises started by the timer
    // settle before the row is read.
    await act(async () => void vi.advanceTimersByTime(250));
    expect(JSON.parse(empty.rows.get('s')!.content)).toEqual(DEFAULT_SHAPE);
    // The second half looks up the shape chooser by its name, which must match one element, so the
    // first widget has to go.
    cleanup();
    const broken = setUp('{oops');
    // Four times the save delay, so a write scheduled on opening would have shown up by now.
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(broken.api.widgets!.update).not.toHaveBeenCalled();
    fireEvent.change(screen.getByRole('combobox', { name: 'Shape' }), { target: { value: 'hexagon' } });
    await act(async () => void vi.advanceTimersByTime(250));
    expect(JSON.parse(broken.rows.get('s')!.content)).toMatchObject({ shape: 'hexagon' });
  });

  it('edits a label: "+ label", type, Enter keeps the text', async () => {
    // This text already equals the JSON of its parsed form, so opening schedules no write, and the
    // one checked below comes from the label edit.
    const { rows } = setUp(JSON.stringify(DEFAULT_SHAPE));
    fireEvent.click(screen.getByRole('button', { name: '+ label' }));
    const input = screen.getByRole('textbox', { name: 'Shape label' });
    fireEvent.change(input, { target: { value: 'Inbox' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    // The view shows the new label before any timer has run; the stored row follows after the
    // pause.
    expect(screen.getByRole('button', { name: 'Edit label' }).textContent).toBe('Inbox');
    await act(async () => void vi.advanceTimersByTime(250));
    expect(JSON.parse(rows.get('s')!.content).label).toBe('Inbox');
  });

  it('hides the fill swatch for lines', () => {
    setUp(JSON.stringify({ ...DEFAULT_SHAPE, shape: 'line' }));
    expect(screen.queryByLabelText('Fill')).toBeNull();
    expect(screen.getByLabelText('Stroke')).toBeTruthy();
  });
});

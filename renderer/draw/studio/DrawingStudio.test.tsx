// The studio's tools, commits and keys against a recorded `onChange`. The stage sits at the page's
// origin at zoom 1 here, so client points are artboard points.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Artwork, PathObject, TextObject } from '../../../common/artwork/artwork.ts';
import { blankDrawBody } from '../../../common/artwork/drawSizes.ts';
import { artworkObjectBounds } from '../../../common/artwork/pathBounds.ts';
import { vectorLayersOf } from '../artworkLookups.ts';
import { layer, square } from '../testArtwork.ts';
import { DrawingStudio } from './DrawingStudio.tsx';

function blank(extra: Partial<Artwork> = {}): Artwork {
  return { ...blankDrawBody({ w: 1000, h: 800, category: 'canvas', transparent: false }), ...extra };
}

function withSquares(): Artwork {
  const base = blank();
  return {
    ...base,
    layers: [layer('L1', [square('a', 100, 100, 50), square('b', 300, 100, 50)])],
    activeLayerId: 'L1',
  };
}

function mount(content: unknown = blank(), foldExternal = false) {
  const changes: Artwork[] = [];
  const view = render(
    <DrawingStudio
      content={content}
      title="Art"
      onChange={(next) => changes.push(next)}
      foldExternal={foldExternal}
    />,
  );
  const stage = screen.getByTestId('draw-stage');
  const last = () => changes.at(-1)!;
  return { view, stage, changes, last };
}

type Mods = { shiftKey?: boolean; altKey?: boolean; detail?: number };
const at = (x: number, y: number, mods: Mods = {}) => ({
  clientX: x,
  clientY: y,
  button: 0,
  pointerId: 1,
  pressure: 0.5,
  ...mods,
});

function drag(stage: HTMLElement, from: [number, number], to: [number, number], mods: Mods = {}) {
  fireEvent.pointerDown(stage, at(...from, mods));
  fireEvent.pointerMove(stage, at((from[0] + to[0]) / 2, (from[1] + to[1]) / 2, mods));
  fireEvent.pointerMove(stage, at(...to, mods));
  fireEvent.pointerUp(stage, at(...to, mods));
}
const click = (stage: HTMLElement, x: number, y: number, mods: Mods = {}) =>
  drag(stage, [x, y], [x, y], mods);
const key = (name: string, init: KeyboardEventInit = {}) =>
  fireEvent.keyDown(document.body, { key: name, ...init });
const objectsOf = (artwork: Artwork) => vectorLayersOf(artwork).flatMap((each) => each.objects);
const statusText = () => screen.getByRole('status').querySelector('span')?.textContent;
const pressed = () =>
  within(screen.getByRole('toolbar', { name: 'Tools' }))
    .getAllByRole('button', { pressed: true })
    .map((button) => button.getAttribute('title'));

afterEach(() => {
  cleanup();
  document.body.replaceChildren();
});

describe('the shape tools', () => {
  it('make nothing on a click and keep the tool; a drag makes, selects and returns to Select', () => {
    const { stage, changes, last } = mount();
    key('r');
    click(stage, 100, 100);
    expect(changes).toEqual([]);
    expect(pressed()).toEqual(['Rectangle (R)']);
    drag(stage, [100, 100], [300, 180]);
    const [made] = objectsOf(last());
    expect(artworkObjectBounds(made!)).toEqual({ x: 100, y: 100, w: 200, h: 80 });
    expect(pressed()).toEqual(['Select (V)']);
    expect(screen.getByTestId('draw-selection-box')).toBeTruthy();
    // Undone, the selected id names nothing: no box, and Delete has nothing to remove.
    key('z', { ctrlKey: true });
    expect(screen.queryByTestId('draw-selection-box')).toBeNull();
    const count = changes.length;
    key('Delete');
    expect(changes.length).toBe(count);
  });

  it.each([
    ['r', [300, 300], [240, 200], { x: 200, y: 200, w: 100, h: 100 }],
    ['r', [100, 100], [130, 160], { x: 100, y: 100, w: 60, h: 60 }],
    ['l', [100, 100], [170, 120], { x: 100, y: 100, w: 70, h: 70 }],
  ] as const)('with Shift, tool %s from %j to %j spans %j', (tool, from, to, box) => {
    const { stage, last } = mount();
    key(tool);
    drag(stage, [...from], [...to], { shiftKey: true });
    const made = objectsOf(last())[0] as PathObject;
    const bounds = artworkObjectBounds(made);
    expect([bounds.x, bounds.y, bounds.w, bounds.h].map(Math.round)).toEqual([box.x, box.y, box.w, box.h]);
  });
});

describe('the pen', () => {
  it.each([
    ['Escape with one point drops it', [[100, 100]], 'Escape', null],
    [
      'Escape with three makes an open path',
      [
        [100, 100],
        [200, 100],
        [200, 200],
      ],
      'Escape',
      { closed: false, nodes: 3, filled: false },
    ],
    [
      'a press 7.9 px from the first closes and fills',
      [
        [100, 100],
        [200, 100],
        [200, 200],
        [107.9, 100],
      ],
      null,
      { closed: true, nodes: 3, filled: true },
    ],
    [
      'a press exactly 8 px away adds a point',
      [
        [100, 100],
        [200, 100],
        [200, 200],
        [108, 100],
      ],
      'Enter',
      { closed: false, nodes: 4, filled: false },
    ],
  ] as const)('%s', (_name, points, finish, expected) => {
    const { stage, changes, last } = mount();
    key('p');
    for (const [x, y] of points) click(stage, x, y);
    if (finish) key(finish);
    if (!expected) return expect(changes).toEqual([]);
    const path = objectsOf(last())[0] as PathObject;
    expect({
      closed: path.path.subpaths[0]!.closed,
      nodes: path.path.subpaths[0]!.nodes.length,
      filled: path.fill.type !== 'none',
    }).toEqual(expected);
    expect(pressed()).toEqual(['Pen (P)']);
  });
});

describe('selecting and moving', () => {
  it('leaves the undo list as it was after a press without movement, and a drag is one step', () => {
    const { stage, changes } = mount(withSquares());
    click(stage, 120, 120);
    key('z', { ctrlKey: true });
    expect(changes).toEqual([]);
    // Clear of every snapping edge and centre.
    drag(stage, [120, 120], [160, 200]);
    expect(artworkObjectBounds(objectsOf(changes.at(-1)!)[0]!)).toMatchObject({ x: 140, y: 180 });
    key('z', { ctrlKey: true });
    expect(artworkObjectBounds(objectsOf(changes.at(-1)!)[0]!)).toMatchObject({ x: 100, y: 100 });
  });

  it('Shift-click takes a selected object out; Delete then removes only the other', () => {
    const { stage, last } = mount(withSquares());
    click(stage, 120, 120);
    click(stage, 320, 120, { shiftKey: true });
    click(stage, 120, 120, { shiftKey: true });
    key('Delete');
    expect(objectsOf(last()).map((each) => each.id)).toEqual(['a']);
  });

  it('a marquee of 2 px only clears the selection, or keeps it with Shift; a larger one selects', () => {
    const { stage, last } = mount(withSquares());
    click(stage, 120, 120);
    drag(stage, [600, 600], [602, 602], { shiftKey: true });
    key('Delete');
    expect(objectsOf(last()).map((each) => each.id)).toEqual(['b']);
    key('z', { ctrlKey: true });
    drag(stage, [600, 600], [602, 602]);
    key('ArrowRight');
    expect(objectsOf(last()).map((each) => each.id)).toEqual(['a', 'b']);
    drag(stage, [90, 90], [360, 130]);
    key('Delete');
    expect(objectsOf(last())).toEqual([]);
  });

  it('nudges by 1 and by 10 with Shift, one step per press, and not without a selection', () => {
    const { stage, changes, last } = mount(withSquares());
    key('ArrowRight');
    expect(changes).toEqual([]);
    click(stage, 120, 120);
    key('ArrowRight');
    key('ArrowDown', { shiftKey: true });
    expect(artworkObjectBounds(objectsOf(last())[0]!)).toMatchObject({ x: 101, y: 110 });
    key('z', { ctrlKey: true });
    expect(artworkObjectBounds(objectsOf(last())[0]!)).toMatchObject({ x: 101, y: 100 });
  });

  it('turns in 15° steps with Shift on the rotation knob', () => {
    const { stage, last } = mount(withSquares());
    click(stage, 120, 120);
    // The knob sits 22 px above the middle of the top edge; the centre is (125, 125).
    drag(
      stage,
      [125, 78],
      [125 + 100 * Math.cos((-80 * Math.PI) / 180), 125 + 100 * Math.sin((-80 * Math.PI) / 180)],
      { shiftKey: true },
    );
    const moved = objectsOf(last())[0] as PathObject;
    const first = moved.path.subpaths[0]!.nodes[0]!;
    // The top-left corner turned by 15° about the centre.
    const angle = (Math.atan2(first.y - 125, first.x - 125) * 180) / Math.PI;
    expect(angle).toBeCloseTo(-135 + 15, 5);
  });
});

describe('the pencil and the point editor', () => {
  it('turns a pencil trail into one smooth open path and keeps the tool', () => {
    const { stage, last } = mount();
    key('n');
    fireEvent.pointerDown(stage, at(100, 100));
    for (const [x, y] of [
      [150, 130],
      [200, 180],
      [260, 200],
      [320, 190],
    ])
      fireEvent.pointerMove(stage, at(x!, y!));
    fireEvent.pointerUp(stage, at(320, 190));
    const [made] = objectsOf(last()) as PathObject[];
    expect([
      made!.shapeKind,
      made!.fill.type,
      made!.path.subpaths.length,
      made!.path.subpaths[0]!.closed,
    ]).toEqual(['pencil', 'none', 1, false]);
    expect(made!.stroke).toMatchObject({ width: 2, cap: 'round', join: 'round' });
    expect(pressed()).toEqual(['Pencil (N)']);
  });

  it('drags a node as one undo step', () => {
    const { stage, last } = mount(withSquares());
    key('a');
    click(stage, 120, 120);
    drag(stage, [100, 100], [60, 70]);
    const corner = () => (objectsOf(last())[0] as PathObject).path.subpaths[0]!.nodes[0]!;
    expect([corner().x, corner().y]).toEqual([60, 70]);
    key('z', { ctrlKey: true });
    expect([corner().x, corner().y]).toEqual([100, 100]);
  });
});

describe('the type tool', () => {
  it('typing in a new box and one undo remove the box', () => {
    const { stage, last } = mount();
    key('t');
    click(stage, 100, 100);
    const field = screen.getByRole('textbox', { name: 'Text' });
    expect(document.activeElement).toBe(field);
    fireEvent.change(field, { target: { value: 'Hello' } });
    key('Delete');
    expect((objectsOf(last())[0] as TextObject).text).toBe('Hello');
    fireEvent.keyDown(field, { key: 'r' });
    fireEvent.blur(field);
    expect(pressed()).toEqual(['Select (V)']);
    key('z', { ctrlKey: true });
    expect(objectsOf(last())).toEqual([]);
  });

  it('removes a box left empty with one step', () => {
    const { stage, last } = mount();
    key('t');
    click(stage, 100, 100);
    fireEvent.blur(screen.getByRole('textbox', { name: 'Text' }));
    expect(objectsOf(last())).toEqual([]);
    expect(screen.queryByRole('textbox', { name: 'Text' })).toBeNull();
  });
});

describe('the raster tools', () => {
  it('make "Paint 1" above the active layer on the first press, then refuse a layer whose canvas cannot draw', () => {
    const { stage, changes, last } = mount();
    key('b');
    click(stage, 100, 100);
    expect(statusText()).toBe('Added a paint layer for you — draw away.');
    expect(last().layers.map((each) => [each.name, each.kind])).toEqual([
      ['Layer 1', 'vector'],
      ['Paint 1', 'raster'],
    ]);
    expect(last().activeLayerId).toBe(last().layers[1]!.id);
    // This page has no 2-D canvases: the stroke is refused and nothing is stored.
    const before = changes.length;
    click(stage, 120, 120);
    expect(statusText()).toBe('That paint layer is not ready yet — try the stroke again.');
    expect(changes.length).toBe(before);
    fireEvent.click(screen.getByRole('button', { name: 'Close message' }));
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('keys and outside content', () => {
  it('switches tools on their keys, but never from a field', () => {
    mount();
    key('e');
    expect(pressed()).toEqual(['Eraser (E)']);
    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    fireEvent.keyDown(input, { key: 'v' });
    expect(pressed()).toEqual(['Eraser (E)']);
  });

  it('answers Delete only in the studio last pressed', () => {
    const first = mount(withSquares());
    const secondChanges: Artwork[] = [];
    render(
      <DrawingStudio content={withSquares()} title="Two" onChange={(next) => secondChanges.push(next)} />,
    );
    const [, secondStage] = screen.getAllByTestId('draw-stage');
    click(first.stage, 120, 120);
    click(secondStage!, 320, 120);
    key('Delete');
    expect(first.changes).toEqual([]);
    expect(objectsOf(secondChanges.at(-1)!).map((each) => each.id)).toEqual(['a']);
  });

  it('folds outside content in without an undo step or onChange', () => {
    const { view, changes } = mount(withSquares(), true);
    const replaced = { ...withSquares(), layers: [layer('L1', [square('c', 10, 10)])] };
    view.rerender(
      <DrawingStudio content={replaced} title="Art" onChange={(next) => changes.push(next)} foldExternal />,
    );
    expect(changes).toEqual([]);
    expect(document.querySelectorAll('[data-object-id="c"]')).toHaveLength(1);
    key('z', { ctrlKey: true });
    expect(changes).toEqual([]);
  });

  it.each([
    ['a string', 'not an artwork'],
    ['broken layers', { width: 'wide', layers: [{ kind: 'odd' }, 7] }],
  ])('edits %s as a normalised artwork', (_name, content) => {
    const { stage, last } = mount(content);
    key('r');
    drag(stage, [10, 10], [60, 40]);
    expect(objectsOf(last()).map((each) => each.type)).toEqual(['path']);
    expect(last().layers.length).toBeGreaterThan(0);
  });

  it('changes nothing when shown read-only', () => {
    const changes: Artwork[] = [];
    render(
      <DrawingStudio content={withSquares()} title="Art" readOnly onChange={(next) => changes.push(next)} />,
    );
    const stage = screen.getByTestId('draw-stage');
    expect(screen.queryByRole('toolbar', { name: 'Tools' })).toBeNull();
    click(stage, 120, 120);
    key('Delete');
    key('r');
    drag(stage, [500, 500], [600, 600]);
    expect(changes).toEqual([]);
  });

  it('shows the checkerboard only for a transparent artboard', () => {
    const { stage } = mount(blank({ background: { type: 'none' } }));
    expect(stage.dataset.transparent).toBe('true');
    act(() => cleanup());
    expect(mount(blank()).stage.dataset.transparent).toBeUndefined();
  });
});

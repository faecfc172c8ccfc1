/*
 * Checks how accepted Build with AI suggestions become widgets on the desk. The first suite feeds
 * plain numbers through the sizing, row and start-height functions, so it needs no canvas element
 * and no store set-up. The second suite runs the whole placement against a fake desk API while the
 * real widget and undo stores hold the results. Its setup must supply both an active desk id and a
 * canvas surface in the document before the call, because placement returns early when either is
 * missing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Widget } from '../../common/records/widget.ts';
import { installDeskApi, widgetRecord } from '../canvas/frame/widgetFixture.ts';
import { useWidgetStore } from '../canvas/widgetStore.ts';
import { useUndoStore } from '../core/undoStore.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import type { FakeApi } from '../core/testing/fakeApi.ts';
import { addBuildWithAiObjects, firstRowTop, fittedKindSize, placeInRows } from './aiPlacements.ts';

const buildSize = (kind: string, view: typeof VIEW) =>
  fittedKindSize(kind, view.width, view.height, view.zoom);
/**
 * The view's screen pixels are divided by the zoom here, as the placement itself does, because
 * rows are measured in canvas units: 700 pixels at zoom 0.5 give a row width of 1400.
 */
const buildPlacements = (sizes: { width: number; height: number }[], top: number, view: typeof VIEW) =>
  placeInRows(sizes, top, view.width / view.zoom);
const buildStartY = firstRowTop;

const VIEW = { width: 700, height: 600, zoom: 1 };
const fileSize = { width: 320, height: 240 };

describe('where Build with AI places proposals', () => {
  // The right limit is 60 + 700 = 760. The second box starts at 60 + 320 + 24 = 404 and ends at
  // 724, so it fits; a third at 748 would end at 1068, so it wraps to y 60 + 240 + 24 = 324.
  it('three 320 × 240 proposals on an empty 700 × 600 view wrap after two', () => {
    expect(buildSize('file', VIEW)).toEqual(fileSize);
    expect(buildPlacements([fileSize, fileSize, fileSize], buildStartY([]), VIEW)).toEqual([
      { x: 60, y: 60, ...fileSize },
      { x: 404, y: 60, ...fileSize },
      { x: 60, y: 324, ...fileSize },
    ]);
  });

  // At zoom 0.5 the limit is 60 + 1400 = 1460, and the third box ends at 1068, so all three share
  // y 60.
  it('zoomed out, the row reaches further', () => {
    const wide = { ...VIEW, zoom: 0.5 };
    expect(buildPlacements([fileSize, fileSize, fileSize], 60, wide).map((p) => p.y)).toEqual([60, 60, 60]);
  });

  // Wrapping needs x to be past the margin, so the 900 wide box stays at 60 although it crosses
  // 760. The next box then wraps to 60 + 100 + 24 = 184.
  it('a first widget wider than the view still starts its row', () => {
    const big = { width: 900, height: 100 };
    expect(buildPlacements([big, fileSize], 60, VIEW).map((p) => [p.x, p.y])).toEqual([
      [60, 60],
      [60, 184],
    ]);
  });

  // In all three cases the lowest widget that counts ends at 300 + 200 = 500, and 40 more gives
  // 540.
  it.each<[string, Partial<Widget>[], number]>([
    [
      'under the lowest loose widget',
      [
        { y: 300, height: 200 },
        { y: 0, height: 100 },
      ],
      540,
    ],
    [
      'a lower pinned widget does not count',
      [
        { y: 300, height: 200 },
        { y: 900, height: 100, pinned: true },
      ],
      540,
    ],
    [
      'a widget inside a section does not count',
      [
        { y: 300, height: 200 },
        { y: 2000, height: 100, parentSectionId: 'sec' },
      ],
      540,
    ],
  ])('rows start %s', (_name, fields, top) => {
    const widgets = fields.map((f, i) => widgetRecord({ id: `w${i}`, x: 0, width: 100, ...f }));
    expect(buildStartY(widgets)).toBe(top);
  });

  it('an unknown kind gets 300 × 200, and a kind bigger than the view is fitted to it', () => {
    expect(buildSize('no-such-kind', VIEW)).toEqual({ width: 300, height: 200 });
    const browser = buildSize('webview', VIEW);
    expect(browser.width).toBeLessThanOrEqual(525);
    expect(browser.height).toBeLessThanOrEqual(450);
  });
});

describe('addBuildWithAiObjects', () => {
  const initial = useWidgetStore.getState();
  let api: FakeApi;
  let surface: HTMLElement;

  // The stores outlive a single test, so widgets, zoom and undo history are reset each time. The
  // surface's sizes are defined on the element itself because clientWidth and clientHeight are
  // read-only in the DOM. Only setTimeout is faked: awaited promises still settle, while the
  // delayed camera fit stays queued and cannot run into a later test.
  beforeEach(() => {
    ({ api } = installDeskApi([]));
    useWidgetStore.setState({ ...initial, widgets: [], zoom: 1 });
    useUndoStore.getState().clear();
    surface = document.createElement('div');
    surface.dataset.canvasSurface = 'true';
    surface.dataset.deskId = 'desk';
    useNodeStore.setState({ activeTaskId: 'desk' });
    Object.defineProperty(surface, 'clientWidth', { value: 700 });
    Object.defineProperty(surface, 'clientHeight', { value: 600 });
    document.body.append(surface);
    vi.useFakeTimers({ toFake: ['setTimeout'] });
  });
  afterEach(() => {
    surface.remove();
    vi.useRealTimers();
  });

  it('makes every proposal in order as one undo step, and one undo removes them all', async () => {
    await addBuildWithAiObjects([
      { kind: 'sticky', title: 'Idea', content: 'one' },
      { kind: 'file', title: 'Brief' },
      { kind: 'file', title: 'Spec' },
    ]);
    const made = useWidgetStore.getState().widgets;
    // The sticky ends at 300, so Brief starts at 324 and ends at 644. Spec would start at 668 and
    // end at 988, past 760, so it wraps below the 240 high row.
    expect(made.map((w) => [w.title, w.x, w.y, w.color ?? null])).toEqual([
      ['Idea', 60, 60, '#fef08a'],
      ['Brief', 324, 60, null],
      ['Spec', 60, 324, null],
    ]);
    const past = useUndoStore.getState().past;
    expect(past.map((entry) => entry.label)).toEqual(['Add 3 objects from Build with AI']);
    await useUndoStore.getState().undo();
    expect(api.widgets!.delete).toHaveBeenCalledTimes(3);
  });

  it('a failure part way rejects and keeps the widgets made before it in one step', async () => {
    const create = api.widgets!.create!;
    const answer = create.getMockImplementation()!;
    // The mock records a call before running its implementation, so the count is already 2 inside
    // the second call. The first call still gets the fixture's own answer, and the third is never
    // made because the error ends the loop.
    create.mockImplementation(async (...args: unknown[]) => {
      if (create.mock.calls.length === 2) throw new Error('The desk is read-only.');
      return answer(...args);
    });
    await expect(
      addBuildWithAiObjects([{ kind: 'file' }, { kind: 'file' }, { kind: 'file' }]),
    ).rejects.toThrow('The desk is read-only.');
    expect(useUndoStore.getState().past.map((entry) => entry.label)).toEqual([
      'Add 1 object from Build with AI',
    ]);
  });

  // Taking the surface out of the document triggers the early return, which comes before an undo
  // batch is opened or a widget is created.
  it('does nothing without a desk canvas on screen', async () => {
    surface.remove();
    await addBuildWithAiObjects([{ kind: 'file' }]);
    expect(api.widgets!.create).not.toHaveBeenCalled();
  });
});

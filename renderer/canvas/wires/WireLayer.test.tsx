/*
 * Drives the wire overlay, linking mode and the wire editor through real DOM events, over a small
 * canvas whose widget frames are faked. A test seeds the records and stores with setUp, renders
 * Canvas, fires events, and then reads the DOM, the zustand stores and the calls made to the fake
 * api. The stores are module-level and outlive a test, so setUp resets some of them and afterEach
 * the rest. Store actions that go through the api settle on promises, so a flush has to come
 * between an event and an assertion about its stored result.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Widget } from '../../../common/records/widget.ts';
import type { WidgetLink, WireRun } from '../../../common/records/widgetLink.ts';
import { useUndoStore } from '../../core/undoStore.ts';
import type { FakeApi } from '../../core/testing/fakeApi.ts';
import { cancelDeskSnapshots } from '../deskSnapshot.ts';
import { installDeskApi, widgetRecord } from '../frame/widgetFixture.ts';
import { useWidgetStore } from '../widgetStore.ts';
import { DeskWires } from './DeskWires.tsx';
import { startLinking, useLinkingMode, useLinkingStore } from './linkingMode.ts';
import { useLinksStore } from './linksStore.ts';
import { installWireRunner, useWirePulseStore } from './wirePulseStore.ts';

// jsdom lays nothing out: each widget reports the rectangle its record gives.
const rects = new Map<string, { x: number; y: number; width: number; height: number }>();
/**
 * Taken once at module load, before any patching, so the fallback inside the patch reaches the
 * real method and afterEach can put it back.
 */
const originalRect = Element.prototype.getBoundingClientRect;
beforeEach(() => {
  Element.prototype.getBoundingClientRect = function (this: Element) {
    const id = this.getAttribute('data-widget-id');
    const r = id ? rects.get(id) : undefined;
    // The surface, badges and other elements without a known widget id get jsdom's own rectangle,
    // which is all zeros. The overlay's origin therefore stays at 0,0 and window coordinates equal
    // record coordinates.
    if (!r) return originalRect.call(this);
    return {
      left: r.x,
      top: r.y,
      width: r.width,
      height: r.height,
      right: r.x + r.width,
      bottom: r.y + r.height,
      x: r.x,
      y: r.y,
      toJSON: () => r,
    } as DOMRect;
  };
});

let api: FakeApi;
/**
 * Stands in for the stored rows, apart from the links store: the mocks below write here, while the
 * store holds what the renderer believes. A test can check that both agree, as the Unlink one
 * does.
 */
let linkRows: Map<string, WidgetLink>;
/**
 * Read by the listByWire mock when it is called, not when it is set up, so a test can assign a new
 * array after setUp and still have it served.
 */
let runs: WireRun[];

/**
 * Must run before render, because Canvas and the wires read the stores on their first render.
 * Anything a test overrides on the api or in runs has to come after this call, which replaces
 * both.
 */
function setUp(widgets: Widget[], links: WidgetLink[] = []) {
  ({ api } = installDeskApi(widgets));
  rects.clear();
  // Copied once from the records: moving a widget in the store later does not move its rectangle,
  // and pan and zoom have no effect on it either.
  for (const w of widgets) rects.set(w.id, { x: w.x, y: w.y, width: w.width, height: w.height });
  linkRows = new Map(links.map((l) => [l.id, l]));
  runs = [];
  let next = 0;
  // Ids count up from new1 within one setUp. The created link keeps makeLink's defaults, so it
  // starts as an enabled context link with no run.
  api.widgetLinks!.create!.mockImplementation(async (...args: unknown[]) => {
    const [source, target, taskId] = args as string[];
    const made = makeLink({
      id: `new${++next}`,
      sourceWidgetId: source!,
      targetWidgetId: target!,
      taskId: taskId!,
      createdAt: Date.now(),
    });
    linkRows.set(made.id, made);
    return made;
  });
  // Merges the patch into a fresh object instead of changing the row in place, so the layer's
  // comparison by link identity sees a changed link. An unknown id answers null.
  api.widgetLinks!.update!.mockImplementation(async (...args: unknown[]) => {
    const row = linkRows.get(args[0] as string);
    if (!row) return null;
    const updated = { ...row, ...(args[1] as object) };
    linkRows.set(row.id, updated);
    return updated;
  });
  api.widgetLinks!.delete!.mockImplementation(async (...args: unknown[]) =>
    linkRows.delete(args[0] as string),
  );
  api.wireRuns!.listByWire!.mockImplementation(async () => runs);
  api.snapshots!.create!.mockImplementation(async () => ({ id: 'snap' }));
  // layoutVersion and the camera go back to neutral values so that a pan or zoom left by an
  // earlier test cannot leak into this one.
  useWidgetStore.setState({ widgets, panX: 0, panY: 0, zoom: 1, layoutVersion: 0 });
  useLinksStore.setState({ links, loadingFor: null });
  useLinkingStore.setState({ sourceId: null, cursor: null, pendingPick: null });
  // Tests count the undo steps in past, so each must start from an empty history.
  useUndoStore.getState().clear();
}

/**
 * The given fields are spread last and win over the defaults. With just an id the result is an
 * enabled context link from a to b that never ran and has no error.
 */
function makeLink(fields: Partial<WidgetLink> & { id: string }): WidgetLink {
  return {
    sourceWidgetId: 'a',
    targetWidgetId: 'b',
    taskId: 'desk',
    createdAt: 1,
    type: 'context',
    verb: '',
    enabled: true,
    lastRunAt: null,
    lastError: null,
    ...fields,
  };
}

/** A surface with the widgets drawn where their records say, the wires and linking mode over it. */
function Canvas() {
  // State rather than a ref: the first render passes null to DeskWires, and setting the element
  // renders again, so the wires get a surface to measure.
  const [surface, setSurface] = useState<HTMLDivElement | null>(null);
  useLinkingMode('desk');
  // An archived widget gets no element here, which is what leaves its wires without a frame to
  // attach to.
  const widgets = useWidgetStore((s) => s.widgets);
  return (
    <div ref={setSurface} className="tq-desk-surface">
      <div className="tq-desk-widget-layer">
        {widgets
          .filter((w) => !w.archived)
          .map((w) => (
            <div key={w.id} data-widget-id={w.id}>
              <span className="inner">{w.title}</span>
            </div>
          ))}
      </div>
      <DeskWires surface={surface} />
    </div>
  );
}

/**
 * Five microtask turns inside act let a chain of awaited api calls and the state updates after
 * them finish. It advances no timers or animation frames, and a longer promise chain would need
 * more turns.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
const widgetEl = (id: string) => document.querySelector(`[data-widget-id="${id}"]`)!;
/**
 * Null when the link has no badge on screen, for instance when one of its widgets is not drawn.
 */
const badge = (linkId: string) =>
  document.querySelector<HTMLElement>(`.tq-wire-badge[data-link-id="${linkId}"]`);

const desk = () => [
  widgetRecord({ id: 'a', kind: 'sticky', title: 'Notes', x: 0, y: 0, width: 200, height: 100 }),
  widgetRecord({ id: 'b', kind: 'note', title: 'Plan', x: 400, y: 0, width: 200, height: 100 }),
];

afterEach(() => {
  // Unmounts first, so the resets below do not redraw a mounted tree outside act.
  cleanup();
  installWireRunner(null);
  // setUp leaves this store alone, so a run error or firing flag set by one test would show on
  // another test's wires that reuse the same ids.
  useWirePulseStore.setState({ running: {}, firing: {}, errors: {}, lastRunAt: {}, agentsRunning: {} });
  cancelDeskSnapshots();
  Element.prototype.getBoundingClientRect = originalRect;
});

describe('linking mode', () => {
  it('names an untitled source as its header does, never by its kind', () => {
    // The sticky's content has two lines and its title is empty; the banner is expected to show
    // just the first line, "Buy milk".
    setUp([
      widgetRecord({ id: 'a', kind: 'sticky', title: '', content: 'Buy milk\nand eggs', x: 0, y: 0 }),
      ...desk().slice(1),
    ]);
    render(<Canvas />);
    act(() => startLinking('a'));
    expect(screen.getByRole('status').querySelector('span')!.textContent).toBe(
      'Linking from Buy milk · click another widget to connect',
    );
  });

  it('links the source to a clicked widget and picking "Transform it" opens the wire editor', async () => {
    setUp(desk());
    render(<Canvas />);
    act(() => startLinking('a'));
    expect(screen.getByRole('status').querySelector('span')!.textContent).toBe(
      'Linking from Notes · click another widget to connect',
    );
    // The ghost line needs both a source and a pointer position. Starting to link gives the first,
    // and this move gives the second.
    fireEvent.mouseMove(window, { clientX: 300, clientY: 300 });
    expect(document.querySelector('.tq-wire-ghost')).not.toBeNull();
    // Clicks a child of the widget, not the frame itself, so the target has to be found by walking
    // up to the element with the widget id.
    fireEvent.click(widgetEl('b').querySelector('.inner')!, { clientX: 450, clientY: 40 });
    await flush();
    expect(useLinkingStore.getState().sourceId).toBeNull();
    expect(useLinksStore.getState().links).toHaveLength(1);
    const picker = screen.getByRole('dialog', { name: 'How should this connect?' });
    // The click was at y 40 and the picker's top is 52px, 12px below it.
    expect(picker.style.top).toBe('52px');
    fireEvent.click(screen.getByText('Transform it'));
    await flush();
    expect(useLinksStore.getState().links[0]!.type).toBe('transform');
    expect(screen.queryByRole('dialog', { name: 'How should this connect?' })).toBeNull();
    // Picking the transform type opens the editor at the pick's position; the other types just end
    // the pick.
    expect(screen.getByRole('dialog', { name: 'Live wire' })).toBeTruthy();
    expect(screen.getAllByRole('button').filter((b) => b.classList.contains('tq-wire-recipe'))).toHaveLength(
      7,
    );
  });

  it('"Keep in sync" sets the type and closes the picker; Escape leaves a new link a context link', async () => {
    setUp(desk());
    render(<Canvas />);
    act(() => startLinking('a'));
    fireEvent.click(widgetEl('b'), { clientX: 450, clientY: 40 });
    await flush();
    fireEvent.click(screen.getByText('Keep in sync'));
    await flush();
    expect(useLinksStore.getState().links[0]!.type).toBe('mirror');
    expect(screen.queryByRole('dialog')).toBeNull();

    // Links back from b to a, so the second link is a different pair from the first and is
    // appended after it.
    act(() => startLinking('b'));
    fireEvent.click(widgetEl('a'), { clientX: 10, clientY: 10 });
    await flush();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(useLinksStore.getState().links.map((l) => l.type)).toEqual(['mirror', 'context']);
  });

  // The targets are functions because this table is built while the tests are collected, before
  // anything is rendered.
  it.each([
    ['empty canvas', () => document.querySelector('.tq-desk-surface')!],
    ['the source itself', () => widgetEl('a')],
  ])('ends without a link on a click on %s', async (_case, target) => {
    setUp(desk());
    render(<Canvas />);
    act(() => startLinking('a'));
    fireEvent.click(target());
    await flush();
    expect(useLinkingStore.getState().sourceId).toBeNull();
    expect(api.widgetLinks!.create).not.toHaveBeenCalled();
  });

  it('ignores clicks on the banner, ends on its close button, and opens no pick for a refused link', async () => {
    setUp(desk());
    render(<Canvas />);
    act(() => startLinking('a'));
    fireEvent.click(screen.getByRole('status').querySelector('span')!);
    expect(useLinkingStore.getState().sourceId).toBe('a');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel linking' }));
    expect(useLinkingStore.getState().sourceId).toBeNull();

    // Replaces the mock from setUp to play a refusal: a null answer must leave no pick and no undo
    // step behind.
    api.widgetLinks!.create!.mockImplementation(async () => null);
    act(() => startLinking('a'));
    fireEvent.click(widgetEl('b'));
    await flush();
    expect(useLinkingStore.getState().pendingPick).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(useUndoStore.getState().past).toHaveLength(0);
  });
});

describe('the wire layer', () => {
  it('draws wires between drawn widgets only, and a switched-off transform wire faded with the off badge', async () => {
    const widgets = [...desk(), widgetRecord({ id: 'c', kind: 'note', archived: true, x: 0, y: 400 })];
    setUp(widgets, [
      makeLink({ id: 'off', type: 'transform', enabled: false }),
      makeLink({ id: 'hidden', targetWidgetId: 'c' }),
    ]);
    render(<Canvas />);
    await flush();
    expect(document.querySelectorAll('.tq-wire')).toHaveLength(1);
    const line = document.querySelector('.tq-wire[data-link-id="off"] .tq-wire-line')!;
    // The dash and the 0.3 opacity belong to the switched-off look, which a disabled transform
    // wire gets.
    expect(line.getAttribute('stroke-dasharray')).toBe('2 5');
    expect(line.getAttribute('style')).toContain('opacity: 0.3');
    expect(badge('off')!.title).toBe('Transform — off');
    expect(badge('off')!.classList.contains('tq-wire-badge-muted')).toBe(true);

    // Unarchiving draws c's element in the same commit, and the layer measures in a layout effect
    // after it, so the second wire is there without a flush.
    act(() => useWidgetStore.setState({ widgets: widgets.map((w) => ({ ...w, archived: false })) }));
    expect(document.querySelectorAll('.tq-wire')).toHaveLength(2);
  });

  it('tells the time since the last run as of when the pointer reaches the badge', async () => {
    const ranAt = Date.now();
    setUp(desk(), [makeLink({ id: 't', type: 'transform', lastRunAt: ranAt })]);
    render(<Canvas />);
    expect(badge('t')!.title).toBe('Transform wire (ran just now)');
    // Moves the clock on by 600,000 ms. The badge is memoized and would keep its old text;
    // entering it with the pointer forces the render that reads the new time, giving "10m ago".
    const later = vi.spyOn(Date, 'now').mockReturnValue(ranAt + 10 * 60_000);
    try {
      fireEvent.pointerEnter(badge('t')!);
      expect(badge('t')!.title).toBe('Transform wire (ran 10m ago)');
    } finally {
      // Restored in a finally block because afterEach does not undo spies, and a failed assertion
      // would otherwise leave the clock frozen for later tests.
      later.mockRestore();
    }
  });

  it('marks a mirror wire that never ran with the blue corner dot', async () => {
    setUp(desk(), [makeLink({ id: 'm', type: 'mirror' })]);
    render(<Canvas />);
    expect(badge('m')!.querySelector('[data-corner="never-run"]')).not.toBeNull();
    expect(badge('m')!.title).toBe("Mirror — hasn't run yet");
  });

  it('shows a failed run in red with the error icon on any wire, a context wire included', async () => {
    setUp(desk(), [
      makeLink({ id: 'ctx', lastError: 'Agent output could not be delivered' }),
      makeLink({ id: 'tr', sourceWidgetId: 'b', targetWidgetId: 'a', type: 'transform', lastRunAt: 5 }),
      makeLink({ id: 'fine', sourceWidgetId: 'b', targetWidgetId: 'a' }),
    ]);
    render(<Canvas />);
    // The two failures come from different places: ctx carries a stored lastError, while tr gets
    // its error from the running engine's store, set after the first render. Either one alone must
    // turn the badge red.
    act(() => useWirePulseStore.setState({ errors: { tr: 'Add an instruction to this transform wire.' } }));
    // The icon is the badge's first child. Comparing markup shows that both failures share one
    // icon, different from the healthy context wire's, without naming it.
    const icon = (id: string) => badge(id)!.firstElementChild!.outerHTML;
    for (const id of ['ctx', 'tr']) expect(badge(id)!.classList.contains('tq-wire-badge-error')).toBe(true);
    expect(icon('ctx')).toBe(icon('tr'));
    expect(icon('ctx')).not.toBe(icon('fine'));
    // A context wire has no state, so its tooltip stays plain.
    expect(badge('ctx')!.title).toBe('Context wire');
    expect(badge('tr')!.title).toBe(
      'Transform — last run failed: Add an instruction to this transform wire.',
    );
    expect(badge('fine')!.classList.contains('tq-wire-badge-error')).toBe(false);
  });
});

describe('the wire editor', () => {
  // Opens the editor by clicking the badge of the single link. The returned spy receives the ids
  // of requested runs; no wire really runs, so stored results such as lastRunAt stay as given.
  async function openEditor(link: WidgetLink, widgets = desk()) {
    setUp(widgets, [link]);
    const runner = vi.fn();
    installWireRunner(runner);
    render(<Canvas />);
    fireEvent.click(badge(link.id)!);
    await flush();
    return runner;
  }

  it('stores a recipe as the instruction and runs the wire at once', async () => {
    const runner = await openEditor(makeLink({ id: 't', type: 'transform' }));
    expect(screen.getByText('Pick a recipe, or type your own')).toBeTruthy();
    fireEvent.click(screen.getByText('Summarize'));
    await flush();
    expect(useLinksStore.getState().links[0]!.verb).toBe(
      'Summarize this clearly and concisely in a few bullet points.',
    );
    expect(runner).toHaveBeenCalledWith('t');
    expect(screen.getByText('Recipes')).toBeTruthy();
  });

  it('disables "Run now" on a blank instruction, yet Enter stores it and asks for a run', async () => {
    // The source is a table here, and the editor receives the source's kind: a sticky offers seven
    // recipes, a table none.
    const runner = await openEditor(makeLink({ id: 't', type: 'transform', verb: '' }), [
      widgetRecord({ id: 'a', kind: 'table', x: 0, y: 0 }),
      widgetRecord({ id: 'b', kind: 'note', x: 400, y: 0 }),
    ]);
    expect(document.querySelectorAll('.tq-wire-recipe')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Run now' }).hasAttribute('disabled')).toBe(true);
    fireEvent.keyDown(screen.getByLabelText('Instruction'), { key: 'Enter' });
    // Checked without a flush, so Enter has to call update synchronously, even though the text did
    // not change.
    expect(api.widgetLinks!.update).toHaveBeenCalledWith('t', { verb: '' });
    expect(runner).toHaveBeenCalledWith('t');
    fireEvent.click(screen.getByLabelText('Auto-run'));
    await flush();
    expect(useLinksStore.getState().links[0]!.enabled).toBe(false);
    expect(badge('t')!.title).toBe('Transform — off');
  });

  it('shows a context wire with only its types, hint and Unlink, and unlinks it', async () => {
    await openEditor(makeLink({ id: 'c' }));
    expect(screen.queryByLabelText('Instruction')).toBeNull();
    expect(screen.queryByLabelText('Keep target mirrored')).toBeNull();
    fireEvent.click(screen.getByText('Unlink'));
    await flush();
    expect(useLinksStore.getState().links).toEqual([]);
    expect(linkRows.size).toBe(0);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('reverts a mirror write with a content-only update after snapshotting the desk', async () => {
    setUp(desk(), [makeLink({ id: 'm', type: 'mirror', lastRunAt: Date.now() })]);
    // Assigned after setUp, which empties the list, and before the editor opens and reads it.
    runs = [
      {
        id: 'r1',
        wireId: 'm',
        taskId: 'desk',
        sourceWidgetId: 'a',
        targetWidgetId: 'b',
        sourceLabel: 'Notes',
        wireType: 'mirror',
        verb: '',
        at: Date.now(),
        prevContent: 'before',
        nextContent: 'copied text',
      },
    ];
    render(<Canvas />);
    fireEvent.click(badge('m')!);
    await flush();
    expect(screen.getByText('Copied from Notes')).toBeTruthy();
    expect(screen.getByText('copied text')).toBeTruthy();
    // Counted before the revert, so the last assertion can tell that the history was read exactly
    // once more afterwards.
    const listed = api.wireRuns!.listByWire!.mock.calls.length;
    fireEvent.click(screen.getByText('Revert this write'));
    await flush();
    expect(api.snapshots!.create).toHaveBeenCalledWith('desk');
    expect(api.widgets!.update).toHaveBeenCalledWith('b', { content: 'before' });
    // Vitest numbers calls across all mocks, so a lower number proves that the snapshot was asked
    // for before the content was overwritten.
    expect(api.snapshots!.create!.mock.invocationCallOrder[0]).toBeLessThan(
      api.widgets!.update!.mock.invocationCallOrder[0]!,
    );
    // An ordinary content edit: one step, as typing is.
    expect(useUndoStore.getState().past).toHaveLength(1);
    expect(api.wireRuns!.listByWire!.mock.calls.length).toBe(listed + 1);
  });

  it('closes on a press outside it', async () => {
    await openEditor(makeLink({ id: 'c' }));
    // The surface has no ancestor marked data-wire-ui, so the window listener treats this press as
    // outside and closes the editor.
    fireEvent.pointerDown(document.querySelector('.tq-desk-surface')!);
    expect(screen.queryByRole('dialog', { name: 'Live wire' })).toBeNull();
  });

  it('keeps a typed instruction when a press outside closes the editor, but not after Unlink', async () => {
    await openEditor(makeLink({ id: 't', type: 'transform', verb: 'old' }));
    // Changes the text without pressing Enter, so the write asserted below can come only from the
    // editor closing.
    fireEvent.change(screen.getByLabelText('Instruction'), { target: { value: 'Translate to French' } });
    fireEvent.pointerDown(document.querySelector('.tq-desk-surface')!);
    await flush();
    expect(screen.queryByRole('dialog', { name: 'Live wire' })).toBeNull();
    expect(api.widgetLinks!.update).toHaveBeenCalledWith('t', { verb: 'Translate to French' });
    expect(useLinksStore.getState().links[0]!.verb).toBe('Translate to French');

    fireEvent.click(badge('t')!);
    await flush();
    fireEvent.change(screen.getByLabelText('Instruction'), { target: { value: 'Never mind' } });
    // Drops the recorded calls but keeps the implementation; the earlier "Translate to French"
    // write would otherwise fail the not-called check.
    api.widgetLinks!.update!.mockClear();
    // Removing the link also unmounts the editor with "Never mind" still typed in it. That draft
    // must be dropped, not written to a link that is gone.
    fireEvent.click(screen.getByText('Unlink'));
    await flush();
    expect(api.widgetLinks!.update).not.toHaveBeenCalled();
    expect(useLinksStore.getState().links).toEqual([]);
  });
});

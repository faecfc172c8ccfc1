// The canvas's pointer and key input mounted in the desk canvas, with the store as the witness.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Widget } from '../../../common/records/widget.ts';
import { useQuickAddKeymapStore } from './quickAddKeymap.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { nodeRecord } from '../../core/testing/records.ts';
import { DeskCanvas } from '../DeskCanvas.tsx';
import { cancelDeskSnapshots } from '../deskSnapshot.ts';
import { installDeskApi, widgetRecord } from '../frame/widgetFixture.ts';
import { reloadNavPrefs, setNavPrefs } from '../navPrefs.ts';
import { useWidgetStore } from '../widgetStore.ts';
import { useCanvasInput } from './canvasInputStore.ts';
import { momentumRunning, stopMomentum } from './momentum.ts';

/**
 * Taken before a test runs, actions included. mountDesk writes it back, which also removes an
 * action that an earlier test replaced with a spy.
 */
const initial = useWidgetStore.getState();
const store = () => useWidgetStore.getState();
const surface = () => document.querySelector<HTMLElement>('[data-canvas-surface="true"]')!;

// Without real layout these sizes would be 0, and the camera calculations need a surface size.
// Only the element marked as the canvas surface reports 1000 × 800.
beforeAll(() => {
  for (const key of ['clientWidth', 'clientHeight'] as const) {
    Object.defineProperty(HTMLElement.prototype, key, {
      configurable: true,
      get(this: HTMLElement) {
        if (!this.dataset.canvasSurface) return 0;
        return key === 'clientWidth' ? 1000 : 800;
      },
    });
  }
});
// The overrides were put on HTMLElement.prototype, so deleting them uncovers the accessors
// inherited from Element.prototype.
afterAll(() => {
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});

// Display frames run only when a test advances them.
let frames: (() => void)[] = [];
/**
 * The queue is swapped out before it runs. A callback that asks for another frame therefore lands
 * in the next batch, and one call advances a glide by exactly one step. Callbacks receive no
 * timestamp.
 */
const runFrame = () => {
  const due = frames;
  frames = [];
  for (const frame of due) frame();
};

/**
 * Mounts the canvas on an open desk with these widgets. The selection arrives through the mocked
 * layout load, as a saved one would, so the mocks and both stores must be ready before the render.
 */
async function mountDesk(widgets: Widget[], selectedIds: string[] = []) {
  const { api } = installDeskApi(widgets);
  api.deskLayout!.load!.mockImplementation(async () => ({
    customLayout: false,
    objects: [],
    scroll: { x: 0, y: 0 },
    selectedObjectIds: selectedIds,
    zoom: 1,
  }));
  api.deskLayout!.save!.mockImplementation(async () => undefined);
  api.context!.reviewWidgets!.mockImplementation(async () => undefined);
  useWidgetStore.setState({ ...initial, dockInset: 0 });
  useNodeStore.setState({ nodes: [nodeRecord({ id: 'desk' })], activeTaskId: 'desk' });
  render(<DeskCanvas />);
  await act(async () => {
    // Several microtask turns let the chained mock loads settle inside act, so that the state they
    // set is rendered before the test goes on.
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });
}

/**
 * Presses, moves in equal steps and releases at the end point. The extra init, such as shiftKey or
 * the button, goes to the press alone, so what the drag does has to be decided there. More steps
 * give the handlers more intermediate positions to react to.
 */
function drag(from: [number, number], to: [number, number], init: PointerEventInit = {}, steps = 1) {
  const target = surface();
  fireEvent.pointerDown(target, { button: 0, clientX: from[0], clientY: from[1], pointerId: 1, ...init });
  for (let i = 1; i <= steps; i++) {
    const x = from[0] + ((to[0] - from[0]) * i) / steps;
    const y = from[1] + ((to[1] - from[1]) * i) / steps;
    fireEvent.pointerMove(target, { clientX: x, clientY: y, pointerId: 1 });
  }
  fireEvent.pointerUp(target, { clientX: to[0], clientY: to[1], pointerId: 1 });
}

beforeEach(() => {
  // Storage is emptied before the preferences are reloaded, so that a setting such as
  // momentumEnabled: false does not carry over into the next test.
  localStorage.clear();
  reloadNavPrefs();
  frames = [];
  // push returns the new queue length, which serves as a non-zero frame handle. The cancel stub
  // ignores its handle and empties the whole queue.
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
  vi.stubGlobal('cancelAnimationFrame', () => {
    frames = [];
  });
});
// Unmounting and stopping the glide come before the globals are restored, so frames they cancel go
// to the stub that holds them. Emptying the body also removes the input field that one test
// appends by hand.
afterEach(() => {
  cleanup();
  stopMomentum();
  cancelDeskSnapshots();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

/**
 * "b" lies to the right of "a" and "c" below it, so each direction has a clear neighbour. Together
 * they span 100 to 500 on both axes, which leaves (600, 600) as empty canvas at the home view.
 */
const desk = () => [
  widgetRecord({ id: 'a', x: 100, y: 100, width: 100, height: 100, createdAt: 1 }),
  widgetRecord({ id: 'b', x: 400, y: 100, width: 100, height: 100, createdAt: 2 }),
  widgetRecord({ id: 'c', x: 100, y: 400, width: 100, height: 100, createdAt: 3 }),
];

describe('pointer input on empty canvas', () => {
  it('clears the selection after a press that moved 3 px, and pans keeping it after 4 px', async () => {
    await mountDesk(desk(), ['a', 'b']);
    act(() => store().setActive('a'));
    act(() => drag([600, 600], [604, 600]));
    expect(store().selectedIds).toEqual(['a', 'b']);
    // The pan is measured from the press, so the 4 px used to cross the threshold are part of it.
    expect(store().panX).toBe(4);
    act(() => drag([600, 600], [603, 600]));
    expect(store().selectedIds).toEqual([]);
    expect(store().activeWidgetId).toBeNull();
  });

  it('draws a marquee with Shift that replaces the selection only when its hits change', async () => {
    await mountDesk(desk(), ['c']);
    // The spy still calls the real action, so the selection goes on changing while the calls are
    // counted.
    const setSelection = vi.spyOn(store(), 'setSelection');
    useWidgetStore.setState({ setSelection });
    // Each of the 40 steps adds 10 px across and 2.5 px down, so the rectangle reaches "a" first
    // and "b" later: two changes of hits, two calls. It ends at x 450, halfway across "b", so
    // partial overlap is enough for a hit.
    act(() => drag([50, 50], [450, 150], { shiftKey: true }, 40));
    expect(store().selectedIds).toEqual(['a', 'b']);
    expect(setSelection).toHaveBeenCalledTimes(2);
    expect(store().panX).toBe(0);
    expect(useCanvasInput.getState().marquee).toBeNull();
  });

  it('pans with the middle button even when drag pan is off, and with space held', async () => {
    setNavPrefs({ dragPanEnabled: false, momentumEnabled: false });
    await mountDesk(desk());
    act(() => drag([500, 500], [520, 530], { button: 1 }));
    expect(store()).toMatchObject({ panX: 20, panY: 30 });
    act(() => void fireEvent.keyDown(window, { key: ' ' }));
    expect(useCanvasInput.getState().spaceHeld).toBe(true);
    expect(surface().style.cursor).toBe('grab');
    // Plain drag pan is still off here, so only the held space lets the primary button pan. It
    // moves on from the earlier 20 to 20 - 10 = 10.
    act(() => drag([500, 500], [490, 500]));
    expect(store().panX).toBe(10);
    act(() => void fireEvent.keyUp(window, { key: ' ' }));
    expect(useCanvasInput.getState().spaceHeld).toBe(false);
  });

  it('glides after a fast release, each step at most 160 px, until the next press stops it', async () => {
    await mountDesk(desk());
    // The 800 px pass in four moves with no waiting in between, which makes the release fast
    // enough to start a glide.
    act(() => drag([100, 500], [900, 500], {}, 4));
    const released = store().panX;
    expect(momentumRunning()).toBe(true);
    act(runFrame);
    const firstStep = store().panX - released;
    expect(firstStep).toBeGreaterThan(1.2);
    expect(firstStep).toBeLessThanOrEqual(160);
    act(runFrame);
    // The second step must be shorter than the first: the glide slows down.
    expect(store().panX - released - firstStep).toBeLessThan(firstStep);
    fireEvent.pointerDown(surface(), { button: 0, clientX: 10, clientY: 10, pointerId: 2 });
    expect(momentumRunning()).toBe(false);
    // Ends the second press, so that no pointer is left down when the canvas unmounts.
    fireEvent.pointerUp(surface(), { clientX: 10, clientY: 10, pointerId: 2 });
  });

  it.each([
    ['fit-all', () => void fireEvent.keyDown(window, { key: 'h', ctrlKey: true })],
    ['the home view', () => void fireEvent.keyDown(window, { key: '0', ctrlKey: true })],
    ['an arrow step', () => void fireEvent.keyDown(window, { key: 'ArrowRight' })],
    [
      'opening another desk',
      () =>
        useNodeStore.setState({
          nodes: [nodeRecord({ id: 'desk' }), nodeRecord({ id: 'desk2' })],
          activeTaskId: 'desk2',
        }),
    ],
  ])('ends a glide on %s, so the camera stays where that put it', async (_case, interrupt) => {
    await mountDesk(desk());
    act(() => drag([100, 500], [900, 500], {}, 4));
    // Without a running glide the case would prove nothing about ending one.
    expect(momentumRunning()).toBe(true);
    await act(async () => {
      interrupt();
      // Opening another desk loads its data asynchronously, so the camera is read only after those
      // promises have had time to settle.
      for (let i = 0; i < 8; i++) await Promise.resolve();
    });
    const { panX, panY } = store();
    // A glide that survived the interruption would move the camera in this frame.
    act(runFrame);
    expect(momentumRunning()).toBe(false);
    expect(store()).toMatchObject({ panX, panY });
  });

  it('stops where it was released with momentum off', async () => {
    setNavPrefs({ momentumEnabled: false });
    await mountDesk(desk());
    act(() => drag([100, 500], [900, 500], {}, 4));
    expect(momentumRunning()).toBe(false);
  });
});

describe('the mounted selection toolbar', () => {
  it('holds only the count, the object actions and clear for one selected widget', async () => {
    await mountDesk(desk(), ['a']);
    const bar = document.querySelector<HTMLElement>('[data-selection-toolbar]')!;
    expect(bar.textContent).toContain('1 selected');
    // The whole list is compared, so an extra button or a different order fails too.
    expect([...bar.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'))).toEqual([
      'Group into a section',
      'Duplicate selected',
      'Delete selected',
      'Clear selection',
    ]);
  });
});

describe('canvas keys', () => {
  it('adds a sticky for "s" on the page body, and nothing for Shift+S or "s" typed into a field', async () => {
    await mountDesk([]);
    const stickies = () => store().widgets.filter((w) => w.kind === 'sticky').length;
    await act(async () => void fireEvent.keyDown(document.body, { key: 's' }));
    // Adding a widget finishes asynchronously, so the count is polled. It also has to reach 1
    // before the negative cases, which check that it stays there.
    await vi.waitFor(() => expect(stickies()).toBe(1));
    await act(async () => void fireEvent.keyDown(document.body, { key: 'S', shiftKey: true }));
    const field = document.createElement('input');
    document.body.appendChild(field);
    field.focus();
    // The event starts at the field and bubbles to the same listeners, so its target is what tells
    // typing from a shortcut.
    await act(async () => void fireEvent.keyDown(field, { key: 's' }));
    await act(async () => await Promise.resolve());
    expect(stickies()).toBe(1);
  });

  it('follows key overrides: a key of "" adds nothing, a rebound letter adds its new kind', async () => {
    await mountDesk([]);
    // Sticky gives up "s" first, so that note is the only kind answering to it.
    useQuickAddKeymapStore.getState().setKey('sticky', '');
    useQuickAddKeymapStore.getState().setKey('note', 's');
    try {
      await act(async () => void fireEvent.keyDown(document.body, { key: 's' }));
      await vi.waitFor(() => expect(store().widgets.map((w) => w.kind)).toEqual(['note']));
    } finally {
      // The keymap store is shared by the tests and the common setup does not reset it, so this
      // runs even when the expectation fails.
      useQuickAddKeymapStore.getState().reset();
    }
  });

  it('deactivates and clears with one Escape, selects all with Ctrl+A and steps with arrows', async () => {
    await mountDesk(desk(), ['a', 'b', 'c']);
    act(() => store().setActive('a'));
    act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
    expect(store()).toMatchObject({ activeWidgetId: null, selectedIds: [] });
    // Built by hand to keep a reference to the event; it must be cancelable, or preventDefault
    // would leave defaultPrevented false.
    const selectAll = new KeyboardEvent('keydown', { key: 'a', ctrlKey: true, cancelable: true });
    act(() => void window.dispatchEvent(selectAll));
    expect(store().selectedIds).toEqual(['a', 'b', 'c']);
    expect(selectAll.defaultPrevented).toBe(true);
    act(() => store().setSelection(['a']));
    act(() => void fireEvent.keyDown(window, { key: 'ArrowRight' }));
    expect(store().selectedIds).toEqual(['b']);
    // Nothing lies to the right of "b", so navigateInDirection returns false and the key keeps its
    // default action.
    const blocked = new KeyboardEvent('keydown', { key: 'ArrowRight', cancelable: true });
    act(() => void window.dispatchEvent(blocked));
    expect(store().selectedIds).toEqual(['b']);
    expect(blocked.defaultPrevented).toBe(false);
  });

  it('zooms by a tenth within the limits and fits everything with Ctrl+H', async () => {
    await mountDesk(desk());
    act(() => useWidgetStore.setState({ zoom: 2 }));
    act(() => void fireEvent.keyDown(window, { key: ']', metaKey: true }));
    expect(store().zoom).toBe(2);
    act(() => void fireEvent.keyDown(window, { key: '[', ctrlKey: true }));
    // The step is a fixed 0.1, not a tenth of the current zoom, which would give 1.8.
    expect(store().zoom).toBe(1.9);
    // The margins would allow 880 / 400 = 2.2 and 680 / 400 = 1.7, so the cap brings the zoom to
    // 1.
    act(() => void fireEvent.keyDown(window, { key: 'h', ctrlKey: true }));
    // Content 100..500 on both axes, centred at (500, 400) on the 1000 × 800 surface at zoom 1.
    expect(store()).toMatchObject({ zoom: 1, panX: 200, panY: 100 });
  });

  it('centres the active widget when the store asks, keeping the zoom', async () => {
    await mountDesk(desk());
    act(() => useWidgetStore.setState({ zoom: 0.5 }));
    act(() => store().focusOn('b'));
    // The centre of "b" is (450, 150), so at half zoom the pan is (275, 325).
    expect(store()).toMatchObject({ zoom: 0.5, panX: 500 - 450 * 0.5, panY: 400 - 150 * 0.5 });
  });
});

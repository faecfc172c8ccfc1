/*
 * Exercises the greeting line and the mounted home grid against a fake API and jsdom's
 * localStorage. Most layout cases follow one path: a layout is written under the grid's storage
 * key or left out for the default, the grid is rendered, the user's clicks, keys or pointer moves
 * are played, and then both the slots on screen and the stored JSON are read back. The stores, the
 * storage and the tile draw counter are shared by the cases, so hooks reset the stores and the
 * storage while the counter is zeroed where it is read. The drag cases also supply the geometry
 * and the animations that jsdom does not provide.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FocusSession } from '../../common/records/focus.ts';
import { useAccountStore } from '../stores/accountStore.ts';
import { useFocusSessionStore } from '../stores/focusSessionStore.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { useWorkItemStore } from '../stores/workItemStore.ts';
import { installFakeApi, type FakeApi } from '../core/testing/fakeApi.ts';
import { HomeGrid } from './HomeGrid.tsx';
import type * as RenderHomeTileModule from './renderHomeTile.tsx';
import { greetingLine } from '../people/greeting.ts';
import { defaultHomeLayout } from './homeLayout.ts';

vi.mock('../cues/haptics.ts', () => ({ hapticSuccess: vi.fn(), hapticMedium: vi.fn() }));
// The layout mechanics below use tiles of later pages as plain slots; leaving undrawn tiles out of
// the grid has its own tests (homeGridUndrawn.test.tsx).
// Each tile drawn is counted, so a test can tell which drawings of the grid drew its tiles again.
const tileDraws = vi.hoisted(() => ({ count: 0 }));
// vi.mock factories run before the module's ordinary constants exist, which is why the counter
// above comes from vi.hoisted. The replacement keeps the real drawing and only counts it. Since
// splitDrawnTiles puts every tile in `drawn` and leaves `kept` empty, what the grid stores here is
// exactly what it shows.
vi.mock('./renderHomeTile.tsx', async (original) => {
  const actual = await original<typeof RenderHomeTileModule>();
  return {
    ...actual,
    hasHomeTileRenderer: () => true,
    splitDrawnTiles: <Tile,>(tiles: readonly Tile[]) => ({ drawn: [...tiles], kept: [] }),
    renderHomeTile: (...args: Parameters<typeof actual.renderHomeTile>) => {
      tileDraws.count++;
      return actual.renderHomeTile(...args);
    },
  };
});

let api: FakeApi;
/**
 * Gives null when nothing was written under the key, so a null result also proves that no change
 * was stored.
 */
const stored = (key = 'home.layout.v3') => JSON.parse(localStorage.getItem(key) ?? 'null') as unknown;
/**
 * Reads the tile ids in document order, which is the order of the layout list and not the packed
 * position; list items without a tile id are passed over.
 */
const slotIds = () =>
  screen.getAllByRole('listitem').flatMap((slot) => (slot.dataset.tileId ? [slot.dataset.tileId] : []));

// The stores are module singletons and outlive a render, so each case starts with no nodes and no
// account. The fake calls need resolved values because the grid refreshes its stores as soon as it
// mounts.
beforeEach(() => {
  api = installFakeApi();
  api.nodes!.list!.mockResolvedValue([]);
  api.trail!.record!.mockResolvedValue(true);
  useNodeStore.setState({ nodes: [] });
  useAccountStore.setState({ account: null });
});
// Unmounting comes first, so that no mounted grid is left to react while the storage and the focus
// session are reset.
afterEach(() => {
  cleanup();
  localStorage.clear();
  useFocusSessionStore.setState({ active: null });
});

describe('the greeting', () => {
  const account = {
    id: 'a',
    email: 'sam.lee@example.org',
    firstName: null,
    lastName: null,
    name: null,
    handle: null,
  };
  // The hours sit on the borders: 12 already is afternoon, 17 still is, and 18 is evening. The
  // rows also show that a first name, the first word of a full name and a handle without its @
  // each win over the email's local part, and that an empty email or no account drops the name
  // altogether.
  it.each([
    [9, { ...account, firstName: 'Ana' }, 'Good morning, Ana'],
    [12, { ...account, handle: '@ana_l' }, 'Good afternoon, ana_l'],
    [17, account, 'Good afternoon, sam.lee'],
    [18, { ...account, name: 'Rui Costa' }, 'Good evening, Rui'],
    [23, null, 'Good evening'],
    [8, { ...account, email: '' }, 'Good morning'],
  ])('at %i:00 greets %j as "%s"', (hour, who, line) => {
    // The half hour shows that the minutes do not move a border: 17:30 is still afternoon.
    expect(greetingLine(new Date(2026, 0, 5, hour, 30), who)).toBe(line);
  });
});

describe('HomeGrid', () => {
  it('draws the stored surface layout, and unknown tiles as empty slots', async () => {
    // A surface other than home has its own storage key, here with the surface name as a suffix.
    localStorage.setItem(
      'home.layout.v3.brain',
      JSON.stringify({
        widgets: [
          { key: 'q', widget: 'quick', size: 'md' },
          { key: 's', widget: 'stalled', size: 'sm' },
        ],
      }),
    );
    render(<HomeGrid surface="brain" />);
    expect(screen.getByRole('list', { name: 'Home widgets' })).toBeTruthy();
    // Read without waiting: the slots are there in the first drawing, although their contents are
    // not.
    expect(slotIds()).toEqual(['quick', 'stalled']);
    // The tiles' contents follow the first frame.
    expect(await screen.findByText('Quick actions')).toBeTruthy();
    expect(screen.getByText('Here is your workspace and what is happening across it.')).toBeTruthy();
  });

  it('draws its tiles again only when they change, not when the grid draws again after its first drawing', async () => {
    localStorage.setItem(
      'home.layout.v3',
      JSON.stringify({ widgets: ['quick', 'stalled'].map((id) => ({ key: id, widget: id, size: 'sm' })) }),
    );
    // The counter runs on across the cases, so it is zeroed just before the render whose drawings
    // are counted.
    tileDraws.count = 0;
    render(<HomeGrid />);
    // The opening's answers draw the grid again: each tile is drawn once all the same.
    await waitFor(() => expect(tileDraws.count).toBe(2));
    // Lets promises still pending settle, so that a late second drawing of a tile would show up in
    // the next count.
    await act(async () => {});
    expect(tileDraws.count).toBe(2);
    // The greeting changes: the grid draws again, its tiles stay as they are.
    act(() =>
      useAccountStore.setState({
        account: {
          id: 'a',
          email: 'ana@example.org',
          firstName: 'Ana',
          lastName: null,
          name: null,
          handle: null,
        },
      }),
    );
    // Only the end of the greeting is matched, since its start depends on the hour at which the
    // test runs.
    expect(screen.getByText(/, Ana$/)).toBeTruthy();
    expect(tileDraws.count).toBe(2);
    // Customise mode is a property of every slot, so here the tiles are expected to draw again.
    // This also proves that the counter still works after the two equal counts.
    fireEvent.click(screen.getByRole('button', { name: 'Customize' }));
    expect(tileDraws.count).toBeGreaterThan(2);
  });

  it('draws the attention queue and the retired attention sections a stored layout still holds', async () => {
    // An empty but loaded list is the state in which the sections show the empty texts checked
    // below.
    useWorkItemStore.setState({ items: [], loaded: true });
    localStorage.setItem(
      'home.layout.v3',
      JSON.stringify({
        widgets: [
          { key: 'a', widget: 'attention', size: 'md' },
          { key: 't', widget: 'att-tasks', size: 'sm' },
          { key: 'r', widget: 'att-reviews', size: 'sm' },
          { key: 'k', widget: 'att-ack', size: 'sm' },
          { key: 'c', widget: 'att-calendar', size: 'sm' },
          { key: 'd', widget: 'att-completed', size: 'sm' },
          { key: 's', widget: 'att-stale', size: 'sm' },
          { key: 'y', widget: 'att-system', size: 'sm' },
        ],
      }),
    );
    render(<HomeGrid />);
    const slot = (name: string) => screen.getByRole('listitem', { name });
    // Tile contents arrive after the first frame. Waiting for the queue once lets the loop below
    // read the other sections without waiting.
    await within(slot('Attention')).findByTestId('attention-queue');
    // Each row holds the slot's accessible name, the section's own label and its empty text. The
    // first two differ for several tiles, and null means that the text is not checked.
    for (const [name, title, empty] of [
      ['Attention · Tasks', 'To Do', 'Nothing needs you. Capture with Ctrl+K.'],
      ['Attention · Reviews', 'Review', 'No reviews waiting.'],
      ['Attention · Acknowledgments', 'Respond', 'No one waiting on you.'],
      ['Attention · Coming up', 'Coming up', null],
      ['Attention · Completed', 'Completed', null],
      ['Stale desks', 'Stale desks', null],
      ['Attention · System', 'System', null],
    ] as const) {
      const section = slot(name).querySelector('section');
      // The second argument of expect names the row in a failure message.
      expect(section?.getAttribute('aria-label'), name).toBe(title);
      if (empty) expect(section?.textContent, name).toContain(empty);
    }
  });

  it('steps a size and removes a tile in customise mode, storing each change', async () => {
    render(<HomeGrid />);
    expect(screen.queryByRole('button', { name: /Remove/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Customize' }));
    // The default layout offers no reset; single-size tiles have no size control.
    expect(screen.queryByRole('button', { name: 'Reset layout' })).toBeNull();
    expect(screen.queryByRole('button', { name: /Change size of Standup/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: "Change size of Today's agenda, currently sm" }));
    // The button's label carries the current size, so finding it under the new label proves that
    // the step reached the screen.
    expect(screen.getByRole('button', { name: "Change size of Today's agenda, currently md" })).toBeTruthy();
    expect(stored()).toMatchObject({
      widgets: expect.arrayContaining([{ key: 'agenda', widget: 'agenda', size: 'md' }]),
    });

    // The button exists only now, because the size step made the layout differ from the default.
    fireEvent.click(screen.getByRole('button', { name: 'Reset layout' }));
    expect(stored()).toMatchObject({
      widgets: expect.arrayContaining([{ key: 'agenda', widget: 'agenda', size: 'sm' }]),
    });
    expect(screen.queryByRole('button', { name: 'Reset layout' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Remove Pulse' }));
    // A removal is stored only after the slot's fade has finished, so the pending promises must
    // run before the slots are read.
    await act(async () => {});
    expect(slotIds()).not.toContain('pulse');
    expect((stored() as { widgets: { widget: string }[] }).widgets.map((tile) => tile.widget)).not.toContain(
      'pulse',
    );
  });

  it('hides "Reset layout" for the default tiles stored under other keys and with settings', () => {
    // Key and config both differ from the default while kinds, sizes and order stay, so only those
    // may decide whether the layout counts as changed.
    const tiles = defaultHomeLayout('home').map((tile) => ({
      ...tile,
      key: `${tile.widget}:abc1234`,
      config: { a: 1 },
    }));
    localStorage.setItem('home.layout.v3', JSON.stringify({ widgets: tiles }));
    render(<HomeGrid />);
    fireEvent.click(screen.getByRole('button', { name: 'Customize' }));
    // Confirms that the stored tiles were really loaded, so the missing button is not the result
    // of an empty page.
    expect(slotIds()).toHaveLength(7);
    expect(screen.queryByRole('button', { name: 'Reset layout' })).toBeNull();
  });

  it('selects and clears a swap target by clicks, and steps back out with Escape', () => {
    render(<HomeGrid />);
    fireEvent.click(screen.getByRole('button', { name: 'Customize' }));
    const pulse = screen.getByRole('listitem', { name: 'Pulse' });
    fireEvent.click(pulse);
    expect(pulse.className).toContain('tq-home-slot-selected');
    fireEvent.click(pulse);
    expect(pulse.className).not.toContain('tq-home-slot-selected');
    // Selected once more so that the first Escape has a target to clear; without one it would
    // leave customise mode straight away.
    fireEvent.click(pulse);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(pulse.className).not.toContain('tq-home-slot-selected');
    expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.getByRole('button', { name: 'Customize' })).toBeTruthy();
    // Selecting and leaving the mode are not layout changes, so nothing may have been written.
    expect(stored()).toBeNull();
  });

  it('starts a five-minute focus session without a desk, and ends it with "done"', async () => {
    // The fake session echoes the input it was started with, under the fixed id that the later
    // call to complete must carry.
    api.focus!.start!.mockImplementation(async (input): Promise<FocusSession> => ({
      id: 'f1',
      startedAt: Date.now(),
      completedAt: null,
      actualSeconds: null,
      outcome: null,
      ...(input as { taskId: string | null; kind: string; plannedSeconds: number }),
    }));
    api.focus!.complete!.mockImplementation(async (id, completion) => ({ id, ...(completion as object) }));
    render(<HomeGrid />);
    // The asynchronous act waits for the start to reach the store; only then does the button
    // change to its "End" label.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Focus mode' })));
    expect(api.focus!.start).toHaveBeenCalledWith({ taskId: null, kind: '5min', plannedSeconds: 300 });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'End focus mode' })));
    expect(api.focus!.complete).toHaveBeenCalledWith('f1', expect.objectContaining({ outcome: 'done' }));
    expect(screen.getByRole('button', { name: 'Focus mode' })).toBeTruthy();
  });

  describe('drag reorder', () => {
    // Four small tiles in one row of 8 packing columns of 100 px with 18 px gaps.
    const order = () => (stored() as { widgets: { widget: string }[] }).widgets.map((tile) => tile.widget);
    // Events are sent straight to the window without an act of their own. The caller thus decides
    // what falls between two drawings: two calls in one act are both handled before React draws
    // again.
    const pointer = (type: string, x: number, y: number) =>
      window.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX: x, clientY: y }));

    function renderRow() {
      localStorage.setItem(
        'home.layout.v3',
        JSON.stringify({
          widgets: ['pulse', 'stalled', 'overdue', 'create'].map((id) => ({
            key: id,
            widget: id,
            size: 'sm',
          })),
        }),
      );
      render(<HomeGrid />);
      const grid = screen.getByRole('list', { name: 'Home widgets' });
      // jsdom does no layout and would report a width of 0. The width follows from the cells: 8 ×
      // 100 + 7 × 18 = 926. A column therefore starts every 118 px, and the fourth tile, two
      // columns wide, starts at 6 × 118 = 708, so a press at x = 760 lands on it.
      grid.getBoundingClientRect = () => ({ left: 0, top: 0, width: 926, height: 200 }) as DOMRect;
      fireEvent.click(screen.getByRole('button', { name: 'Customize' }));
      return grid;
    }

    it('stores the reorder of a move that the release follows before the page has redrawn', async () => {
      renderRow();
      const last = screen.getByRole('listitem', { name: 'Create new' });
      fireEvent.pointerDown(last, { pointerId: 1, button: 0, clientX: 760, clientY: 50 });
      act(() => pointer('pointermove', 770, 50));
      expect(screen.getByTestId('lifted-tile')).toBeTruthy();
      // Over the first cell, then released at once: both events before the next drawing.
      act(() => {
        // x = 50 lies in the first cell, which spans 0 to 100. The release has to store the order
        // this move produced, although React has not drawn it yet.
        pointer('pointermove', 50, 50);
        pointer('pointerup', 50, 50);
      });
      await act(async () => {});
      expect(screen.queryByTestId('lifted-tile')).toBeNull();
      // The last tile went to the front and the other three kept their order among themselves.
      expect(order()).toEqual(['create', 'pulse', 'stalled', 'overdue']);
      expect(slotIds()).toEqual(['create', 'pulse', 'stalled', 'overdue']);
    });

    it('follows the pointer back when two moves come before the page has redrawn', async () => {
      renderRow();
      const last = screen.getByRole('listitem', { name: 'Create new' });
      fireEvent.pointerDown(last, { pointerId: 1, button: 0, clientX: 760, clientY: 50 });
      act(() => pointer('pointermove', 770, 50));
      act(() => {
        // The first move puts the tile in front, the second has to bring it back. That works only
        // if the second starts from the order the first one left, not from the order last drawn.
        pointer('pointermove', 50, 50);
        pointer('pointermove', 770, 50);
      });
      act(() => pointer('pointerup', 770, 50));
      await act(async () => {});
      expect(order()).toEqual(['pulse', 'stalled', 'overdue', 'create']);
      expect(slotIds()).toEqual(['pulse', 'stalled', 'overdue', 'create']);
    });

    it('glides the slots a size change moves from the places they had after the first frame', async () => {
      // Each slot stands where its grid cell puts it, 200 px a column and 160 px a row.
      const place = (axis: 'col' | 'row', step: number) =>
        function (this: HTMLElement) {
          // The getter runs with the element as `this`: a slot in column 2 reports 400, and an
          // element without the attribute reports 0.
          return Number(this.dataset[axis] ?? 0) * step;
        };
      // The original descriptors are kept because the replacements sit on the shared prototype and
      // would reach later cases.
      const own = ['offsetLeft', 'offsetTop'].map(
        (name) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)] as const,
      );
      Object.defineProperty(HTMLElement.prototype, 'offsetLeft', {
        get: place('col', 200),
        configurable: true,
      });
      Object.defineProperty(HTMLElement.prototype, 'offsetTop', {
        get: place('row', 160),
        configurable: true,
      });
      // jsdom has no Element.animate, so one is supplied that finishes at once. It is configurable
      // so that it can be deleted again.
      const animate = vi.fn(() => ({ finished: Promise.resolve() }));
      Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
      try {
        renderRow();
        // The first places are read after the first frame has been drawn.
        await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
        // Drops the animations of the opening, so that only those caused by the size change are
        // counted.
        animate.mockClear();
        fireEvent.click(screen.getByRole('button', { name: 'Change size of Pulse, currently sm' }));
        // The first keyframe of a glide holds the offset back to the old place, so its transform
        // tells a glide from other animations.
        const glides = (animate.mock.calls as unknown as [Keyframe[]][]).map(
          ([frames]) => frames[0]?.transform,
        );
        expect(glides.filter((transform) => String(transform).startsWith('translate('))).not.toEqual([]);
      } finally {
        delete (HTMLElement.prototype as { animate?: unknown }).animate;
        for (const [name, descriptor] of own)
          if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
      }
    });

    it('keeps a change made while a dropped tile settles', async () => {
      // Collects the resolvers, which keeps every animation unfinished until the test lets it end.
      const settle: (() => void)[] = [];
      const animate = vi.fn(() => ({ finished: new Promise<void>((resolve) => settle.push(resolve)) }));
      Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
      try {
        renderRow();
        const last = screen.getByRole('listitem', { name: 'Create new' });
        fireEvent.pointerDown(last, { pointerId: 1, button: 0, clientX: 760, clientY: 50 });
        act(() => pointer('pointermove', 770, 50));
        act(() => pointer('pointermove', 50, 50));
        act(() => pointer('pointerup', 50, 50));
        // The pointer is released but the tile has not landed: the lifted copy is still there,
        // marked as settling.
        expect(screen.getByTestId('lifted-tile').dataset.settling).toBe('true');
        // Changes the layout inside that gap, before the drop has ended.
        fireEvent.click(screen.getByRole('button', { name: 'Change size of Pulse, currently sm' }));
        await act(async () => {
          for (const resolve of settle) resolve();
        });
        expect(screen.queryByTestId('lifted-tile')).toBeNull();
        // Both changes must survive: the new tile order from the drop and the md size from the
        // click. A drop that wrote back a list remembered from the release would return Pulse to
        // sm.
        expect((stored() as { widgets: unknown[] }).widgets).toEqual([
          { key: 'create', widget: 'create', size: 'sm' },
          { key: 'pulse', widget: 'pulse', size: 'md' },
          { key: 'stalled', widget: 'stalled', size: 'sm' },
          { key: 'overdue', widget: 'overdue', size: 'sm' },
        ]);
      } finally {
        delete (HTMLElement.prototype as { animate?: unknown }).animate;
      }
    });
  });

  it('ignores a storage that refuses writes: the change stays on screen', () => {
    // The spy sits on Storage.prototype, where localStorage finds its methods. It throws on each
    // write, as a full storage does.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    render(<HomeGrid />);
    fireEvent.click(screen.getByRole('button', { name: 'Customize' }));
    fireEvent.click(screen.getByRole('button', { name: 'Change size of Pulse, currently sm' }));
    expect(screen.getByRole('button', { name: 'Change size of Pulse, currently md' })).toBeTruthy();
    setItem.mockRestore();
  });
});

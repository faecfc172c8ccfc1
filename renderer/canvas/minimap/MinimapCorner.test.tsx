/*
 * Drives the rendered corner through the shared widget store and checks what shows, where the
 * camera lands and which canvas calls are made. The first block gives the canvas no 2D context and
 * covers peeking, staying open, jumping and renaming, with a fake clock where time matters. The
 * second block swaps in hand-written contexts that log paint calls, so a partial repaint can be
 * compared with a whole paint of the same desk. Store changes made while the corner is mounted go
 * through act, so React has rendered before the next assertion.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installDeskApi, widgetRecord } from '../frame/widgetFixture.ts';
import { useWidgetStore } from '../widgetStore.ts';
import { minimapMiniatureRenders } from './Minimap.tsx';
import { MinimapCorner } from './MinimapCorner.tsx';

/**
 * The update times run against the array order, so the list must sort to Beta (3), Alpha (2),
 * Pinned (1). Alpha's centre is (500, 300), exactly the middle of the 1000 × 600 viewport, and
 * Beta's is (1300, 850).
 */
const widgets = [
  widgetRecord({ id: 'a', title: 'Alpha', x: 0, y: 0, width: 1000, height: 600, updatedAt: 2 }),
  widgetRecord({ id: 'b', title: 'Beta', x: 1200, y: 800, width: 200, height: 100, updatedAt: 3 }),
  widgetRecord({ id: 'p', title: 'Pinned', pinned: true, updatedAt: 1 }),
];

/**
 * The wrapper carries the attribute that the corner's press listener looks for with closest.
 * Without it a press beside the corner would not count as one on the canvas.
 */
function mount() {
  return render(
    <div data-canvas-surface="true" data-testid="surface">
      <MinimapCorner widgets={widgets} viewportWidth={1000} viewportHeight={600} />
    </div>,
  );
}

beforeEach(() => {
  // jsdom paints no canvas; the specks are the browser test's to see.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  installDeskApi(widgets);
  // The store outlives a test, so the camera goes back to pan 0 and zoom 1, which the jump numbers
  // below assume. It holds the same widgets as the prop, because a jump looks up its rectangle in
  // the store.
  useWidgetStore.setState({ widgets, zoom: 1, panX: 0, panY: 0, dockInset: 0 });
});
afterEach(() => {
  // Unmounting comes before the real clock returns, so the corner's clearTimeout calls reach the
  // same fake clock that issued its timers.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the minimap corner', () => {
  it('peeks on a camera move, hides 2.2 s after the last, ends at a press on the canvas and comes back', () => {
    vi.useFakeTimers();
    mount();
    expect(screen.getByLabelText('Show minimap')).toBeTruthy();
    // The first run of the peek effect only remembers the camera, which is why mounting shows the
    // button and this first real move opens the minimap.
    act(() => useWidgetStore.getState().setPan(-10, 0));
    expect(screen.getByRole('img', { name: 'Canvas overview' })).toBeTruthy();
    act(() => vi.advanceTimersByTime(2000));
    // This move restarts the 2200 ms timer. At the next check 4000 ms have passed since the first
    // move but only 2000 since this one, so the minimap must still show; 200 ms more completes the
    // wait.
    act(() => useWidgetStore.getState().setPan(-20, 0));
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.queryByRole('img', { name: 'Canvas overview' })).not.toBeNull();
    act(() => vi.advanceTimersByTime(200));
    // A minimap drawn once stays mounted and is merely hidden. The role query skips hidden
    // elements, so null here means out of sight, not removed.
    expect(screen.queryByRole('img', { name: 'Canvas overview' })).toBeNull();

    act(() => useWidgetStore.getState().setPan(-30, 0));
    // The press lands on the surface but outside the corner, so the window's capture listener ends
    // the peek without waiting for the timer.
    fireEvent.pointerDown(screen.getByTestId('surface'));
    expect(screen.queryByRole('img', { name: 'Canvas overview' })).toBeNull();
    // The pan has to differ from the last one: a peek starts only when the camera value changes.
    act(() => useWidgetStore.getState().setPan(-40, 0));
    expect(screen.getByRole('img', { name: 'Canvas overview' })).toBeTruthy();
  });

  it('stays open once opened, closes on its own button, and draws no miniature again on a camera move', () => {
    vi.useFakeTimers();
    mount();
    fireEvent.click(screen.getByLabelText('Show minimap'));
    // Taken after opening, so the first draw is already counted and only later draws could change
    // the number.
    const drawn = minimapMiniatureRenders();
    for (let step = 1; step <= 5; step += 1)
      act(() => useWidgetStore.getState().setPan(-step * 50, step * 10));
    act(() => useWidgetStore.getState().setZoom(0.5));
    // Longer than the 2200 ms peek that the pans and the zoom started, so only the kept-open state
    // can still be showing the minimap.
    act(() => vi.advanceTimersByTime(5000));
    expect(minimapMiniatureRenders()).toBe(drawn);
    expect(screen.getByText('50%')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Close minimap'));
    expect(screen.getByLabelText('Show minimap')).toBeTruthy();
  });

  it('lists the widgets over the corner; a click centres a loose one and leaves the camera for a pinned one', () => {
    mount();
    // Testing Library also fires pointerover for pointerEnter, and React derives the enter event
    // from that for the ancestors too. The corner's own handler therefore runs although the event
    // is aimed at the button.
    fireEvent.pointerEnter(screen.getByLabelText('Show minimap'));
    const rows = screen.getAllByRole('button', { name: /Alpha|Beta|Pinned/ });
    expect(rows.map((row) => row.textContent)).toEqual([
      expect.stringContaining('Beta'),
      expect.stringContaining('Alpha'),
      expect.stringContaining('Pinned'),
    ]);
    fireEvent.click(rows[1]!);
    // Alpha is already centred at zoom 1, so its pan works out as 500 − 500 and 300 − 300.
    expect(useWidgetStore.getState()).toMatchObject({ panX: 0, panY: 0 });
    fireEvent.click(rows[0]!);
    // The pan is half the viewport minus the widget's centre times the zoom: 500 − 1300 = −800 and
    // 300 − 850 = −550.
    expect(useWidgetStore.getState()).toMatchObject({ panX: 500 - 1300, panY: 300 - 850 });
    fireEvent.click(rows[2]!);
    // A pinned widget returns before the store is touched, so the pan from Beta's jump remains.
    expect(useWidgetStore.getState()).toMatchObject({ panX: -800, panY: -550 });
  });

  it('renames on a double click and keeps the list open until the rename ends', async () => {
    vi.useFakeTimers();
    // Installed again to get hold of the api object whose update call is checked below.
    const { api } = installDeskApi(widgets);
    mount();
    // The button is a direct child of the corner, so its parent is the element with the enter and
    // leave handlers.
    const corner = screen.getByLabelText('Show minimap').parentElement!;
    fireEvent.pointerEnter(corner);
    fireEvent.doubleClick(screen.getByRole('button', { name: /Beta/ }));
    const field = screen.getByLabelText('Rename Beta') as HTMLInputElement;
    fireEvent.pointerLeave(corner);
    // The hide timer fires at 220 ms, finds the rename still open and leaves the list up.
    act(() => vi.advanceTimersByTime(500));
    expect(screen.getByLabelText('Rename Beta')).toBeTruthy();
    fireEvent.change(field, { target: { value: '  Launch plan ' } });
    // The async act lets promise callbacks from the save settle before the call is checked. The
    // typed spaces are gone by then.
    await act(async () => fireEvent.keyDown(field, { key: 'Enter' }));
    expect(api.widgets!.update).toHaveBeenCalledWith('b', { title: 'Launch plan' });
    // Ending the rename starts a fresh hide timer, because the one begun by the pointer leaving
    // has already run out.
    act(() => vi.advanceTimersByTime(220));
    expect(screen.queryByRole('navigation', { name: 'Jump to an item on this desk' })).toBeNull();
  });
});

describe('the minimap marks', () => {
  // One painted rectangle with the style in force at that moment. For a stroke, fill holds the
  // stroke style.
  interface Mark {
    op: 'fill' | 'stroke';
    x: number;
    y: number;
    width: number;
    height: number;
    fill: unknown;
    alpha: number;
  }

  it('paints each small widget and section once, in its colour, and again only when a mark changes', () => {
    const marks: Mark[] = [];
    let paintCount = 0;
    const context = {
      fillStyle: '#000' as unknown,
      strokeStyle: '#000' as unknown,
      globalAlpha: 1,
      lineWidth: 1,
      // Transforms and clips are ignored, so the recorded numbers are the ones the painter passed
      // in.
      setTransform() {},
      save() {},
      restore() {},
      beginPath() {},
      rect() {},
      clip() {},
      // A clear marks the start of a paint: it drops the earlier marks and counts one more. After
      // a partial repaint the array therefore holds only what that repaint drew.
      clearRect() {
        marks.length = 0;
        paintCount += 1;
      },
      fillRect(x: number, y: number, width: number, height: number) {
        // Styles are read from this at call time, since the painter sets them on the same object
        // before each rectangle.
        marks.push({ op: 'fill', x, y, width, height, fill: this.fillStyle, alpha: this.globalAlpha });
      },
      strokeRect(x: number, y: number, width: number, height: number) {
        marks.push({ op: 'stroke', x, y, width, height, fill: this.strokeStyle, alpha: this.globalAlpha });
      },
    };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      context as unknown as CanvasRenderingContext2D,
    );
    // The big widget is drawn as a miniature and leaves no mark. The other three give three fills,
    // and the section adds one outline.
    const desk = [
      widgetRecord({ id: 'big', x: 0, y: 0, width: 4000, height: 2400 }),
      widgetRecord({ id: 'small', x: 4000, y: 3000, width: 200, height: 100 }),
      widgetRecord({ id: 'red', kind: 'sticky', x: 200, y: 3000, width: 200, height: 100, color: '#ff0000' }),
      widgetRecord({ id: 'sec', kind: 'section', x: 1000, y: 3000, width: 400, height: 300 }),
    ];
    useWidgetStore.setState({ widgets: desk });
    const view = render(<MinimapCorner widgets={desk} viewportWidth={1000} viewportHeight={600} />);
    fireEvent.click(screen.getByLabelText('Show minimap'));
    // Copied because the next clear empties the same array in place.
    const before = [...marks];
    const fills = before.filter((m) => m.op === 'fill');
    expect(fills.map((m) => [m.fill, m.alpha])).toEqual([
      ['rgba(120, 113, 108, 0.45)', 1],
      ['#ff0000', 1],
      ['#6366f1', 0.06],
    ]);
    expect(before.filter((m) => m.op === 'stroke').map((m) => m.alpha)).toEqual([0.3]);
    // Marks follow the desk's order, so the first two fills are the plain widget and the red one.
    const [small, red] = fills as [Mark, Mark];
    // Both are 200 × 100 and 3,800 apart on the desk, at the same height.
    expect(red.width).toBeCloseTo(small.width);
    // Worked out from a mark 200 units wide, so the test does not depend on the frame's size or
    // margins.
    const scale = small.width / 200;
    expect(small.x - red.x).toBeCloseTo(3800 * scale);
    expect(small.y).toBeCloseTo(red.y);

    // A rename paints nothing; a move paints again, the moved mark 100 px further.
    const paints = () => paintCount;
    const painted = paints();
    // The renamed widget is a new object in a new array, so skipping the paint has to rest on
    // comparing what is drawn, not on identity.
    const renamed = desk.map((w) => (w.id === 'small' ? { ...w, title: 'Renamed' } : w));
    view.rerender(<MinimapCorner widgets={renamed} viewportWidth={1000} viewportHeight={600} />);
    expect(paints()).toBe(painted);
    // Moving from 200 to 300 keeps red within the big widget's width. The area and scale stay the
    // same and positions before and after can be compared.
    const moved = renamed.map((w) => (w.id === 'red' ? { ...w, x: 300 } : w));
    view.rerender(<MinimapCorner widgets={moved} viewportWidth={1000} viewportHeight={600} />);
    expect(paints()).toBe(painted + 1);
    const after = marks.filter((m) => m.op === 'fill');
    const movedRed = after.find((m) => m.fill === '#ff0000')!;
    expect(movedRed.x - red.x).toBeCloseTo(100 * scale);
    expect(movedRed.y).toBeCloseTo(red.y);
  });

  // Unlike Mark, this also logs clears, clips, saves and restores, because the tests below check
  // their order around the paints.
  type Call =
    | {
        op: 'fill' | 'stroke';
        x: number;
        y: number;
        width: number;
        height: number;
        style: unknown;
        alpha: number;
      }
    | { op: 'clear' | 'clipRect'; x: number; y: number; width: number; height: number }
    | { op: 'clip' | 'save' | 'restore' };

  /** A context recording every call in order, with the style and alpha each paint used. */
  function recordingContext(calls: Call[]) {
    return {
      fillStyle: '#000' as unknown,
      strokeStyle: '#000' as unknown,
      globalAlpha: 1,
      lineWidth: 1,
      setTransform() {},
      save() {
        calls.push({ op: 'save' });
      },
      restore() {
        calls.push({ op: 'restore' });
      },
      beginPath() {},
      // Logged as clipRect, since the tests read every path rectangle as part of the clip.
      rect(x: number, y: number, width: number, height: number) {
        calls.push({ op: 'clipRect', x, y, width, height });
      },
      clip() {
        calls.push({ op: 'clip' });
      },
      clearRect(x: number, y: number, width: number, height: number) {
        calls.push({ op: 'clear', x, y, width, height });
      },
      fillRect(x: number, y: number, width: number, height: number) {
        calls.push({ op: 'fill', x, y, width, height, style: this.fillStyle, alpha: this.globalAlpha });
      },
      strokeRect(x: number, y: number, width: number, height: number) {
        calls.push({ op: 'stroke', x, y, width, height, style: this.strokeStyle, alpha: this.globalAlpha });
      },
    };
  }

  type Box = { x: number; y: number; width: number; height: number };
  // The first box is grown by 1 on each side and touching edges do not count. A paint ending at x
  // = 15 meets a place starting at 15.5 but not one starting at 16.
  const meets = (a: Box, b: Box) =>
    a.x - 1 < b.x + b.width &&
    b.x < a.x + a.width + 1 &&
    a.y - 1 < b.y + b.height &&
    b.y < a.y + a.height + 1;
  // Shared edges count as inside.
  const contains = (outer: Box, inner: Box) =>
    outer.x <= inner.x &&
    outer.y <= inner.y &&
    inner.x + inner.width <= outer.x + outer.width &&
    inner.y + inner.height <= outer.y + outer.height;
  const paintsOf = (calls: Call[]) => calls.filter((c) => c.op === 'fill' || c.op === 'stroke');

  // One big widget drawn as a miniature fixes the area; the marks sit in a row below it.
  const base = [
    widgetRecord({ id: 'big', x: 0, y: 0, width: 4000, height: 2400 }),
    widgetRecord({ id: 'under', kind: 'sticky', x: 300, y: 3000, width: 250, height: 150, color: '#0000ff' }),
    widgetRecord({ id: 'mover', kind: 'sticky', x: 400, y: 3050, width: 200, height: 100, color: '#ff0000' }),
    widgetRecord({ id: 'sec', kind: 'section', x: 1100, y: 2950, width: 500, height: 400 }),
    widgetRecord({ id: 'over', kind: 'sticky', x: 1200, y: 3100, width: 200, height: 100, color: '#00ff00' }),
    widgetRecord({ id: 'far', x: 3800, y: 3000, width: 200, height: 100 }),
  ];
  // Copies of the five marks 600 lower under new ids. The big widget is passed through unchanged,
  // and users of this list drop it to avoid a duplicate id.
  const spread = base.map((w, index) => (index === 0 ? w : { ...w, id: `${w.id}-2`, y: w.y + 600 }));

  // The context must be in place before rendering, because opening the minimap paints at once and
  // that paint has to land in the given array.
  function paintOnce(desk: typeof base, calls: Call[]) {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      recordingContext(calls) as unknown as CanvasRenderingContext2D,
    );
    useWidgetStore.setState({ widgets: desk });
    const view = render(<MinimapCorner widgets={desk} viewportWidth={1000} viewportHeight={600} />);
    fireEvent.click(screen.getByLabelText('Show minimap'));
    return view;
  }

  it.each([
    ['a mark moved out from over another and under a section and the mark over it', { mover: { x: 1250 } }],
    ['a mark recoloured in place', { mover: { color: '#123456' } }],
    ['a section grown over its neighbours', { sec: { x: 500, width: 1300 } }],
    ['two marks moved at once', { mover: { x: 2500 }, far: { x: 3500 } }],
  ] as const)(
    'repaints only the changed places for %s, with the pixels of a whole paint',
    (_name, change) => {
      const calls: Call[] = [];
      const view = paintOnce(base, calls);
      const first = paintsOf(calls);
      const changed = base.map((w) => {
        const patch = (change as Record<string, Partial<(typeof base)[number]>>)[w.id];
        return patch ? { ...w, ...patch } : w;
      });
      // The first paint was already filtered into its own array, so emptying this one loses
      // nothing and leaves only the repaint.
      calls.length = 0;
      view.rerender(<MinimapCorner widgets={changed} viewportWidth={1000} viewportHeight={600} />);
      const partial = [...calls];
      // Only one corner may be mounted, or the label query in the second paintOnce would find two
      // buttons.
      cleanup();

      const full: Call[] = [];
      paintOnce(changed, full);
      expect(full[0]).toMatchObject({ op: 'clear', x: 0, y: 0 });

      // The partial paint is clipped to a few places and clears nothing outside them.
      const clip = partial.filter((c) => c.op === 'clipRect') as Box[];
      expect(clip.length).toBeGreaterThan(0);
      // Save, every clip rectangle, then a single clip: two places make the first four calls.
      // Clipping has to come before the clear, or the clear would wipe marks outside the places.
      expect(partial.slice(0, 1 + clip.length + 1).map((c) => c.op)).toEqual([
        'save',
        ...clip.map(() => 'clipRect'),
        'clip',
      ]);
      expect(partial.at(-1)).toEqual({ op: 'restore' });
      const cleared = partial.filter((c) => c.op === 'clear') as Box[];
      expect(cleared).toHaveLength(1);
      // Every place where a changed mark was or is now lies inside the clip.
      const json = (c: Call) => JSON.stringify(c);
      // Comparing by text works because the big widget and the still camera hold the area steady,
      // so an untouched mark has identical numbers in both paints.
      const gone = first.filter((c) => !paintsOf(full).some((d) => json(d) === json(c)));
      const come = paintsOf(full).filter((c) => !first.some((d) => json(d) === json(c)));
      // Without a difference the loop below would check nothing and still pass.
      expect(gone.length + come.length).toBeGreaterThan(0);
      for (const place of [...gone, ...come] as Box[])
        expect(clip.some((r) => contains(r, place))).toBe(true);

      // Inside the clip, the paints are those of a whole paint that reach it, in the same order.
      const reaching = paintsOf(full).filter((c) => clip.some((place) => meets(c as Box, place)));
      const repainted = paintsOf(partial);
      expect(repainted).toEqual(reaching);
      // And marks nowhere near are left as painted.
      expect(repainted.length).toBeLessThan(paintsOf(full).length);
      // Only the far widget is painted in the default colour, so that colour shows up just in the
      // case that moves it.
      expect(repainted.some((c) => c.op === 'fill' && c.style === 'rgba(120, 113, 108, 0.45)')).toBe(
        'far' in change,
      );
    },
  );

  it('paints a mark moved off another again with the one it left and the ones it reaches, in order', () => {
    const calls: Call[] = [];
    const view = paintOnce(base, calls);
    calls.length = 0;
    const moved = base.map((w) => (w.id === 'mover' ? { ...w, x: 1250 } : w));
    view.rerender(<MinimapCorner widgets={moved} viewportWidth={1000} viewportHeight={600} />);
    // The section's colour is listed twice because it is both filled and outlined. The far mark is
    // absent, being near neither the old place nor the new.
    const styles = paintsOf(calls).map((c) => (c as { style: unknown }).style);
    // The blue mark it covered, then itself, the section after it in the desk's order, and the
    // green mark on top of both.
    expect(styles).toEqual(['#0000ff', '#ff0000', '#6366f1', '#6366f1', '#00ff00']);
  });

  it('paints the whole canvas again when many marks move at once', () => {
    const calls: Call[] = [];
    // Eleven widgets: the six of the base and five lowered copies. Ten of them move below.
    const desk = [...base, ...spread.slice(1)];
    const view = paintOnce(desk, calls);
    calls.length = 0;
    const moved = desk.map((w) => (w.id === 'big' ? w : { ...w, x: w.x + 50 }));
    view.rerender(<MinimapCorner widgets={moved} viewportWidth={1000} viewportHeight={600} />);
    expect(calls[0]).toMatchObject({ op: 'clear', x: 0, y: 0 });
    // A whole paint starts with its clear and needs no clip.
    expect(calls.some((c) => c.op === 'clip')).toBe(false);
    const whole = paintsOf(calls);
    cleanup();
    const full: Call[] = [];
    paintOnce(moved, full);
    expect(whole).toEqual(paintsOf(full));
    // Each row gives four single fills plus the section's fill and outline, so two rows make 12.
    expect(whole).toHaveLength(12);
  });
});

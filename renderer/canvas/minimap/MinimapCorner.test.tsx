import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installDeskApi, widgetRecord } from '../frame/widgetFixture.ts';
import { useWidgetStore } from '../widgetStore.ts';
import { minimapMiniatureRenders } from './Minimap.tsx';
import { MinimapCorner } from './MinimapCorner.tsx';

const widgets = [
  widgetRecord({ id: 'a', title: 'Alpha', x: 0, y: 0, width: 1000, height: 600, updatedAt: 2 }),
  widgetRecord({ id: 'b', title: 'Beta', x: 1200, y: 800, width: 200, height: 100, updatedAt: 3 }),
  widgetRecord({ id: 'p', title: 'Pinned', pinned: true, updatedAt: 1 }),
];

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
  useWidgetStore.setState({ widgets, zoom: 1, panX: 0, panY: 0, dockInset: 0 });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the minimap corner', () => {
  it('peeks on a camera move, hides 2.2 s after the last, ends at a press on the canvas and comes back', () => {
    vi.useFakeTimers();
    mount();
    expect(screen.getByLabelText('Show minimap')).toBeTruthy();
    act(() => useWidgetStore.getState().setPan(-10, 0));
    expect(screen.getByRole('img', { name: 'Canvas overview' })).toBeTruthy();
    act(() => vi.advanceTimersByTime(2000));
    act(() => useWidgetStore.getState().setPan(-20, 0));
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.queryByRole('img', { name: 'Canvas overview' })).not.toBeNull();
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByRole('img', { name: 'Canvas overview' })).toBeNull();

    act(() => useWidgetStore.getState().setPan(-30, 0));
    fireEvent.pointerDown(screen.getByTestId('surface'));
    expect(screen.queryByRole('img', { name: 'Canvas overview' })).toBeNull();
    act(() => useWidgetStore.getState().setPan(-40, 0));
    expect(screen.getByRole('img', { name: 'Canvas overview' })).toBeTruthy();
  });

  it('stays open once opened, closes on its own button, and draws no miniature again on a camera move', () => {
    vi.useFakeTimers();
    mount();
    fireEvent.click(screen.getByLabelText('Show minimap'));
    const drawn = minimapMiniatureRenders();
    for (let step = 1; step <= 5; step += 1)
      act(() => useWidgetStore.getState().setPan(-step * 50, step * 10));
    act(() => useWidgetStore.getState().setZoom(0.5));
    act(() => vi.advanceTimersByTime(5000));
    expect(minimapMiniatureRenders()).toBe(drawn);
    expect(screen.getByText('50%')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Close minimap'));
    expect(screen.getByLabelText('Show minimap')).toBeTruthy();
  });

  it('lists the widgets over the corner; a click centres a loose one and leaves the camera for a pinned one', () => {
    mount();
    fireEvent.pointerEnter(screen.getByLabelText('Show minimap'));
    const rows = screen.getAllByRole('button', { name: /Alpha|Beta|Pinned/ });
    expect(rows.map((row) => row.textContent)).toEqual([
      expect.stringContaining('Beta'),
      expect.stringContaining('Alpha'),
      expect.stringContaining('Pinned'),
    ]);
    fireEvent.click(rows[1]!);
    expect(useWidgetStore.getState()).toMatchObject({ panX: 0, panY: 0 });
    fireEvent.click(rows[0]!);
    expect(useWidgetStore.getState()).toMatchObject({ panX: 500 - 1300, panY: 300 - 850 });
    fireEvent.click(rows[2]!);
    expect(useWidgetStore.getState()).toMatchObject({ panX: -800, panY: -550 });
  });

  it('renames on a double click and keeps the list open until the rename ends', async () => {
    vi.useFakeTimers();
    const { api } = installDeskApi(widgets);
    mount();
    const corner = screen.getByLabelText('Show minimap').parentElement!;
    fireEvent.pointerEnter(corner);
    fireEvent.doubleClick(screen.getByRole('button', { name: /Beta/ }));
    const field = screen.getByLabelText('Rename Beta') as HTMLInputElement;
    fireEvent.pointerLeave(corner);
    act(() => vi.advanceTimersByTime(500));
    expect(screen.getByLabelText('Rename Beta')).toBeTruthy();
    fireEvent.change(field, { target: { value: '  Launch plan ' } });
    await act(async () => fireEvent.keyDown(field, { key: 'Enter' }));
    expect(api.widgets!.update).toHaveBeenCalledWith('b', { title: 'Launch plan' });
    act(() => vi.advanceTimersByTime(220));
    expect(screen.queryByRole('navigation', { name: 'Jump to an item on this desk' })).toBeNull();
  });
});

describe('the minimap marks', () => {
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
      setTransform() {},
      clearRect() {
        marks.length = 0;
        paintCount += 1;
      },
      fillRect(x: number, y: number, width: number, height: number) {
        marks.push({ op: 'fill', x, y, width, height, fill: this.fillStyle, alpha: this.globalAlpha });
      },
      strokeRect(x: number, y: number, width: number, height: number) {
        marks.push({ op: 'stroke', x, y, width, height, fill: this.strokeStyle, alpha: this.globalAlpha });
      },
    };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      context as unknown as CanvasRenderingContext2D,
    );
    const desk = [
      widgetRecord({ id: 'big', x: 0, y: 0, width: 4000, height: 2400 }),
      widgetRecord({ id: 'small', x: 4000, y: 3000, width: 200, height: 100 }),
      widgetRecord({ id: 'red', kind: 'sticky', x: 200, y: 3000, width: 200, height: 100, color: '#ff0000' }),
      widgetRecord({ id: 'sec', kind: 'section', x: 1000, y: 3000, width: 400, height: 300 }),
    ];
    useWidgetStore.setState({ widgets: desk });
    const view = render(<MinimapCorner widgets={desk} viewportWidth={1000} viewportHeight={600} />);
    fireEvent.click(screen.getByLabelText('Show minimap'));
    const before = [...marks];
    const fills = before.filter((m) => m.op === 'fill');
    expect(fills.map((m) => [m.fill, m.alpha])).toEqual([
      ['rgba(120, 113, 108, 0.45)', 1],
      ['#ff0000', 1],
      ['#6366f1', 0.06],
    ]);
    expect(before.filter((m) => m.op === 'stroke').map((m) => m.alpha)).toEqual([0.3]);
    const [small, red] = fills as [Mark, Mark];
    // Both are 200 × 100 and 3,800 apart on the desk, at the same height.
    expect(red.width).toBeCloseTo(small.width);
    const scale = small.width / 200;
    expect(small.x - red.x).toBeCloseTo(3800 * scale);
    expect(small.y).toBeCloseTo(red.y);

    // A rename paints nothing; a move paints the marks again, the moved one 100 px further.
    const paints = () => paintCount;
    const painted = paints();
    const renamed = desk.map((w) => (w.id === 'small' ? { ...w, title: 'Renamed' } : w));
    view.rerender(<MinimapCorner widgets={renamed} viewportWidth={1000} viewportHeight={600} />);
    expect(paints()).toBe(painted);
    const moved = renamed.map((w) => (w.id === 'red' ? { ...w, x: 300 } : w));
    view.rerender(<MinimapCorner widgets={moved} viewportWidth={1000} viewportHeight={600} />);
    expect(paints()).toBe(painted + 1);
    const after = marks.filter((m) => m.op === 'fill');
    expect(after[0]).toEqual(small);
    expect(after[1]!.x - red.x).toBeCloseTo(100 * scale);
  });
});

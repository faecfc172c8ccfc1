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

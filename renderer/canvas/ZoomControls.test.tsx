/*
 * Checks the zoom stepping as a pure function, then drives the rendered control with clicks and
 * pointer events and reads the outcome from the shared widget store and the DOM. Each test starts
 * from the same camera and dock values, because the store outlives a single render.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { steppedZoom, ZoomControls } from './ZoomControls.tsx';
import { useWidgetStore } from './widgetStore.ts';

beforeEach(() => useWidgetStore.setState({ zoom: 1, panX: 300, panY: 40, dockInset: 0 }));
afterEach(() => {
  cleanup();
  // Restored here rather than in the test, so a failed assertion cannot leave fake timers on for
  // the next one.
  vi.useRealTimers();
});

describe('the zoom control', () => {
  // The first three rows stop at the limits 0.25 and 2; the last needs rounding, since 1.1 + 0.1
  // is 1.2000000000000002 in floating point and toBe compares exactly.
  it.each([
    [0.3, -1, 0.25],
    [0.25, -1, 0.25],
    [1.95, 1, 2],
    [1.1, 1, 1.2],
  ] as const)('steps %s by %s to %s', (zoom, direction, expected) => {
    expect(steppedZoom(zoom, direction)).toBe(expected);
  });

  it('shows the zoom in percent at rest and resets the view when pressed', () => {
    useWidgetStore.setState({ zoom: 1.254 });
    render(<ZoomControls />);
    expect(screen.queryByLabelText('Zoom in')).toBeNull();
    fireEvent.click(screen.getByText('125%'));
    expect(useWidgetStore.getState()).toMatchObject({ zoom: 1, panX: 0, panY: 0 });
  });

  it('widens on hover, zooms keeping the pan, and narrows 280 ms after the pointer leaves', () => {
    vi.useFakeTimers();
    const { container } = render(<ZoomControls />);
    const bar = container.firstElementChild!;
    fireEvent.pointerEnter(bar);
    fireEvent.click(screen.getByLabelText('Zoom in'));
    expect(useWidgetStore.getState()).toMatchObject({ zoom: 1.1, panX: 300 });
    fireEvent.click(screen.getByLabelText('Zoom out'));
    expect(screen.getByText('100%')).toBeTruthy();

    fireEvent.pointerLeave(bar);
    act(() => vi.advanceTimersByTime(200));
    // Re-entering after 200 ms must cancel the pending narrowing: by the next check 400 ms have
    // passed since the first leave, well beyond 280, yet the buttons remain.
    fireEvent.pointerEnter(bar);
    act(() => vi.advanceTimersByTime(200));
    expect(screen.getByLabelText('Pan tool')).toBeTruthy();
    fireEvent.pointerLeave(bar);
    act(() => vi.advanceTimersByTime(280));
    expect(screen.queryByLabelText('Zoom in')).toBeNull();
  });

  it('is floating chrome placed right of the sidebar', () => {
    useWidgetStore.setState({ dockInset: 272 });
    const { container } = render(<ZoomControls />);
    const bar = container.firstElementChild as HTMLElement;
    expect(bar.classList.contains('tq-floating-chrome')).toBe(true);
    // The dock inset of 272 plus a 12 px gap.
    expect(bar.style.left).toBe('284px');
  });
});

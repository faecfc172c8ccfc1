/*
 * Tests when the metrics overlay asks for figures and what it shows when asking fails. Fake timers
 * stand in for the poll interval, and a fake bridge supplies or withholds the answers. Since
 * answers arrive as promises, a test has to flush them after toggling or advancing time before it
 * reads the screen.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeApi, removeApi } from '../../core/testing/fakeApi.ts';
import { METRICS_POLL_MS, MetricsOverlay } from './MetricsOverlay.tsx';

const toggle = () => fireEvent.keyDown(window, { key: 'M', ctrlKey: true, shiftKey: true });
/**
 * An empty async act lets settled promises run their callbacks and applies the state updates they
 * make.
 */
const flush = () => act(async () => {});

describe('MetricsOverlay', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounting comes first, so the overlay clears its interval while the fake timers that
    // created it are still installed.
    cleanup();
    removeApi();
    vi.useRealTimers();
  });

  it('costs nothing while hidden, polls at once when shown and stops when hidden again', async () => {
    const api = installFakeApi();
    api.metrics!.get!.mockResolvedValue([{ pid: 1, type: 'Browser', name: '', cpu: 1, memMB: 120 }]);
    api.metrics!.webContents!.mockResolvedValue([]);
    render(<MetricsOverlay />);
    // Three intervals, 4500 ms, would give three requests if a hidden overlay polled.
    await act(async () => vi.advanceTimersByTime(METRICS_POLL_MS * 3));
    expect(api.metrics!.get).not.toHaveBeenCalled();
    expect(screen.queryByTestId('metrics-overlay')).toBeNull();

    toggle();
    await flush();
    expect(api.metrics!.get).toHaveBeenCalledTimes(1);
    // The figure is the `dd` that follows its `dt`, hence the sibling of the label.
    expect(screen.getByText('Main').nextSibling?.textContent).toBe('120 MB');
    await act(async () => vi.advanceTimersByTime(METRICS_POLL_MS));
    expect(api.metrics!.get).toHaveBeenCalledTimes(2);
    expect(api.metrics!.webContents).toHaveBeenCalledTimes(2);

    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await act(async () => vi.advanceTimersByTime(METRICS_POLL_MS * 3));
    // The count stays at the two polls made while the overlay was shown.
    expect(api.metrics!.get).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('metrics-overlay')).toBeNull();
  });

  it('without the metrics request shows only the "not loaded" status and zero totals', async () => {
    // The bridge exists but its metrics member has no functions; `configurable` allows the
    // property to be redefined or deleted later.
    Object.defineProperty(window, 'api', { value: { metrics: {} }, configurable: true });
    render(<MetricsOverlay />);
    toggle();
    await flush();
    expect(screen.getByRole('status').textContent).toMatch(/^metrics IPC not loaded/);
    expect(screen.getByText('Total RAM').nextSibling?.textContent).toBe('0 MB');
    expect(screen.getByText('Processes').nextSibling?.textContent).toBe('0');
  });

  it('puts a failure in the status line and clears it on the next good answer', async () => {
    const api = installFakeApi();
    // The rejection serves the first call only; later calls fall through to the resolved value set
    // next.
    api.metrics!.get!.mockRejectedValueOnce(new Error('socket closed'));
    api.metrics!.get!.mockResolvedValue([{ pid: 2, type: 'Tab', name: '', cpu: 0, memMB: 90 }]);
    api.metrics!.webContents!.mockResolvedValue([]);
    render(<MetricsOverlay />);
    toggle();
    await flush();
    expect(screen.getByRole('status').textContent).toBe(
      'metrics:get failed — socket closed. A full app restart usually fixes this.',
    );
    await act(async () => vi.advanceTimersByTime(METRICS_POLL_MS));
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByText('Renderers').nextSibling?.textContent).toBe('1');
  });

  it('drops an answer that arrives after the overlay was hidden', async () => {
    const api = installFakeApi();
    let answer: (value: unknown) => void = () => {};
    // Each request hangs until `answer` is called, which lets the test choose the moment the reply
    // arrives.
    api.metrics!.get!.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    render(<MetricsOverlay />);
    toggle();
    // The second toggle hides the overlay with the first request still open.
    toggle();
    await act(async () => answer([{ pid: 3, type: 'Tab', name: '', cpu: 0, memMB: 5 }]));
    // Lists survive hiding, so showing the overlay again would reveal a count of 1 had the late
    // answer been stored; the new request is still pending.
    toggle();
    expect(screen.getByText('Processes').nextSibling?.textContent).toBe('0');
  });
});

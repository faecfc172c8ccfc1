import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../../common/records/node.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { useSyncStatusStore } from '../../sync/syncStatusStore.ts';
import { SyncIndicator } from './SyncIndicator.tsx';

const START = Date.UTC(2026, 0, 5, 9, 0, 0);

describe('SyncIndicator on its timer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(START);
    useSyncStatusStore.setState({ state: 'disabled', lastOkAt: 0, lastError: null });
    useNodeStore.setState({
      nodes: [{ id: 'n1', createdAt: START - 5 * 60_000, updatedAt: null } as unknown as Node],
    });
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('draws again only when the age it shows moves on', () => {
    let renders = 0;
    render(
      <Profiler id="indicator" onRender={() => (renders += 1)}>
        <SyncIndicator />
      </Profiler>,
    );
    const detail = () => screen.getByTestId('sync-indicator').querySelector('.tq-sync-detail')?.textContent;
    expect(detail()).toBe('5m ago');
    const first = renders;
    // Ticks at 5.5 min and 6 min: the text rounds to 6m at the first, and stays so at the second.
    act(() => vi.advanceTimersByTime(30_000));
    expect(detail()).toBe('6m ago');
    const afterStep = renders;
    expect(afterStep).toBeGreaterThan(first);
    act(() => vi.advanceTimersByTime(30_000));
    expect(detail()).toBe('6m ago');
    expect(renders).toBe(afterStep);
    // A change of the status draws at once, with the age as of the last tick.
    act(() => useSyncStatusStore.setState({ state: 'offline' }));
    expect(screen.getByText('Offline, will retry')).toBeTruthy();
    expect(detail()).toBe('6m ago');
  });
});

/*
 * Mounts the bell against a fake API and fake timers, and checks what it shows, when it asks again
 * and what it does with failed or late answers. Each test sets the API's answers, mounts, then
 * moves time or sends an event and reads the bell from the page. Promises must settle inside act
 * before each look, which the small helpers see to.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useViewStore } from '../core/viewStore.ts';
import { installFakeApi, type FakeApi } from '../core/testing/fakeApi.ts';
import { WORK_ITEMS_CHANGED_EVENT } from '../stores/workItemStore.ts';
import { AttentionBell, BELL_REFRESH_MS } from './AttentionBell.tsx';

let api: FakeApi;
let headline: number;

beforeEach(() => {
  vi.useFakeTimers();
  api = installFakeApi();
  headline = 3;
  api.workItems!.enabled!.mockResolvedValue(true);
  // Reads headline at call time, so a test can change the count between refreshes without setting
  // up the mock again.
  api.workItems!.badgeCounts!.mockImplementation(async () => ({ headline, byIntent: {} }));
  // The view store outlives a single test, so it is put back to home before each one.
  useViewStore.setState({ view: { kind: 'home' }, past: [], future: [] });
});

afterEach(() => {
  // Unmounting comes first, so the bell's own cleanup runs while the fake timers are still
  // installed.
  cleanup();
  vi.useRealTimers();
});

/**
 * An empty async act lets the answers already on their way arrive and the resulting state be
 * drawn.
 */
const flush = () => act(async () => {});
const advance = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));
/**
 * Gives null for a hidden bell where a getBy query would throw.
 */
const bell = () => screen.queryByTestId('attention-bell');

async function mount() {
  const view = render(<AttentionBell />);
  await flush();
  return view;
}

describe('the Attention bell', () => {
  it.each([
    [1, '1', 'Attention: 1 item need you'],
    [99, '99', 'Attention: 99 items need you'],
    [100, '99+', 'Attention: 100 items need you'],
  ])('shows a headline of %i as "%s"', async (count, badge, label) => {
    headline = count;
    await mount();
    expect(bell()!.textContent).toContain(badge);
    expect(bell()!.getAttribute('aria-label')).toBe(label);
  });

  it('is hidden at 0 and when work items are switched off, even with items open', async () => {
    headline = 0;
    await mount();
    expect(bell()).toBeNull();
    headline = 4;
    // The event makes the bell check at once, without waiting for the next refresh.
    await act(async () => window.dispatchEvent(new Event(WORK_ITEMS_CHANGED_EVENT)));
    await flush();
    expect(bell()).not.toBeNull();
    api.workItems!.enabled!.mockResolvedValue(false);
    await advance(BELL_REFRESH_MS);
    expect(bell()).toBeNull();
    // Switched on again with the count it had: the bell comes back with it.
    api.workItems!.enabled!.mockResolvedValue(true);
    // The count stays 4 throughout, so only the switch changes; the bell must not depend on a new
    // count to reappear.
    await advance(BELL_REFRESH_MS);
    expect(bell()!.textContent).toContain('4');
  });

  it('asks again every 60 s and keeps the last count when a request fails', async () => {
    await mount();
    expect(api.workItems!.badgeCounts).toHaveBeenCalledTimes(1);
    headline = 7;
    // One millisecond short of the interval the old count still shows; the next millisecond brings
    // the new one.
    await advance(BELL_REFRESH_MS - 1);
    expect(bell()!.textContent).toContain('3');
    await advance(1);
    expect(bell()!.textContent).toContain('7');
    api.workItems!.badgeCounts!.mockRejectedValue(new Error('core busy'));
    await advance(BELL_REFRESH_MS);
    expect(bell()!.textContent).toContain('7');
    // The first of the two requests now fails, which ends the check before the count is asked for.
    api.workItems!.enabled!.mockRejectedValue(new Error('core busy'));
    await advance(BELL_REFRESH_MS);
    expect(bell()).not.toBeNull();
  });

  it('opens the Attention page on a click', async () => {
    await mount();
    fireEvent.click(bell()!);
    expect(useViewStore.getState().view).toEqual({ kind: 'attention' });
  });

  it('stops asking once unmounted and drops an answer that arrives after', async () => {
    let answer!: (value: boolean) => void;
    // Keeps the resolver, so the test decides when the answer arrives: here after the unmount.
    api.workItems!.enabled!.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const view = render(<AttentionBell />);
    view.unmount();
    await act(async () => answer(true));
    await advance(BELL_REFRESH_MS * 2);
    expect(api.workItems!.enabled).toHaveBeenCalledTimes(1);
    expect(api.workItems!.badgeCounts).not.toHaveBeenCalled();
  });
});

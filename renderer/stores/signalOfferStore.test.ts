/*
 * Drives the completion-offer store through `observe` and `resolve` against a faked signals API
 * and a fake clock. The fake keeps an in-memory ledger, so a prompt or outcome written by one call
 * is what the next `matchState` reads. Tests then check the offer on screen and the outcomes sent.
 * The store and its timer outlive a single test, so the hooks reset both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OFFER_TIMEOUT_MS, useSignalOfferStore } from './signalOfferStore.ts';
import { installFakeApi, type FakeApi } from '../core/testing/fakeApi.ts';
import { workItemRecord } from '../core/testing/records.ts';
import { useWorkItemStore } from './workItemStore.ts';

let api: FakeApi;
// A small signal ledger: one prompted time and outcome per signal and item.
let pairs: Map<string, { promptedAt: number | null; outcome: string | null }>;
/**
 * Signals are numbered in the order they are recorded, so a test can expect `s1` for its first and
 * `s2` for its second.
 */
let nextSignal: number;

beforeEach(() => {
  // Has to come before any `observe`, so that the offer's timeout is set on the fake clock.
  vi.useFakeTimers();
  api = installFakeApi();
  pairs = new Map();
  nextSignal = 1;
  api.signals!.record!.mockImplementation(async (input) => ({
    ...(input as object),
    id: `s${nextSignal++}`,
    occurredAt: 1,
  }));
  // A pair never prompted gives null, which the store takes as free to offer.
  api.signals!.matchState!.mockImplementation(
    async (signalId, itemId) => pairs.get(`${signalId}|${itemId}`) ?? null,
  );
  // A non-null `promptedAt` is enough to block a second offer, even while the outcome is still
  // null.
  api.signals!.markPrompted!.mockImplementation(async (signalId, itemId) => {
    pairs.set(`${signalId}|${itemId}`, { promptedAt: Date.now(), outcome: null });
  });
  api.signals!.outcome!.mockImplementation(async (signalId, itemId, outcome) => {
    pairs.set(`${signalId}|${itemId}`, { promptedAt: 1, outcome: outcome as string });
  });
  useWorkItemStore.setState({
    items: [workItemRecord({ id: 'i1', title: 'Report' }), workItemRecord({ id: 'i2' })],
  });
  useSignalOfferStore.setState({ offer: null });
});

afterEach(() => {
  // Clears a timer the test left running, while the fake clock that owns it is still installed.
  // Without an offer on screen it does nothing.
  useSignalOfferStore.getState().resolve('dismissed');
  vi.useRealTimers();
});

const finished = (itemId: string) => ({ kind: 'focus_finished', targetKind: 'work_item', targetRef: itemId });

describe('the completion offer', () => {
  it('shows the offer, and after 12 s without an answer records "ignored" and hides it', async () => {
    await useSignalOfferStore.getState().observe(finished('i1'));
    expect(useSignalOfferStore.getState().offer).toMatchObject({
      signalId: 's1',
      itemId: 'i1',
      verbLabel: 'Done',
    });
    expect(api.signals!.markPrompted).toHaveBeenCalledWith('s1', 'i1', 1);
    // Stops at 11,999 ms, so the next single millisecond pins the timeout to exactly 12,000.
    await vi.advanceTimersByTimeAsync(OFFER_TIMEOUT_MS - 1);
    expect(useSignalOfferStore.getState().offer).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(useSignalOfferStore.getState().offer).toBeNull();
    expect(api.signals!.outcome!.mock.calls).toEqual([['s1', 'i1', 'ignored']]);
  });

  it('an answer within 12 s records it instead, and the timer records nothing later', async () => {
    await useSignalOfferStore.getState().observe(finished('i1'));
    useSignalOfferStore.getState().resolve('completed');
    // Also lets the outcome call run, since `resolve` sends it from a promise callback rather than
    // at once.
    await vi.advanceTimersByTimeAsync(OFFER_TIMEOUT_MS * 2);
    expect(api.signals!.outcome!.mock.calls).toEqual([['s1', 'i1', 'completed']]);
  });

  it('a newer offer replaces the one on screen, which gets no outcome, and owns the timer', async () => {
    await useSignalOfferStore.getState().observe(finished('i1'));
    await vi.advanceTimersByTimeAsync(8000);
    await useSignalOfferStore.getState().observe(finished('i2'));
    // The clock now reads 16 s. The first offer's timer would have fired at 12 s; the second offer
    // came at 8 s and so runs until 20 s.
    await vi.advanceTimersByTimeAsync(8000);
    expect(useSignalOfferStore.getState().offer).toMatchObject({ itemId: 'i2' });
    await vi.advanceTimersByTimeAsync(4000);
    expect(api.signals!.outcome!.mock.calls).toEqual([['s2', 'i2', 'ignored']]);
  });

  it('offers a signal and item pair only once, ever', async () => {
    // A fixed id makes both observations the same pair, `same|i1`; the default fake would number
    // them apart and offer twice.
    api.signals!.record!.mockResolvedValue({ id: 'same', kind: 'focus_finished', occurredAt: 1 });
    await useSignalOfferStore.getState().observe(finished('i1'));
    useSignalOfferStore.getState().resolve('dismissed');
    await useSignalOfferStore.getState().observe(finished('i1'));
    expect(useSignalOfferStore.getState().offer).toBeNull();
    expect(api.signals!.markPrompted).toHaveBeenCalledTimes(1);
  });

  it('records the signal but offers nothing for a closed item', async () => {
    useWorkItemStore.setState({ items: [workItemRecord({ id: 'i1', workItemState: 'completed' })] });
    await useSignalOfferStore.getState().observe(finished('i1'));
    expect(api.signals!.record).toHaveBeenCalledWith({
      kind: 'focus_finished',
      targetKind: 'work_item',
      targetRef: 'i1',
    });
    // A closed item is ruled out before the ledger is asked, so nothing is marked as prompted
    // either.
    expect(api.signals!.matchState).not.toHaveBeenCalled();
    expect(useSignalOfferStore.getState().offer).toBeNull();
  });

  it('ends silently when any step fails', async () => {
    // Fails after the signal was recorded; the second half fails at the recording itself. One
    // catch in `observe` covers both.
    api.signals!.matchState!.mockRejectedValue(new Error('down'));
    await expect(useSignalOfferStore.getState().observe(finished('i1'))).resolves.toBeUndefined();
    api.signals!.record!.mockRejectedValue(new Error('down'));
    await expect(useSignalOfferStore.getState().observe(finished('i1'))).resolves.toBeUndefined();
    expect(useSignalOfferStore.getState().offer).toBeNull();
  });

  it('a failed outcome call is not reported', async () => {
    api.signals!.outcome!.mockRejectedValue(new Error('down'));
    await useSignalOfferStore.getState().observe(finished('i1'));
    expect(() => useSignalOfferStore.getState().resolve('completed')).not.toThrow();
    // Moves no time, but lets the pending rejection settle inside the test, where an unhandled one
    // would show.
    await vi.advanceTimersByTimeAsync(0);
    expect(useSignalOfferStore.getState().offer).toBeNull();
  });
});

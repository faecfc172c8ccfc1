/*
 * Mounts the whole toast host over the real undo, notice, offer and work-item stores and checks
 * the round trip between them. A test puts a record into a store, the matching toast renders it,
 * and a click, key press or elapsed timer goes back through the toast into the store. Replaced by
 * mocks are the `window.api` call that receives an offer's outcome and, where a test needs it, the
 * function that closes an item or sets its state. The stores outlive a single test, so their
 * records are emptied after each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WorkItemListEntry } from '../../../common/records/workItem.ts';
import { useUndoStore } from '../../core/undoStore.ts';
import { useNoticeStore } from '../../stores/noticeStore.ts';
import { useSignalOfferStore } from '../../stores/signalOfferStore.ts';
import type { CompletionOffer } from '../../stores/completionOffer.ts';
import { useWorkItemStore } from '../../stores/workItemStore.ts';
import { ToastHost } from './ToastHost.tsx';

const outcome = vi.fn(async () => {});

beforeEach(() => {
  vi.useFakeTimers();
  // `configurable` lets the teardown delete the property and the next test define it again;
  // without it the second definition would throw.
  Object.defineProperty(window, 'api', { value: { signals: { outcome } }, configurable: true });
  outcome.mockClear();
});

afterEach(() => {
  // Unmounting comes first so that the store resets below do not re-render toasts that are still
  // mounted.
  cleanup();
  useUndoStore.getState().clear();
  useNoticeStore.getState().clear();
  useSignalOfferStore.setState({ offer: null });
  useWorkItemStore.setState({ items: [] });
  Reflect.deleteProperty(window, 'api');
  vi.useRealTimers();
});

/**
 * Timers that fire here change store state, so the advance runs inside `act` and the toasts have
 * re-rendered by the time it returns.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * Lets pending promise callbacks run and their updates render, without moving the fake clock.
 */
const flush = () => act(async () => {});

const offer: CompletionOffer = {
  signalId: 's1',
  itemId: 'w1',
  title: 'Send the report',
  verbState: 'completed',
  verbLabel: 'Done',
  reason: 'You just finished a focus session on this',
  confidence: 1,
};
/**
 * A partial record is enough: the toast finds the item by `id` and hands the same object on to the
 * closing function.
 */
const item = { id: 'w1', kind: 'work_item', title: 'Send the report' } as unknown as WorkItemListEntry;

describe('undo toast over the real history', () => {
  it('a deletion toast hides after 7 s; Undo turns it into "Undid …" that hides after 2.5 s', async () => {
    const undone = vi.fn(async () => {});
    render(<ToastHost />);
    act(() =>
      useUndoStore.getState().recordWithToast({ label: 'Delete row', undo: undone, redo: async () => {} }),
    );
    expect(screen.getByText('Delete row')).toBeTruthy();
    // One millisecond short of the 7000 ms limit the toast must still be there; the next
    // millisecond removes it.
    wait(6999);
    expect(screen.queryByText('Delete row')).not.toBeNull();
    wait(1);
    expect(screen.queryByText('Delete row')).toBeNull();
    // The timer's end clears the record in the history itself; the view does not merely stop
    // drawing it.
    expect(useUndoStore.getState().toast).toBeNull();

    act(() =>
      useUndoStore.getState().recordWithToast({ label: 'Delete widget', undo: undone, redo: async () => {} }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    // The undo function is async, so the confirmation is looked for only after its promise has
    // settled.
    await flush();
    expect(undone).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Undid Delete widget')).toBeTruthy();
    // The confirmation is a new record of another kind, so the view drops the 7 s timer and starts
    // one of 2.5 s.
    wait(2499);
    expect(screen.queryByText('Undid Delete widget')).not.toBeNull();
    wait(1);
    expect(screen.queryByText('Undid Delete widget')).toBeNull();
  });
});

describe('completion toast over the real offer store', () => {
  it('completing closes the item with the offer state and records "completed"', () => {
    const closeWorkItem = vi.fn();
    useWorkItemStore.setState({ items: [item] });
    render(<ToastHost closeWorkItem={closeWorkItem} />);
    act(() => useSignalOfferStore.setState({ offer }));
    fireEvent.click(screen.getByRole('button', { name: 'Done ↵' }));
    // The second argument is the offer's `verbState`. It equals the recorded outcome here only
    // because both happen to be "completed"; the "reviewed" case below tells them apart.
    expect(closeWorkItem).toHaveBeenCalledWith(item, 'completed');
    expect(useSignalOfferStore.getState().offer).toBeNull();
    // The offer is gone from the store right after the click, whereas the outcome call is checked
    // only once pending promises have run.
    return flush().then(() => expect(outcome).toHaveBeenCalledWith('s1', 'w1', 'completed'));
  });

  it('an offer whose item left the store records "completed" but closes nothing', async () => {
    const closeWorkItem = vi.fn();
    render(<ToastHost closeWorkItem={closeWorkItem} />);
    act(() => useSignalOfferStore.setState({ offer }));
    // The item list is empty in this test, so the lookup by `itemId` finds nothing. The key press
    // bubbles from the body to the listener on `window`.
    fireEvent.keyDown(document.body, { key: 'Enter' });
    await flush();
    expect(closeWorkItem).not.toHaveBeenCalled();
    expect(outcome).toHaveBeenCalledWith('s1', 'w1', 'completed');
  });

  it('without a closing flow the state is set through the work-item store', () => {
    const setState = vi.fn(async () => true);
    // The default closing function reads `setState` from the store at the moment it is called, so
    // a mock placed in the store is the one that runs.
    useWorkItemStore.setState({ items: [item], setState });
    render(<ToastHost />);
    act(() =>
      useSignalOfferStore.setState({ offer: { ...offer, verbState: 'reviewed', verbLabel: 'Reviewed' } }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Reviewed ↵' }));
    expect(setState).toHaveBeenCalledWith('w1', 'reviewed');
  });

  it('Escape dismisses; Enter while typing in a field does not complete', async () => {
    const closeWorkItem = vi.fn();
    useWorkItemStore.setState({ items: [item] });
    render(
      <>
        <input aria-label="Note" />
        <ToastHost closeWorkItem={closeWorkItem} />
      </>,
    );
    act(() => useSignalOfferStore.setState({ offer }));
    // The event bubbles to the `window` listener, which ignores it because its target is a text
    // input; the offer therefore stays.
    fireEvent.keyDown(screen.getByLabelText('Note'), { key: 'Enter' });
    expect(useSignalOfferStore.getState().offer).not.toBeNull();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    await flush();
    expect(closeWorkItem).not.toHaveBeenCalled();
    expect(outcome).toHaveBeenCalledWith('s1', 'w1', 'dismissed');
  });
});

describe('notice and offer together', () => {
  it('the notice sits above the completion offer, and drops back when the offer ends', () => {
    render(<ToastHost />);
    act(() => {
      useNoticeStore.getState().show({ text: 'Saved' });
      useSignalOfferStore.setState({ offer });
    });
    // Queried afresh on each call and found through its text, since the completion toast has the
    // role "status" as well.
    const notice = () => screen.getByText('Saved').closest('[role="status"]')!;
    expect(notice().getAttribute('data-raised')).toBe('true');
    // Ending the offer changes only the offer store; the notice moves because its toast subscribes
    // to whether an offer exists.
    act(() => useSignalOfferStore.getState().resolve('dismissed'));
    expect(notice().getAttribute('data-raised')).toBe('false');
  });
});

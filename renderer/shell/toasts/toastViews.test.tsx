/*
 * Tests the toast views mostly with hand-made props, so that timing, key handling and wording are
 * checked apart from the undo and offer stores. The undo view is driven through a small harness
 * that holds the record in React state, and the completion view gets a fixed offer with mock
 * callbacks. The notice toast is the exception: it runs over its real store, which decides how
 * long a notice lasts. Fake timers are installed before each render so that the display times can
 * be stepped to the millisecond.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useNoticeStore } from '../../stores/noticeStore.ts';
import { Modal } from '../../ui/Modal.tsx';
import { CompletionToastView, isTypingTarget } from './CompletionToastView.tsx';
import { NoticeToast } from './NoticeToast.tsx';
import { UndoToastView } from './UndoToastView.tsx';
import type { UndoToastRecord } from './UndoToastView.tsx';

beforeEach(() => vi.useFakeTimers());
// The notice store is shared by the tests in this file, so a notice left showing would appear in
// the next one; unmounting first keeps the reset from re-rendering a mounted toast.
afterEach(() => {
  cleanup();
  useNoticeStore.getState().clear();
  vi.useRealTimers();
});

const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

// A stand-in for the history's toast record: `show` replaces it, dismissing sets it to null.
function UndoHarness({ onUndo = () => {} }: { onUndo?: () => void }) {
  const [toast, setToast] = useState<UndoToastRecord | null>(null);
  // Assigned while rendering, so a test must render the harness before it calls `show`. The `act`
  // wrapper has the new record drawn, and its timer started, before `show` returns.
  harness.show = (record) => act(() => setToast(record));
  // `onDismiss` is a new function on every render, which the view has to accept without restarting
  // its timer.
  return <UndoToastView toast={toast} onUndo={onUndo} onDismiss={() => setToast(null)} />;
}
/**
 * Holds a do-nothing `show` until the harness renders. It may be declared below the component
 * because the component reads it only when rendering.
 */
const harness = { show: (_record: UndoToastRecord | null) => {} };

describe('UndoToastView', () => {
  // The durations are written out as numbers, so a change to the view's table of times fails here.
  // An action shows `done` in place of its label when it has one, while an undo or redo puts
  // "Undid" or "Redid" before the label.
  it.each<[UndoToastRecord, string, number]>([
    [{ kind: 'action', label: 'Delete row' }, 'Delete row', 7000],
    [{ kind: 'action', label: 'Move “Plan” to Trash', done: 'Moved “Plan” to Trash' }, 'Moved “Plan” to Trash', 7000],
    [{ kind: 'undo', label: 'Delete row' }, 'Undid Delete row', 2500],
    [{ kind: 'redo', label: 'Move' }, 'Redid Move', 2500],
  ])('%j shows "%s" and hides after %i ms', (record, text, ms) => {
    render(<UndoHarness />);
    harness.show(record);
    expect(screen.getByText(text)).toBeTruthy();
    wait(ms - 1);
    expect(screen.queryByText(text)).not.toBeNull();
    wait(1);
    expect(screen.queryByText(text)).toBeNull();
  });

  it('a second deletion within 7 s replaces the first and restarts the wait', () => {
    render(<UndoHarness />);
    harness.show({ kind: 'action', label: 'Delete row' });
    wait(5000);
    // The first record's timer had 2000 ms left. Had it not been cancelled, it would close the
    // second toast long before the 6999 ms checked below.
    harness.show({ kind: 'action', label: 'Delete widget' });
    expect(screen.queryByText('Delete row')).toBeNull();
    wait(6999);
    expect(screen.getByText('Delete widget')).toBeTruthy();
    wait(1);
    expect(screen.queryByText('Delete widget')).toBeNull();
  });

  it('Undo calls the history; Dismiss closes; leaving the page cancels the timer', () => {
    const onUndo = vi.fn();
    const { unmount } = render(<UndoHarness onUndo={onUndo} />);
    harness.show({ kind: 'action', label: 'Delete row' });
    // The mock leaves the record alone, so the toast is still on screen for the Dismiss click that
    // follows.
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(onUndo).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByText('Delete row')).toBeNull();
    harness.show({ kind: 'action', label: 'Delete row' });
    unmount();
    // A count of zero shows that unmounting ran the effect's cleanup; a timer left running would
    // later call `onDismiss` for a component that is gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('CompletionToastView', () => {
  const offer = {
    title: 'Send the report',
    verbLabel: 'Done',
    reason: 'You just finished a focus session on this',
  };

  it('reads as the offer and completes or dismisses from its buttons', () => {
    const onComplete = vi.fn();
    const onDismiss = vi.fn();
    render(<CompletionToastView offer={offer} onComplete={onComplete} onDismiss={onDismiss} />);
    expect(screen.getByText('Done: “Send the report”?')).toBeTruthy();
    expect(screen.getByText(offer.reason)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Done ↵' }));
    // The close button has only an icon, so it is found by its `aria-label`, the same text as its
    // tooltip.
    fireEvent.click(screen.getByRole('button', { name: /^Not done — never ask/ }));
    // The offer is a fixed prop that neither callback removes, which is why both buttons can be
    // pressed in one render.
    expect([onComplete.mock.calls.length, onDismiss.mock.calls.length]).toEqual([1, 1]);
  });

  it('Enter completes and Escape dismisses from anywhere, but not while typing', () => {
    const onComplete = vi.fn();
    const onDismiss = vi.fn();
    render(
      <>
        <input aria-label="Note" />
        <textarea aria-label="Body" />
        <div contentEditable suppressContentEditableWarning>
          <span>Editable</span>
        </div>
        <input type="checkbox" aria-label="Flag" />
        <CompletionToastView offer={offer} onComplete={onComplete} onDismiss={onDismiss} />
      </>,
    );
    // One target for each kind of typing place: a text input, a text area, and a span whose
    // editable ancestor has to be found by walking up the tree.
    for (const el of [
      screen.getByLabelText('Note'),
      screen.getByLabelText('Body'),
      screen.getByText('Editable'),
    ]) {
      fireEvent.keyDown(el, { key: 'Enter' });
      fireEvent.keyDown(el, { key: 'Escape' });
    }
    expect([onComplete.mock.calls.length, onDismiss.mock.calls.length]).toEqual([0, 0]);

    // `fireEvent` returns false when a listener called `preventDefault`, which the view does for
    // Enter but not for Escape.
    const enter = fireEvent.keyDown(document.body, { key: 'Enter' });
    expect(enter).toBe(false); // default suppressed
    // A checkbox is an input that takes no text, so keys pressed on it still reach the offer.
    fireEvent.keyDown(screen.getByLabelText('Flag'), { key: 'Escape' });
    expect([onComplete.mock.calls.length, onDismiss.mock.calls.length]).toEqual([1, 1]);
  });

  it('leaves Enter and Escape to an open modal dialog', () => {
    const onComplete = vi.fn();
    const onDismiss = vi.fn();
    const onConfirm = vi.fn();
    render(
      <>
        <Modal label="Delete desk" onClose={() => {}}>
          <button onClick={onConfirm}>Delete</button>
        </Modal>
        <CompletionToastView offer={offer} onComplete={onComplete} onDismiss={onDismiss} />
      </>,
    );
    const button = screen.getByRole('button', { name: 'Delete' });
    // Confirms the starting point of the case: focus is inside the dialog, where Enter belongs to
    // the focused button.
    expect(document.activeElement).toBe(button);
    expect(fireEvent.keyDown(button, { key: 'Enter' })).toBe(true); // the button's own press goes ahead
    // These keys start outside the dialog and are ignored too, because the view asks whether a
    // modal is open anywhere in the document and not where the key was pressed.
    fireEvent.keyDown(document.body, { key: 'Enter' });
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect([onComplete.mock.calls.length, onDismiss.mock.calls.length]).toEqual([0, 0]);
  });

  it('listens for keys only while an offer shows', () => {
    const onComplete = vi.fn();
    // With a null offer the effect returns before adding its `window` listener, and the view
    // renders nothing.
    render(<CompletionToastView offer={null} onComplete={onComplete} onDismiss={() => {}} />);
    fireEvent.keyDown(document.body, { key: 'Enter' });
    expect(onComplete).not.toHaveBeenCalled();
    expect(document.body.textContent).toBe('');
  });

  it.each([
    ['input', true],
    ['textarea', true],
    ['button', false],
    ['div', false],
  ])('a %s is a typing target: %s', (tag, expected) => {
    // The elements are created bare: an input without a type counts as text, and a div without an
    // editable ancestor does not count as a typing place.
    expect(isTypingTarget(document.createElement(tag))).toBe(expected);
  });
});

describe('NoticeToast', () => {
  it('shows the notice with the default icon and hides when its time ends', () => {
    render(<NoticeToast />);
    act(() => useNoticeStore.getState().show({ text: 'Could not add that to the desk.' }));
    const toast = screen.getByRole('status');
    expect(toast.textContent).toContain('Could not add that to the desk.');
    expect(toast.querySelector('[data-icon="done"]')).not.toBeNull(); // check_circle draws the own tick
    // The notice view has no timer of its own; the store clears the notice, and the toast
    // disappears because it follows the store.
    wait(6000);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('an action runs once and the notice closes', () => {
    const run = vi.fn();
    render(<NoticeToast />);
    act(() =>
      useNoticeStore
        .getState()
        .show({ text: 'Results placed on Plan', icon: 'bolt', action: { label: 'Open', run } }),
    );
    const open = screen.getByRole('button', { name: 'Open' });
    fireEvent.click(open);
    // The button was looked up before the first click and has left the document by now. The
    // toast's handler also compares the store's notice with the one it drew before running
    // anything, so the action cannot run twice.
    fireEvent.click(open);
    expect(run).toHaveBeenCalledTimes(1);
    expect(useNoticeStore.getState().notice).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('an action that throws still closes the notice', () => {
    render(<NoticeToast />);
    act(() =>
      useNoticeStore.getState().show({
        text: 'x',
        action: {
          label: 'Go',
          // The handler clears the notice in a `finally` block, so the error passes on while the
          // toast still closes.
          run: () => {
            throw new Error('gone');
          },
        },
      }),
    );
    // The failure still reaches the page's error capture, as any handler failure does.
    const reported: unknown[] = [];
    // Collects the error that the click handler lets through. `preventDefault` marks it as
    // handled, so this expected failure is not reported as an uncaught one.
    const onError = (event: ErrorEvent) => {
      reported.push(event.error);
      event.preventDefault();
    };
    // Listening only around the click keeps errors from elsewhere out of the list, which must hold
    // exactly one entry.
    window.addEventListener('error', onError);
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    window.removeEventListener('error', onError);
    expect(reported).toEqual([new Error('gone')]);
    expect(useNoticeStore.getState().notice).toBeNull();
  });

  it('Dismiss clears it', () => {
    render(<NoticeToast />);
    act(() => useNoticeStore.getState().show({ text: 'Saved' }));
    // No offer is showing in this test, so the notice keeps its lower position.
    expect(screen.getByRole('status').getAttribute('data-raised')).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(useNoticeStore.getState().notice).toBeNull();
  });
});

/*
 * Drives the dialogs from the caller's side: a service function opens a request in the shared
 * store, the mounted host draws it, and DOM events or a direct `settle` produce the answer. The
 * promise is kept aside while the test acts on the dialog, and awaited afterwards. The store is a
 * module-level singleton that outlives a single test, so a dialog left open has to be settled
 * before the next test starts.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogHost } from './DialogHost.tsx';
import {
  alertDialog,
  askDialog,
  chooseDialog,
  confirmDialog,
  copyTextDialog,
  renameDialog,
} from './dialogService.ts';
import { useDialogStore } from './dialogStore.ts';

beforeEach(() => {
  render(<DialogHost />);
});

// Some tests leave a dialog pending on purpose. Settling it here, while the host is still mounted,
// empties the store for the next test; when nothing is pending the call does nothing.
afterEach(() => {
  act(() => useDialogStore.getState().settle(null));
  cleanup();
});

/** Opens a dialog through the service; the host has drawn it when this returns. */
function show<T>(open: () => Promise<T>): Promise<T> {
  // The `!` tells the type checker that the variable gets its value: `act` runs its callback
  // synchronously, so it is set before the return.
  let pending!: Promise<T>;
  act(() => {
    pending = open();
  });
  // Returned without awaiting, since the promise stays pending until the dialog is answered and
  // the test still has to answer it.
  return pending;
}

const card = () => screen.getByTestId('dialog-card');
/**
 * `void` drops the boolean of `fireEvent`, so the callback gives `act` nothing back. Tests that
 * need to know whether the default action was prevented call `fireEvent.keyDown` directly.
 */
const key = (target: Element, init: KeyboardEventInit) => act(() => void fireEvent.keyDown(target, init));
/**
 * Matches the one-line input and the text area alike, and throws when the dialog has no field.
 */
const field = () => screen.getByRole('textbox') as HTMLInputElement | HTMLTextAreaElement;

describe('the dialog store', () => {
  it('answers a request still showing with null before showing the next, and settles each caller once', async () => {
    const first = show(() => askDialog({ title: 'First', initial: 'one' }));
    fireEvent.change(field(), { target: { value: 'typed into the first' } });
    const second = show(() => askDialog({ title: 'Second', initial: 'two' }));
    await expect(first).resolves.toBeNull();
    expect(screen.getByRole('dialog', { name: 'Second' })).toBeTruthy();
    // The second request has a key of its own, so its card mounts afresh and the text typed into
    // the first is gone.
    expect(field().value).toBe('two');

    act(() => useDialogStore.getState().settle('done'));
    // The first `settle` cleared the waiting resolver, so this one returns without touching the
    // store.
    act(() => useDialogStore.getState().settle('again'));
    await expect(second).resolves.toBe('done');
    expect(useDialogStore.getState()).toMatchObject({ req: null, resolve: null });
  });

  it('keeps a dialog that the answered caller opens straight from its answer', () => {
    const { open, settle } = useDialogStore.getState();
    // The first caller opens "Follow-up" synchronously from inside its answer. `settle` must
    // therefore clear the store before calling it; clearing afterwards would wipe the new request.
    act(() => open({ title: 'Name' }, () => open({ title: 'Follow-up' }, () => undefined)));
    act(() => settle('x'));
    expect(useDialogStore.getState().req?.title).toBe('Follow-up');
  });

  it('treats the same request object opened twice as a new request', async () => {
    const request = { title: 'Rename', initial: 'Old' };
    const first = show(() => askDialog(request));
    fireEvent.change(field(), { target: { value: 'half typed' } });
    // `open` stores a copy, and the host keys the card by object identity. With the same object
    // the key would repeat and the card would keep "half typed". This second promise is left for
    // `afterEach` to settle.
    show(() => askDialog(request));
    await expect(first).resolves.toBeNull();
    expect(field().value).toBe('Old');
  });
});

describe('the dialog host', () => {
  it('confirms a one-line field with Enter and the typed text, and draws "OK" without a label', async () => {
    const answer = show(() =>
      askDialog({ title: 'Name the desk', initial: 'Taxes', placeholder: 'Desk name' }),
    );
    expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();
    expect(field().placeholder).toBe('Desk name');
    fireEvent.change(field(), { target: { value: 'Taxes 2025' } });
    const enter = fireEvent.keyDown(field(), { key: 'Enter' });
    // `fireEvent` returns false when a handler called `preventDefault`, which the card does when
    // Enter confirms.
    expect(enter).toBe(false);
    await expect(answer).resolves.toBe('Taxes 2025');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Escape passes through the card's key handler untouched and is left to the modal frame, whose
  // `onClose` settles with null. The Cancel button calls `settle(null)` itself.
  it.each([
    ['Escape', () => key(card(), { key: 'Escape' })],
    ['Cancel', () => act(() => void fireEvent.click(screen.getByText('Cancel')))],
    [
      'a press on the backdrop',
      () => act(() => void fireEvent.pointerDown(card().closest('.tq-modal-backdrop')!)),
    ],
  ])('answers null on %s', async (_case, cancel) => {
    const answer = show(() => askDialog({ title: 'Name', initial: 'kept' }));
    cancel();
    await expect(answer).resolves.toBeNull();
  });

  it('does not cancel on a press inside the card', async () => {
    const answer = show(() => askDialog({ title: 'Name' }));
    act(() => void fireEvent.pointerDown(card()));
    expect(screen.getByRole('dialog')).toBeTruthy();
    key(field(), { key: 'Enter' });
    // Confirming an untouched field answers with its text, which is distinct from the null of a
    // cancelled dialog.
    await expect(answer).resolves.toBe('');
  });

  it.each([
    ['Control', { ctrlKey: true }],
    ['Command', { metaKey: true }],
  ])('in a multi-line field Enter alone is a line break and %s+Enter confirms', async (_case, modifier) => {
    const answer = show(() => askDialog({ title: 'Notes', multiline: true, initial: 'line one' }));
    const area = field();
    expect(area.tagName).toBe('TEXTAREA');
    expect((area as HTMLTextAreaElement).rows).toBe(6);
    // True means the default was not prevented, so a browser would insert the line break. The
    // simulated key inserts nothing, hence the explicit change event below.
    expect(fireEvent.keyDown(area, { key: 'Enter' })).toBe(true);
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.change(area, { target: { value: 'line one\nline two' } });
    key(area, { key: 'Enter', ...modifier });
    await expect(answer).resolves.toBe('line one\nline two');
  });

  it('selects the starting text unless selectAll is false, which leaves the caret unselecting', async () => {
    show(() => askDialog({ title: 'Rename', initial: 'Quarterly plan' }));
    expect(document.activeElement).toBe(field());
    // "Quarterly plan" has 14 characters, so the range 0 to 14 covers the whole text.
    expect([field().selectionStart, field().selectionEnd]).toEqual([0, 14]);

    // Opened over the first dialog: the replacing card mounts anew, so its focus effect runs again
    // with `selectAll` false and puts both ends of the selection at 14.
    show(() => askDialog({ title: 'Type the name to delete', initial: 'Quarterly plan', selectAll: false }));
    expect(document.activeElement).toBe(field());
    expect(field().selectionStart).toBe(field().selectionEnd);
  });

  it('confirmDialog shows "Confirm", focuses the card and resolves true on Enter, false on Escape', async () => {
    let answer = show(() => confirmDialog({ title: 'Move to trash?', body: 'You can restore it later.' }));
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.getByText('You can restore it later.')).toBeTruthy();
    expect(document.activeElement).toBe(card());
    key(card(), { key: 'Enter' });
    // The card answers with its text, which is empty here. `confirmDialog` compares with null, so
    // that still counts as yes; a truthiness check would turn it into no.
    await expect(answer).resolves.toBe(true);

    answer = show(() => confirmDialog({ title: 'Delete?', confirmLabel: 'Delete', danger: true }));
    expect(screen.getByText('Delete').className).toContain('tq-dialog-danger');
    key(card(), { key: 'Escape' });
    await expect(answer).resolves.toBe(false);
  });

  it('Enter on a focused Cancel button cancels instead of confirming', async () => {
    const answer = show(() => confirmDialog({ title: 'Delete forever?', danger: true }));
    const cancel = screen.getByText('Cancel');
    cancel.focus();
    // The browser turns Enter on a focused button into a click; the card must not confirm first.
    const enter = fireEvent.keyDown(cancel, { key: 'Enter' });
    // The card's handler returns early for a button target, leaving the default action alone. The
    // simulated key triggers no click, so the test sends one itself.
    expect(enter).toBe(true);
    expect(screen.getByRole('dialog')).toBeTruthy();
    act(() => void fireEvent.click(cancel));
    await expect(answer).resolves.toBe(false);
  });

  it('alertDialog has no Cancel and resolves however it is closed', async () => {
    let closed = show(() => alertDialog({ title: 'Saved', body: 'All good.' }));
    expect(screen.queryByText('Cancel')).toBeNull();
    act(() => void fireEvent.click(screen.getByText('OK')));
    await expect(closed).resolves.toBeUndefined();

    closed = show(() => alertDialog({ title: 'Saved', confirmLabel: 'Got it' }));
    // Escape settles with null, but `alertDialog` discards the answer, so its caller can't tell
    // this from pressing the button.
    key(card(), { key: 'Escape' });
    await expect(closed).resolves.toBeUndefined();
  });

  it('chooseDialog answers the clicked value, also an empty one, and Enter does not confirm', async () => {
    const choices = [
      { value: 'desk-1', label: 'Taxes', hint: 'Home room' },
      { value: '', label: 'No desk' },
    ];
    let chosen = show(() => chooseDialog({ title: 'Move to', choices }));
    expect(screen.queryByText('OK')).toBeNull();
    expect(screen.getByText('Home room')).toBeTruthy();
    expect(document.activeElement).toBe(card());
    // `chooseDialog` passes no `defaultChoice`, so Enter on the card finds no preferred choice and
    // the dialog stays open.
    key(card(), { key: 'Enter' });
    expect(screen.getByRole('dialog')).toBeTruthy();
    act(() => void fireEvent.click(screen.getByText('Taxes')));
    await expect(chosen).resolves.toBe('desk-1');

    chosen = show(() => chooseDialog({ title: 'Move to', choices }));
    act(() => void fireEvent.click(screen.getByText('No desk')));
    // The empty value is a real answer, so callers must compare with null to detect a cancelled
    // choice.
    await expect(chosen).resolves.toBe('');
  });

  // Uses `askDialog` directly because `chooseDialog` has no option for a default. The focus starts
  // on the card, so the button exemption for Enter does not apply.
  it('Enter answers the default choice while no button has the focus', async () => {
    const answer = show(() =>
      askDialog({
        title: 'Close its subtasks too?',
        choices: [
          { value: 'all', label: 'Close all 2 with it' },
          { value: 'one', label: 'Just this one' },
        ],
        defaultChoice: 'one',
      }),
    );
    key(card(), { key: 'Enter' });
    await expect(answer).resolves.toBe('one');
  });

  it.each([
    ['copyTextDialog', copyTextDialog],
    ['renameDialog', renameDialog],
  ])('%s shows the text selected with "Done" and resolves with nothing', async (_name, dialog) => {
    const closed = show(() => dialog('Copy this link manually', 'https://example.org/a'));
    expect(field().value).toBe('https://example.org/a');
    // The sample text is 21 characters long and fully selected, ready to copy. Whatever the field
    // holds on closing is dropped.
    expect([field().selectionStart, field().selectionEnd]).toEqual([0, 21]);
    act(() => void fireEvent.click(screen.getByText('Done')));
    await expect(closed).resolves.toBeUndefined();
  });

  it('keeps its keys from the page: Enter and letters typed in a dialog reach no window listener', async () => {
    const pageKeys = vi.fn();
    window.addEventListener('keydown', pageKeys);
    try {
      const answer = show(() => confirmDialog({ title: 'Archive?' }));
      // A shortcut that means nothing to the dialog is stopped too: the card stops propagation
      // before it checks for Enter.
      key(card(), { key: 'k', metaKey: true });
      key(card(), { key: 'Enter' });
      await expect(answer).resolves.toBe(true);
      expect(pageKeys).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so that a failing assertion does not leave the listener on the window for
      // later tests.
      window.removeEventListener('keydown', pageKeys);
    }
  });

  // The card lets Tab through to the modal frame, which wraps the focus. Simulated keys don't move
  // the focus by themselves, so the moves seen here come from the frame's code.
  it('Tab from the last button moves to the field, Shift+Tab from the field to the last button', async () => {
    show(() => askDialog({ title: 'Name' }));
    const ok = screen.getByText('OK');
    ok.focus();
    key(ok, { key: 'Tab' });
    expect(document.activeElement).toBe(field());
    key(field(), { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(ok);
  });

  it('returns the focus to the element that had it before the first of several dialogs', async () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    show(() => askDialog({ title: 'One' }));
    // Replaces the card but not the frame around it. A frame remounted here would remember an
    // element of the first dialog in place of `opener`.
    show(() => askDialog({ title: 'Two' }));
    act(() => useDialogStore.getState().settle(null));
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });
});

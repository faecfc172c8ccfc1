// The record dialog's titles, modes and keys, and what it does with a start that fails.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { nodeRecord } from '../../core/testing/records.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import type { StartResult } from '../capture/guestCaptureStore.ts';
import { MIC_SILENCE_TEXT } from '../capture/micTexts.ts';
import { RecordDialog, type ExternalStart, type NotesStart, type RecordMode } from './RecordDialog.tsx';

const ok: StartResult = { ok: true };
/**
 * These mocks are replaced on each call of open, so in a test that opens twice the later
 * expectations count only the second dialog's calls.
 */
let onClose: Mock<() => void>;
let onStartNotes: Mock<(details: NotesStart) => Promise<StartResult>>;
let onStartExternal: Mock<(details: ExternalStart) => Promise<StartResult>>;

/**
 * Both starts resolve to the same answer; a test passes a failing one to see the dialog stay open.
 */
function open(initialMode: RecordMode, answer: StartResult = ok) {
  onClose = vi.fn<() => void>();
  onStartNotes = vi.fn(async (_details: NotesStart) => answer);
  onStartExternal = vi.fn(async (_details: ExternalStart) => answer);
  render(
    <RecordDialog
      initialMode={initialMode}
      onClose={onClose}
      onStartNotes={onStartNotes}
      onStartExternal={onStartExternal}
    />,
  );
}
/**
 * The default target is looked up at each call, so it is the Title field of the dialog rendered at
 * that moment. The async act lets the awaited start settle before the expectations run.
 */
const press = async (key: string, target: Element = screen.getByLabelText('Title'), extra = {}) =>
  act(async () => void fireEvent.keyDown(target, { key, ...extra }));

beforeEach(() => {
  // The done desk and the folder carry the highest updatedAt, 4 and 5, so they would head the
  // picker's list if they were not filtered out. The spaces around 'Launch plan' test the trimming
  // of a default title.
  useNodeStore.setState({
    nodes: [
      nodeRecord({ id: 'd1', kind: 'task', title: '  Launch plan  ', status: 'todo', updatedAt: 2 }),
      nodeRecord({ id: 'd2', kind: 'task', title: 'Budget', status: 'todo', updatedAt: 3 }),
      nodeRecord({ id: 'd3', kind: 'task', title: 'Launch retro', status: 'done', updatedAt: 4 }),
      nodeRecord({ id: 'r1', kind: 'folder', title: 'Launch room', updatedAt: 5 }),
    ],
  });
});
afterEach(cleanup);

describe('RecordDialog', () => {
  it('starts blank titles as "Notes", the attached desk, or "External meeting"', async () => {
    open('notes');
    await press('Enter');
    // Title, notes and desk were all left untouched, which gives the default title, empty notes
    // and a null desk.
    expect(onStartNotes).toHaveBeenLastCalledWith({ title: 'Notes', notes: '', deskNodeId: null });
    // The afterEach cleanup runs only once the test ends. Without this one, two dialogs would be
    // on screen and a lookup by label would find two fields.
    cleanup();

    open('notes');
    fireEvent.click(screen.getByRole('button', { name: 'Attach a desk or work item' }));
    const find = screen.getByLabelText('Find a desk');
    // Open desks only, newest first; a done desk and a room are not offered.
    expect(screen.getAllByRole('listitem').map((row) => row.textContent?.trim())).toEqual([
      'Budget',
      'Launch plan',
    ]);
    // Three titles contain "launch" in some case, but only d1 is an open desk, so Enter has one
    // candidate.
    fireEvent.change(find, { target: { value: 'LAUNCH' } });
    await press('Enter', find);
    // The picker kept its Enter to itself; had the key bubbled up, the dialog would have started a
    // recording here.
    expect(onStartNotes).not.toHaveBeenCalled();
    expect(screen.getByTitle('Staged — the recording lands on this desk')).toBeTruthy();
    // The Title field is still blank, so its placeholder shows the name the recording will get,
    // now taken from the desk and trimmed.
    expect(screen.getByLabelText('Title').getAttribute('placeholder')).toBe('Launch plan');
    fireEvent.change(screen.getByLabelText('Notes'), { target: { value: '  first thoughts ' } });
    await press('Enter');
    expect(onStartNotes).toHaveBeenLastCalledWith({
      title: 'Launch plan',
      notes: 'first thoughts',
      deskNodeId: 'd1',
    });
    cleanup();

    open('external');
    fireEvent.click(screen.getByRole('button', { name: 'In the room' }));
    await press('Enter');
    expect(onStartExternal).toHaveBeenLastCalledWith({ title: 'External meeting', notes: '', micOnly: true });
    // The count covers only this third dialog, which closes once its start has answered ok.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('switches with Ctrl+M, closes on Escape, and keeps Enter in the notes for new lines', async () => {
    open('notes');
    // Control is used here and the Meta key further down, so the test covers both modifiers.
    await press('m', screen.getByLabelText('Title'), { ctrlKey: true });
    expect(screen.getByRole('button', { name: 'Record external' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText(/Your mic and this Mac’s audio are recorded/)).toBeTruthy();
    const notes = screen.getByLabelText('Notes');
    // Plain Enter in the textarea belongs to the text, so no start may follow.
    await press('Enter', notes);
    expect(onStartExternal).not.toHaveBeenCalled();
    // With the modifier held, Enter starts from the notes too. The mode is external by now, and
    // micOnly is false because "In the room" was not chosen.
    await press('Enter', notes, { metaKey: true });
    expect(onStartExternal).toHaveBeenCalledWith({ title: 'External meeting', notes: '', micOnly: false });
    cleanup();

    open('external');
    // The dialog's own key handler ignores Escape; closing comes from the Modal, which is given
    // the same onClose.
    await press('Escape');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onStartExternal).not.toHaveBeenCalled();
  });

  it('keeps the dialog open with the message of a failed start, until a switch clears it', async () => {
    open('external', { ok: false, reason: 'mic-silent', message: MIC_SILENCE_TEXT });
    fireEvent.change(screen.getByLabelText('Title'), { target: { value: '  Vendor call ' } });
    fireEvent.click(screen.getByRole('button', { name: /Start capturing/ }));
    // The click is not awaited, so the alert appears only after the start's promise settles;
    // findByRole waits for it.
    expect((await screen.findByRole('alert')).textContent).toContain(MIC_SILENCE_TEXT);
    expect(onStartExternal).toHaveBeenCalledWith({ title: 'Vendor call', notes: '', micOnly: false });
    expect(onClose).not.toHaveBeenCalled();
    // Changing the mode is what removes the message, with no new start needed.
    fireEvent.click(screen.getByRole('button', { name: 'Record notes' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('ignores a second press while a start is under way', async () => {
    // Assigned inside the promise below once a start is made, hence the definite assignment mark.
    let answer!: (result: StartResult) => void;
    open('external');
    // The start stays pending until the test calls answer, which holds the dialog in its starting
    // state.
    onStartExternal.mockImplementation(() => new Promise<StartResult>((done) => (answer = done)));
    const button = screen.getByRole('button', { name: /Start capturing/ });
    fireEvent.click(button);
    fireEvent.click(button);
    // Enter does not go through the button, so its disabled state cannot stop this press; the
    // guard inside start has to.
    await press('Enter');
    expect(onStartExternal).toHaveBeenCalledTimes(1);
    // The single start now succeeds, and the dialog closes exactly once despite the three presses.
    await act(async () => answer({ ok: true }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

/*
 * Renders the task detail panel on its own and checks which patches it sends and what it shows. A
 * helper collects each `onPatch` call in a list without applying it, so the task the panel sees
 * stays the same unless a test renders again with another one. File actions run against a fake api
 * installed before rendering, and the notes tests move a fake clock or rerender to reach the save
 * delay and the echo handling. Teardown unmounts, restores the real timers and removes the api, so
 * no test inherits another's state.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node, NodePatch } from '../../../common/records/node.ts';
import { nodeRecord } from '../../../common/testing/nodeRecords.ts';
import { installFakeApi, removeApi } from '../../core/testing/fakeApi.ts';
import { NEEDS_DESKTOP_APP } from './attachFileToTask.ts';
import { NOTES_SAVE_DELAY_MS, TaskDetail } from './TaskDetail.tsx';

// Unmounting comes first, so a notes timer started on the fake clock is cleared by that same clock
// before the real one returns.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  removeApi();
});

/**
 * By default the task is its own only sibling, which leaves nothing for it to wait for.
 */
function renderDetail(task: Node, siblings: Node[] = [task]) {
  const patches: [string, NodePatch][] = [];
  const view = render(
    <TaskDetail
      task={task}
      siblings={siblings}
      subtasks={[]}
      onPatch={(id, patch) => patches.push([id, patch])}
      onAddSubtask={() => {}}
      onOpenSubtask={() => {}}
    />,
  );
  return { patches, view };
}

describe('the notes box', () => {
  it('saves 400 ms after the last key, at once on leaving, and drops a pending save on closing', () => {
    vi.useFakeTimers();
    installFakeApi();
    const { patches, view } = renderDetail(nodeRecord({ id: 't', title: 'Bank' }));
    const notes = screen.getByRole('textbox', { name: 'Notes' });
    fireEvent.change(notes, { target: { value: 'Ask about' } });
    // 350 ms pass, then a second key restarts the delay. After 399 ms more, 749 ms since the first
    // key, nothing has been sent; the next millisecond completes the 400 and sends the latest text
    // once.
    act(() => vi.advanceTimersByTime(NOTES_SAVE_DELAY_MS - 50));
    fireEvent.change(notes, { target: { value: 'Ask about fees' } });
    act(() => vi.advanceTimersByTime(NOTES_SAVE_DELAY_MS - 1));
    expect(patches).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(patches).toEqual([['t', { description: 'Ask about fees' }]]);

    fireEvent.change(notes, { target: { value: 'Ask about fees twice' } });
    // Leaving the box sends at once and clears the timer, so the 800 ms that follow must not add a
    // third patch.
    fireEvent.blur(notes);
    expect(patches.at(-1)).toEqual(['t', { description: 'Ask about fees twice' }]);
    act(() => vi.advanceTimersByTime(NOTES_SAVE_DELAY_MS * 2));
    expect(patches).toHaveLength(2);

    fireEvent.change(notes, { target: { value: 'never saved' } });
    // Unmounting clears the timer with the text still unsent, so the count stays at two.
    view.unmount();
    act(() => vi.advanceTimersByTime(NOTES_SAVE_DELAY_MS * 2));
    expect(patches).toHaveLength(2);
  });
  it('keeps newer keystrokes when the echo of an earlier save comes back, and takes a change made elsewhere', () => {
    installFakeApi();
    const task = nodeRecord({ id: 't', description: '' });
    const { patches, view } = renderDetail(task);
    const notes = screen.getByRole('textbox', { name: 'Notes' }) as HTMLTextAreaElement;
    fireEvent.change(notes, { target: { value: 'first' } });
    fireEvent.blur(notes);
    fireEvent.change(notes, { target: { value: 'first and more' } });
    // Same task id, so the notes box stays mounted and still remembers what it sent last; only the
    // stored description changes.
    const rerender = (description: string) =>
      view.rerender(
        <TaskDetail
          task={{ ...task, description }}
          siblings={[task]}
          subtasks={[]}
          onPatch={(id, patch) => patches.push([id, patch])}
          onAddSubtask={() => {}}
          onOpenSubtask={() => {}}
        />,
      );
    // Equal to the text last sent, so it counts as the echo and the newer draft stays. The next
    // text differs from it and replaces the draft.
    rerender('first');
    expect(notes.value).toBe('first and more');
    rerender('written on another device');
    expect(notes.value).toBe('written on another device');
  });
});

describe('attaching a file', () => {
  // The dialog's record and the stored attachment use different field names: `originalName`,
  // `mimeType` and `sizeBytes` become `name`, `mime` and `size`.
  const record = { id: 'f9', originalName: 'terms.pdf', mimeType: 'application/pdf', sizeBytes: 1200 };
  const existing = JSON.stringify([{ id: 'f1', name: 'old.txt', mime: 'text/plain', size: 3 }]);

  it('appends the picked file to the attachments under the dialog title of the task', async () => {
    const api = installFakeApi();
    // Holds the dialog open until the test answers it, so the disabled "Adding…" state can be seen
    // in between.
    let answer: (value: unknown) => void = () => {};
    api.files!.pickAndIngest!.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { patches } = renderDetail(nodeRecord({ id: 't', title: 'Bank', attachmentsJson: existing }));
    fireEvent.click(screen.getByRole('button', { name: 'Attach' }));
    expect((screen.getByRole('button', { name: 'Adding…' }) as HTMLButtonElement).disabled).toBe(true);
    // Resolved inside an awaited act, so the patch and the button's return to "Attach" are done
    // before the checks.
    await act(async () => answer(record));
    expect(api.files!.pickAndIngest).toHaveBeenCalledWith({ title: 'Attach to “Bank”' });
    // The comparison is on the JSON text, so the order of entries and of their keys counts: the
    // old attachment first, the new one after it.
    expect(patches).toEqual([
      [
        't',
        {
          attachmentsJson: JSON.stringify([
            { id: 'f1', name: 'old.txt', mime: 'text/plain', size: 3 },
            { id: 'f9', name: 'terms.pdf', mime: 'application/pdf', size: 1200 },
          ]),
        },
      ],
    ]);
    expect(screen.getByRole('button', { name: 'Attach' })).toBeTruthy();
  });

  // Each row gives a name, the dialog's answer and the alert text expected, with null for no
  // alert.
  it.each([
    ['a cancelled dialog changes nothing', async () => null, null],
    [
      'a refusal shows its message',
      async () => Promise.reject(new Error('No handler registered for "files:pickAndIngest"')),
      'No handler registered for "files:pickAndIngest"',
    ],
  ])('%s', async (_name, pick, error) => {
    const api = installFakeApi();
    api.files!.pickAndIngest!.mockImplementation(pick);
    const { patches } = renderDetail(nodeRecord({ id: 't', title: 'Bank' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Attach' })));
    expect(patches).toEqual([]);
    expect(screen.queryByRole('alert')?.textContent ?? null).toBe(error);
    // "None" and the alert exclude each other: the cancelled dialog leaves "None" in place, the
    // refusal replaces it.
    expect(screen.queryByText('None') !== null).toBe(error === null);
  });

  it('says the desktop app is needed when the page has no file bridge', async () => {
    removeApi();
    renderDetail(nodeRecord({ id: 't' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Attach' })));
    expect(screen.getByRole('alert').textContent).toBe(NEEDS_DESKTOP_APP);
  });

  it('removes an attachment from the list only, and opens one without reporting a failure', async () => {
    const api = installFakeApi();
    // Opening is made to fail, and the panel must swallow the rejection without raising an alert.
    api.files!.open!.mockRejectedValue(new Error('gone'));
    const { patches } = renderDetail(nodeRecord({ id: 't', attachmentsJson: existing }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'old.txt' })));
    expect(api.files!.open).toHaveBeenCalledWith('f1');
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Remove from this task' }));
    expect(patches).toEqual([['t', { attachmentsJson: '[]' }]]);
    // Removing rewrites the task's list, here from one entry to an empty one, and leaves the file
    // itself alone.
    expect(api.files!.delete).not.toHaveBeenCalled();
  });
});

describe('planning fields', () => {
  it('shows a derived start from the listed task it waits on, and patches an assignee of spaces as null', () => {
    installFakeApi();
    // Months count from 0, so this is 10 March 2026; with a lag of 2 days the derived start is 12
    // March.
    const other = nodeRecord({ id: 'o', title: 'Other', dueDate: new Date(2026, 2, 10).getTime() });
    const task = nodeRecord({ id: 't', title: 'Mine', dependsOn: 'o', lagDays: 2 });
    const { patches } = renderDetail(task, [task, other]);
    expect((screen.getByLabelText('Start') as HTMLInputElement).value).toBe('2026-03-12');
    expect(screen.getByText('from dependency')).toBeTruthy();
    expect((screen.getByRole('combobox', { name: 'Waits for' }) as HTMLSelectElement).value).toBe('o');
    const who = screen.getByRole('textbox', { name: 'Assignee' });
    fireEvent.change(who, { target: { value: '   ' } });
    fireEvent.blur(who);
    // Exactly one patch: showing the derived start must not write it to the task.
    expect(patches).toEqual([['t', { assignee: null }]]);
  });

  // Lag depends on whether `dependsOn` is set, not on whether that task is listed. The select, by
  // contrast, falls back to its "Nothing" entry when the id matches no option.
  it('without the waited-for task among the listed ones shows no derived start, and Lag stays enabled', () => {
    installFakeApi();
    const task = nodeRecord({ id: 't', dependsOn: 'o', lagDays: 2 });
    renderDetail(task, [task]);
    expect((screen.getByLabelText('Start') as HTMLInputElement).value).toBe('');
    expect((screen.getByRole('combobox', { name: 'Waits for' }) as HTMLSelectElement).value).toBe('');
    expect((screen.getByRole('spinbutton', { name: 'Lag' }) as HTMLInputElement).disabled).toBe(false);
  });
});

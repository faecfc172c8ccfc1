/*
 * Renders the Trash page against a fake core API and checks what restoring and permanently
 * deleting entries do to the list, the selection, the current view and the notices. Each test
 * queues its dialog answers up front; a subscriber to the dialog store records every request and
 * settles it with the next queued answer, so confirmations run without a user. The stores outlive
 * a single test, so the setup installs a new API and empties the node list, and the teardown
 * detaches the subscriber and unmounts the page. The last group checks the confirmation word and
 * the report text directly, without rendering.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useViewStore } from '../core/viewStore.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { installFakeApi, type FakeApi } from '../core/testing/fakeApi.ts';
import { useNoticeStore } from '../stores/noticeStore.ts';
import { WORK_ITEMS_CHANGED_EVENT } from '../stores/workItemStore.ts';
import { useDialogStore, type DialogAnswer, type DialogRequest } from '../ui/dialogs/index.ts';
import { bulkDeleteReport, confirmsBulkDelete } from './trashActions.ts';
import { TrashView } from './TrashView.tsx';

// Vitest hoists this call above the imports, so the stub is in place before the page's modules
// load.
vi.mock('../cues/chimes.ts', () => ({ playCelebrationChime: vi.fn() }));

const HOUR = 3_600_000;
let api: FakeApi;
let asked: DialogRequest[];
let answers: DialogAnswer[];
let stopAnswering: () => void;

/**
 * A purge time is counted from now, so a negative `hoursLeft` makes an entry that is already
 * overdue. The trashing time is fixed at three days ago.
 */
const entry = (id: string, title: string, kind: 'folder' | 'task', hoursLeft: number) => ({
  id,
  kind,
  title,
  trashedAt: Date.now() - 3 * 24 * HOUR,
  purgeAt: Date.now() + hoursLeft * HOUR,
});

beforeEach(() => {
  api = installFakeApi();
  api.nodes!.list!.mockResolvedValue([]);
  api.workItems!.list!.mockResolvedValue([]);
  useNodeStore.setState({ nodes: [] });
  asked = [];
  answers = [];
  // Settling a request changes the store again, and the check for a missing request keeps that
  // change from being recorded as another dialog. With the queue empty the answer is null.
  stopAnswering = useDialogStore.subscribe((state) => {
    if (!state.req) return;
    asked.push(state.req);
    const answer = answers.shift() ?? null;
    // The answer waits for a microtask, so the dialog is settled after the store has finished the
    // update that announced it, not from inside its own listener.
    queueMicrotask(() => useDialogStore.getState().settle(answer));
  });
});

afterEach(() => {
  // A subscriber left behind would also answer the next test's dialogs, taking from the same queue
  // and recording each request twice.
  stopAnswering();
  cleanup();
});

const rows = () => screen.queryAllByTestId('trash-row');

/**
 * Waits only until the list has been asked for, not until it is drawn, so tests that need rows
 * wait for them separately.
 */
async function renderWith(entries: unknown[]) {
  api.nodes!.listTrash!.mockResolvedValue(entries);
  render(<TrashView />);
  await waitFor(() => expect(api.nodes!.listTrash).toHaveBeenCalled());
}

describe('the Trash page', () => {
  // Days are rounded up: 25 hours left reads as 2 days and 23 hours as 1 day, while a purge time
  // already past reads as "purging soon". A folder without a title shows as "Untitled room".
  it('shows each entry with its countdown, and a failed list as an empty trash', async () => {
    await renderWith([
      entry('r', '', 'folder', 25),
      entry('d', 'Taxes', 'task', 23),
      entry('x', 'Old', 'task', -1),
    ]);
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(rows().map((row) => row.textContent)).toEqual([
      expect.stringContaining('Untitled room2 days left'),
      expect.stringContaining('Taxes1 day left'),
      expect.stringContaining('Oldpurging soon'),
    ]);
    // The first page is unmounted so that its three rows cannot mix with the result of the failed
    // load.
    cleanup();
    api.nodes!.listTrash!.mockRejectedValue(new Error('down'));
    render(<TrashView />);
    await screen.findByText('Trash is empty');
    expect(screen.queryByRole('button', { name: /Select/ })).toBeNull();
  });

  it.each([
    [entry('d', 'Launch plan', 'task', 30), 'Restored “Launch plan”', { kind: 'task', taskId: 'd' }],
    [entry('r', '', 'folder', 30), 'Restored “Untitled room”', { kind: 'trash' }],
  ])('a restore of %j says "%s" and opens a desk that came back', async (trashed, text, view) => {
    // Starting on the trash view gives the folder case its meaning: the view expected there is the
    // unchanged one, while a restored task opens its own.
    useViewStore.getState().go({ kind: 'trash' });
    await renderWith([trashed]);
    await waitFor(() => expect(rows()).toHaveLength(1));
    api.nodes!.restoreTree!.mockResolvedValue([trashed.id]);
    fireEvent.click(screen.getByRole('button', { name: /Restore/ }));
    await waitFor(() => expect(useNoticeStore.getState().notice?.text).toBe(text));
    expect(useViewStore.getState().view).toEqual(view);
  });

  it('a failing restore releases the row and keeps the list', async () => {
    await renderWith([entry('d', 'Taxes', 'task', 30)]);
    await waitFor(() => expect(rows()).toHaveLength(1));
    let fail!: (reason: Error) => void;
    // The promise stays pending until the test calls `fail`, which holds the row in its working
    // state long enough to check the disabled button. The executor runs synchronously, so `fail`
    // is set before the click.
    api.nodes!.restoreTree!.mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
    fireEvent.click(screen.getByRole('button', { name: /Restore/ }));
    const working = (await screen.findByRole('button', { name: /Working…/ })) as HTMLButtonElement;
    expect(working.disabled).toBe(true);
    await act(async () => fail(new Error('locked')));
    await waitFor(() =>
      expect((screen.getByRole('button', { name: /Restore/ }) as HTMLButtonElement).disabled).toBe(false),
    );
    expect(rows()).toHaveLength(1);
    // The single call is the one from the first render: a failed restore does not read the list
    // again.
    expect(api.nodes!.listTrash).toHaveBeenCalledTimes(1);
  });

  it('a bulk restore stops at the failing entry and keeps the selection', async () => {
    await renderWith([
      entry('a', 'Alpha', 'task', 30),
      entry('b', 'Beta', 'task', 30),
      entry('c', 'Gamma', 'task', 30),
    ]);
    await waitFor(() => expect(rows()).toHaveLength(3));
    api.nodes!.restoreTree!.mockImplementation(async (id) => {
      if (id === 'b') throw new Error('locked');
      return [id];
    });
    fireEvent.click(screen.getByRole('button', { name: /Select/ }));
    // In selection mode a row's one button toggles its selection; `getByRole` would throw if a row
    // held several.
    for (const row of rows()) fireEvent.click(within(row).getByRole('button'));
    const bar = screen.getByRole('toolbar', { name: 'Selection' });
    expect(within(bar).getByRole('button', { name: 'Select none' })).toBeTruthy();
    fireEvent.click(within(bar).getByRole('button', { name: /Restore/ }));
    await waitFor(() =>
      expect((within(bar).getByRole('button', { name: /Restore/ }) as HTMLButtonElement).disabled).toBe(
        false,
      ),
    );
    // Entries are restored one after another in list order, so the failure of "b" means "c" is
    // never sent.
    expect(api.nodes!.restoreTree!.mock.calls).toEqual([['a'], ['b']]);
    // The desk restored before the failure reaches the tree; the trash list waits for a retry.
    expect(api.nodes!.list).toHaveBeenCalled();
    expect(within(bar).getByText('3 selected')).toBeTruthy();
    expect(api.nodes!.listTrash).toHaveBeenCalledTimes(1);
  });

  it('a bulk delete confirmed with " delete " deletes the others when one fails and reports both', async () => {
    await renderWith([
      entry('a', 'Alpha', 'task', 30),
      entry('b', 'Beta', 'task', 30),
      entry('c', 'Gamma', 'folder', 30),
    ]);
    await waitFor(() => expect(rows()).toHaveLength(3));
    api.nodes!.deletePermanent!.mockImplementation(async (id) => {
      if (id === 'b') throw new Error('locked');
      // Only "a" revives items, so the report's total is 2 + 0 = 2 preserved, with "b" counted as
      // the 1 failure.
      return { purgedNodes: 1, revived: id === 'a' ? 2 : 0, memory: {}, nodeIds: [id], widgetIds: [] };
    });
    const announced = vi.fn();
    window.addEventListener(WORK_ITEMS_CHANGED_EVENT, announced);
    fireEvent.click(screen.getByRole('button', { name: /Select/ }));
    const bar = screen.getByRole('toolbar', { name: 'Selection' });
    fireEvent.click(within(bar).getByRole('button', { name: 'Select all' }));
    expect(within(bar).getByText('3 selected')).toBeTruthy();
    // Switched before the delete starts, so the reload that follows finds an empty trash.
    api.nodes!.listTrash!.mockResolvedValue([]);
    // The first answer confirms the delete; the second closes the report, whose appearance shows
    // that the whole batch has run.
    answers = [' delete ', ''];
    fireEvent.click(within(bar).getByRole('button', { name: /Delete permanently/ }));
    await waitFor(() => expect(asked).toHaveLength(2));
    window.removeEventListener(WORK_ITEMS_CHANGED_EVENT, announced);

    expect(asked[0]).toMatchObject({
      title: 'Permanently delete 3 items?',
      placeholder: 'DELETE',
      danger: true,
    });
    // Unlike the bulk restore, the delete goes on past the failing "b" and still sends "c".
    expect(api.nodes!.deletePermanent!.mock.calls).toEqual([['a'], ['b'], ['c']]);
    expect(asked[1]).toMatchObject({
      title: 'Permanent delete finished',
      label:
        '2 attention items were preserved and moved to your Attention page. 1 item could not be deleted.',
    });
    // One event covers the whole batch, however many entries were deleted.
    expect(announced).toHaveBeenCalledTimes(1);
    expect(api.workItems!.list).toHaveBeenCalled();
    await screen.findByText('Trash is empty');
    expect(screen.queryByRole('toolbar', { name: 'Selection' })).toBeNull();
  });

  it('a wrong word deletes nothing and says so', async () => {
    await renderWith([entry('a', 'Alpha', 'task', 30)]);
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: /Select/ }));
    fireEvent.click(within(rows()[0]!).getByRole('button'));
    answers = ['delete now', ''];
    fireEvent.click(screen.getByRole('button', { name: /Delete permanently/ }));
    await waitFor(() => expect(asked).toHaveLength(2));
    expect(asked[0]!.title).toBe('Permanently delete 1 item?');
    expect(asked[1]).toMatchObject({
      title: 'Nothing was deleted',
      label: 'Type DELETE exactly to confirm a bulk permanent delete.',
    });
    expect(api.nodes!.deletePermanent).not.toHaveBeenCalled();
    // A refused confirmation keeps the selection, so the user can try again without picking the
    // rows anew.
    expect(screen.getByText('1 selected')).toBeTruthy();
  });
});

describe('bulk delete words and report', () => {
  it.each([
    [' delete ', true],
    ['DELETE', true],
    ['Delete', true],
    ['delete now', false],
    ['', false],
  ])('%j confirms: %s', (answer, confirms) => {
    // Surrounding spaces and letter case are ignored, but the word must stand alone: "delete now"
    // is refused.
    expect(confirmsBulkDelete(answer)).toBe(confirms);
  });

  it.each([
    [{ kept: 0, failed: 0 }, null],
    [{ kept: 1, failed: 0 }, '1 attention item was preserved and moved to your Attention page. '],
    [{ kept: 0, failed: 2 }, '2 items could not be deleted.'],
  ])('%j reports %j', (outcome, text) => {
    // Null means there is nothing to report. The preserved sentence keeps its trailing space even
    // when alone, because the failure sentence is joined straight onto it.
    expect(bulkDeleteReport(outcome)).toBe(text);
  });
});

/*
 * Drives the missed-items dialog against a fake API whose time blocks live in the `calendar` map,
 * so a test can click in the dialog and then read what was booked or changed from that map. The
 * clock is faked at 18:00 on the 6th, with two planned blocks left over from the 5th. Most waiting
 * goes through `flush`, which moves the fake timers on and lets pending promises settle. Stores,
 * undo history and the once-per-launch flag outlive a single test, so the setup has to reset them
 * before anything is rendered.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TimeBlock } from '../../../common/records/timeBlock.ts';
import { installFakeApi, type FakeApi } from '../../core/testing/fakeApi.ts';
import { timeBlockRecord, workItemRecord } from '../../core/testing/records.ts';
import { useUndoStore } from '../../core/undoStore.ts';
import { useTimeBlockStore } from '../../stores/timeBlockStore.ts';
import { useWorkItemStore } from '../../stores/workItemStore.ts';
import { askDialog } from '../../ui/dialogs/dialogService.ts';
import { MissedItemsDialog, resetMissedTriageForTests } from './MissedItemsDialog.tsx';

// Vitest hoists this call above the imports, so the dialog code gets the mock as well. By default
// `askDialog` resolves to null, which stands for a question the user cancelled.
vi.mock('../../ui/dialogs/dialogService.ts', () => ({
  askDialog: vi.fn(async () => null),
  confirmDialog: vi.fn(),
}));

const MIN = 60_000;
const at = (day: number, hour: number, minute = 0) => new Date(2030, 2, day, hour, minute).getTime();

let api: FakeApi;
let calendar: Map<string, TimeBlock>;
let ids: number;

const dialog = () => screen.queryByRole('dialog', { name: 'Missed calendar items' });
/**
 * Advancing inside `act` lets React apply the state updates that timers and promises cause. With 0
 * ms it still runs the promise callbacks that are already waiting, which is enough after a click.
 */
const flush = (ms = 0) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(at(6, 18));
  // The flag lives in the module, so without this reset the first test to look would make the
  // dialog render nothing in the tests after it. It must come before `render`, because the
  // component reads the flag when it mounts.
  resetMissedTriageForTests();
  localStorage.clear();
  api = installFakeApi();
  calendar = new Map();
  ids = 0;
  for (const [id, hour] of [
    ['morning', 9],
    ['afternoon', 14],
  ] as const) {
    calendar.set(id, timeBlockRecord({ id, title: `Slipped ${id}`, startMs: at(5, hour), durationMin: 60 }));
  }
  // Answers with the blocks that overlap the half-open range: one that ends exactly at `from` or
  // starts exactly at `to` is left out.
  api.timeBlocks!.list!.mockImplementation(async (from, to) =>
    [...calendar.values()].filter(
      (block) => block.startMs < (to as number) && block.startMs + block.durationMin * MIN > (from as number),
    ),
  );
  // New blocks get the ids `new1`, `new2` and so on, which lets a test tell booked blocks from the
  // two originals by their prefix.
  api.timeBlocks!.create!.mockImplementation(async (draft) => {
    const block = timeBlockRecord({ ...(draft as Partial<TimeBlock>), id: `new${++ids}` });
    calendar.set(block.id, block);
    return block;
  });
  // Merges the patch over the stored block, so a change of status leaves its start and length as
  // they were.
  api.timeBlocks!.update!.mockImplementation(async (id, patch) => {
    const block = { ...calendar.get(id as string)!, ...(patch as Partial<TimeBlock>) };
    calendar.set(block.id, block);
    return block;
  });
  api.timeBlocks!.delete!.mockImplementation(async (id) => calendar.delete(id as string));
  useWorkItemStore.setState({ items: [], loaded: true });
  useTimeBlockStore.setState({ blocks: [], rangeFrom: null, rangeTo: null, revision: 0, ranges: {} });
});
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
  useUndoStore.getState().clear();
  vi.useRealTimers();
});

describe('the missed-items triage', () => {
  // The quiet time counts from the moment the other dialog goes, not from the mount: five seconds
  // beside it bring no listing, 749 ms after its removal nothing shows, and one more millisecond
  // brings the dialog up.
  it('waits while another dialog is open and shows 750 ms after it has gone', async () => {
    const other = document.createElement('div');
    other.setAttribute('role', 'dialog');
    other.setAttribute('aria-modal', 'true');
    document.body.append(other);
    render(<MissedItemsDialog />);
    await flush(5_000);
    expect(api.timeBlocks!.list!).not.toHaveBeenCalled();
    other.remove();
    await flush(749);
    expect(dialog()).toBeNull();
    await flush(1);
    expect(dialog()).not.toBeNull();
    expect(screen.getByText('2 blocks slipped past')).toBeTruthy();
    expect(screen.getAllByTestId('missed-row').map((row) => row.textContent)).toEqual([
      expect.stringContaining('Slipped morning'),
      expect.stringContaining('Slipped afternoon'),
    ]);
  });

  // At 18:00 today has no opening left, so both blocks go to the 7th: the first from 9:00 to
  // 10:00, the second at 10:10 after a ten-minute break.
  it('adds everything back after hours into tomorrow as one undo step', async () => {
    render(<MissedItemsDialog />);
    await flush(750);
    fireEvent.click(screen.getByRole('button', { name: /Add all back to the calendar/ }));
    await flush();
    expect(dialog()).toBeNull();
    const created = [...calendar.values()].filter((block) => block.id.startsWith('new'));
    expect(created.map((block) => [block.title, block.startMs, block.durationMin])).toEqual([
      ['Slipped morning', at(7, 9), 60],
      ['Slipped afternoon', at(7, 10, 10), 60],
    ]);
    // The old block stays in the calendar under its own id, marked as missed. The two updates and
    // two creations behind the click appear as a single undo entry.
    expect(calendar.get('morning')!.status).toBe('missed');
    expect(useUndoStore.getState().past.map((entry) => entry.label)).toEqual(['Rescheduled 2 missed blocks']);
  });

  // The morning block is linked to a parent item that has a child, which makes closing it raise a
  // question. The mocked answer is null, so the parent stays open and `markDone` returns before it
  // touches the block.
  it('leaves the row when the subtasks question is cancelled', async () => {
    calendar.set('morning', { ...calendar.get('morning')!, taskId: 'parent', title: '' });
    useWorkItemStore.setState({
      items: [
        workItemRecord({ id: 'parent', title: 'Ship the deck' }),
        workItemRecord({ id: 'child', title: 'Slides', groupId: 'parent' }),
      ],
      loaded: true,
    });
    render(<MissedItemsDialog />);
    await flush(750);
    const [row] = screen.getAllByTestId('missed-row');
    expect(row!.textContent).toContain('Ship the deck');
    // Rows are sorted by start, so the first Done button belongs to the 9:00 block linked to the
    // parent item.
    fireEvent.click(screen.getAllByRole('button', { name: /Done/ })[0]!);
    await flush();
    expect(vi.mocked(askDialog)).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Close its subtasks too?' }),
    );
    expect(screen.getAllByTestId('missed-row')).toHaveLength(2);
    expect(api.timeBlocks!.update!).not.toHaveBeenCalled();
  });

  // No work items are loaded here, so the rows go straight to the block update. The dialog closes
  // only if the second removal starts from the list the first one left.
  it('completes the selected rows one after the other and closes when none is left', async () => {
    render(<MissedItemsDialog />);
    await flush(750);
    for (const box of screen.getAllByRole('checkbox', { name: 'Select for bulk actions' }))
      fireEvent.click(box);
    fireEvent.click(screen.getByRole('button', { name: 'Complete 2 selected' }));
    await flush();
    expect(dialog()).toBeNull();
    expect([calendar.get('morning')!.status, calendar.get('afternoon')!.status]).toEqual(['done', 'done']);
  });

  // Only the first call is made to fail. A second look would find both blocks and show the dialog,
  // so the single call and the absent dialog prove that a failed look also uses up the launch.
  it('shows nothing this launch when the first listing fails', async () => {
    api.timeBlocks!.list!.mockRejectedValueOnce(new Error('busy'));
    render(<MissedItemsDialog />);
    await flush(750);
    expect(dialog()).toBeNull();
    cleanup();
    render(<MissedItemsDialog />);
    await flush(2_000);
    expect(dialog()).toBeNull();
    expect(api.timeBlocks!.list!).toHaveBeenCalledTimes(1);
  });
});

/*
 * Renders an agenda row against a fake API and the real stores, and checks which gestures open its
 * block editor and what a save sends. Each test starts from one desk in the node store and a block
 * linked to it, which showRow draws and unfolds. The tests then act on the unfolded row and look
 * for the dialog on the whole screen, since the row queries are limited to the row element.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useMeetingsStore } from '../../meetings/meetingsStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { installFakeApi, type FakeApi } from '../../core/testing/fakeApi.ts';
import { nodeRecord, timeBlockRecord } from '../../core/testing/records.ts';
import { BlockRow } from './BlockRow.tsx';

const HOUR = 3_600_000;
let api: FakeApi;

beforeEach(() => {
  api = installFakeApi();
  api.timeBlocks!.list!.mockResolvedValue([]);
  // Marking the meetings as loaded keeps the unfolding click in showRow from starting a load.
  useMeetingsStore.setState({ meetings: [], loaded: true });
  useNodeStore.setState({ nodes: [nodeRecord({ id: 'desk', kind: 'task', title: 'Launch' })] });
});
afterEach(() => {
  cleanup();
});

/**
 * The row has to be unfolded first, because the link chip and the actions exist only in its
 * details. The link chip shows the desk's title, "Launch".
 */
function showRow() {
  const now = Date.now();
  const block = timeBlockRecord({
    id: 'b1',
    title: 'Deep work',
    startMs: now + HOUR,
    durationMin: 45,
    taskId: 'desk',
  });
  render(<BlockRow block={block} nowMs={now} />);
  fireEvent.click(screen.getByRole('button', { name: 'Deep work' }));
  return within(screen.getByTestId('block-row'));
}

const editor = () => screen.queryByRole('dialog', { name: 'Book time' });
/**
 * Waits for the dialog, whose component comes through a lazy module; editor above looks once and
 * gives null when there is none.
 */
const openedEditor = () => screen.findByRole('dialog', { name: 'Book time' });

describe('the block editor of an agenda row', () => {
  it.each([
    ['the link chip', (row: ReturnType<typeof showRow>) => row.getByRole('button', { name: 'Launch' })],
    [
      'the row of actions',
      (row: ReturnType<typeof showRow>) => row.getByRole('button', { name: 'Mark it done' }),
    ],
  ])('does not open on a double-click of %s', (_name, target) => {
    const row = showRow();
    fireEvent.doubleClick(target(row));
    expect(editor()).toBeNull();
  });

  it('opens on a double-click of the row, on the block with its desk attached, and closes on cancel', async () => {
    const row = showRow();
    fireEvent.doubleClick(row.getByText('Deep work'));
    const dialog = within(await openedEditor());
    expect((dialog.getByLabelText('Title') as HTMLInputElement).value).toBe('Deep work');
    expect(dialog.getByTestId('booking-duration').textContent).toBe('45m');
    expect(dialog.getByTitle('Attached to Launch')).toBeTruthy();
    fireEvent.keyDown(dialog.getByLabelText('Title'), { key: 'Escape' });
    await waitFor(() => expect(editor()).toBeNull());
  });

  it('opens from its edit action and saves the edit through the core', async () => {
    // Echoes the patch back as a full record, so the store receives a block that carries the edit.
    api.timeBlocks!.update!.mockImplementation(async (id, patch) =>
      timeBlockRecord({ id: id as string, ...(patch as object) }),
    );
    const row = showRow();
    fireEvent.click(row.getByRole('button', { name: 'Open the block' }));
    const title = within(await openedEditor()).getByLabelText('Title');
    fireEvent.change(title, { target: { value: 'Review' } });
    fireEvent.keyDown(title, { key: 'Enter' });
    await waitFor(() => expect(editor()).toBeNull());
    // The row closes the dialog before it starts saving, so a closed dialog does not yet prove
    // that the update was sent.
    await waitFor(() => expect(api.timeBlocks!.update).toHaveBeenCalledTimes(1));
    // The second argument of update is the patch. Only the title was typed; the duration and the
    // desk link must come through unchanged.
    expect(api.timeBlocks!.update!.mock.calls[0]![1]).toMatchObject({
      title: 'Review',
      durationMin: 45,
      taskId: 'desk',
      meeting: null,
    });
  });
});

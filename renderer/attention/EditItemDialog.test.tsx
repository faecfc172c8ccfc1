/*
 * Drives the item editor through labels, roles and key presses, and judges it by what reaches the
 * fake API and by the boolean passed to onClose. True there means that something was saved, false
 * that nothing was. A save is expected to send only the fields that differ from those the editor
 * opened with, and a change of desk travels as a separate move after the field update. The
 * calendar button has its own requests and does not save the item. The setup before each test
 * supplies successful answers, which single tests replace with refusals, failures or promises they
 * settle themselves.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WorkItemListEntry } from '../../common/records/workItem.ts';
import { setCrdtSink } from '../core/crdtRelay.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { installFakeApi, type FakeApi } from '../core/testing/fakeApi.ts';
import { nodeRecord, timeBlockRecord, workItemRecord } from '../core/testing/records.ts';
import { useWorkItemStore } from '../stores/workItemStore.ts';
import { EditAttentionItemDialog } from './EditItemDialog.tsx';

// West of UTC: a due saved at 17:00 local time falls on the next day in UTC.
vi.stubEnv('TZ', 'America/Los_Angeles');

let api: FakeApi;
/**
 * The second desk has no title, so the dialog is also rendered with an unnamed desk in its list.
 */
const desks = [
  nodeRecord({ id: 'd1', kind: 'task', title: 'Website' }),
  nodeRecord({ id: 'd2', kind: 'task', title: '' }),
];
const onClose = vi.fn();

// The fake API has to be installed first, since the answers below are set on its mocks. onClose is
// shared by the whole module, so its calls must be cleared or the counts would run on from test to
// test.
beforeEach(() => {
  api = installFakeApi();
  setCrdtSink(null);
  onClose.mockReset();
  useNodeStore.setState({ nodes: desks });
  // Answers with a record that carries the patch, because the editor takes a null answer as a
  // refusal.
  api.workItems!.updateFields!.mockImplementation(async (id, patch) => ({
    ...workItemRecord({ id: id as string }),
    ...(patch as object),
  }));
  api.nodes!.move!.mockResolvedValue(nodeRecord({ id: 'item', kind: 'work_item' }));
  // With no blocks listed, the calendar button starts as "Put on calendar"; the test of an already
  // linked block overrides this.
  api.timeBlocks!.list!.mockResolvedValue([]);
});

// Unmounts the dialog, so that the label and role lookups of the next test do not find two
// editors.
afterEach(() => cleanup());

/**
 * Puts the same record in the store and in the prop. Each test passes only the fields it depends
 * on.
 */
function open(fields: Partial<WorkItemListEntry> = {}) {
  const item = workItemRecord({ id: 'item', title: 'Plan the offsite', ...fields });
  useWorkItemStore.setState({ items: [item] });
  render(<EditAttentionItemDialog item={item} desks={desks} onClose={onClose} />);
  return item;
}

/**
 * Throws when no control has the label, so a lookup also proves that the field is shown. The cast
 * serves the select and the notes too, as the tests read just value from them.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Replaces the whole value in one change event; no key events are sent, which is why keyboard
 * behaviour goes through press.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
/**
 * An empty async act lets settled promises and the state updates they cause finish before the next
 * assertion.
 */
const flush = () => act(async () => {});
/**
 * The name must match exactly, so this helper cannot find the button while it reads "Saving…".
 */
const save = async () => {
  fireEvent.click(screen.getByRole('button', { name: 'Save' }));
  await flush();
};
const tagsBox = () => field('Tags and mentions');
const press = (element: Element, key: string, options: object = {}) =>
  fireEvent.keyDown(element, { key, ...options });

describe('saving', () => {
  it('focuses the title, and an empty title shows "An item needs a title." and sends nothing', async () => {
    open();
    expect(document.activeElement).toBe(field('Title'));
    type('Title', '   ');
    await save();
    expect(screen.getByRole('alert').textContent).toBe('An item needs a title.');
    expect(api.workItems!.updateFields).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  // Normal forms are the strings the editor itself would write: tags joined by bare commas,
  // mentions as a JSON array and a due at 17:00 local time. Any other spelling could count as a
  // change.
  it('an unchanged editor of an item in normal forms sends nothing and reports no change', async () => {
    open({
      tags: 'ops,q3 plan',
      mentions: JSON.stringify([{ kind: 'desk', id: 'd1', title: 'Website' }]),
      dueAt: new Date(2026, 0, 10, 17).toISOString(),
      wiUrgency: 'high',
    });
    // The stored instant is 01:00Z on 11 January, so a date cut from the UTC string would show the
    // wrong day.
    expect(field('Due').value).toBe('2026-01-10');
    await save();
    expect(api.workItems!.updateFields).not.toHaveBeenCalled();
    expect(api.nodes!.move).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledWith(false);
  });

  it('rewrites a date-only due, with the same date, at 17:00 local time', async () => {
    open({ dueAt: '2026-12-25' });
    // Read as an instant, "2026-12-25" is midnight UTC, which is still 24 December in Los Angeles.
    // The field has to take the date as written.
    expect(field('Due').value).toBe('2026-12-25');
    await save();
    // 17:00 in winter time, UTC−8, is 01:00Z on the following day.
    expect(api.workItems!.updateFields).toHaveBeenCalledWith('item', { dueAt: '2026-12-26T01:00:00.000Z' });
    expect(onClose).toHaveBeenCalledWith(true);
  });

  it('where 17:00 local is midnight UTC, saves a date that reads back as the same day', async () => {
    // Pacific daylight time is UTC−7: 17:00 on 10 March is 00:00Z on 11 March, a calendar-date form.
    open({ dueAt: '2026-03-10' });
    await save();
    const dueAt = (api.workItems!.updateFields!.mock.calls[0]![1] as { dueAt: string }).dueAt;
    // One minute before local midnight is 06:59Z on 11 March. That cannot be mistaken for a bare
    // calendar date and still falls on 10 March locally.
    expect(dueAt).toBe(new Date(2026, 2, 10, 23, 59).toISOString());
    cleanup();
    // Drops the recorded calls but keeps the answer set in the setup, so the last assertion sees
    // only the second editor.
    api.workItems!.updateFields!.mockClear();
    open({ dueAt });
    expect(field('Due').value).toBe('2026-03-10');
    await save();
    // The 23:59 form must count as unchanged, or every later save would write the due again.
    expect(api.workItems!.updateFields).not.toHaveBeenCalled();
  });

  it('sends the trimmed title, the notes as typed, a cleared due and the urgency', async () => {
    open({ dueAt: '2026-12-25T01:00:00.000Z', description: 'old' });
    type('Title', '  Book the venue ');
    type('Notes', '  keep my spaces ');
    fireEvent.click(screen.getByRole('button', { name: 'Clear the due date' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Urgent' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Decide' }));
    await save();
    // The whole patch is compared, so an extra key would fail. The record's description travels as
    // notes, and null is what clears the due.
    expect(api.workItems!.updateFields).toHaveBeenCalledWith('item', {
      title: 'Book the venue',
      notes: '  keep my spaces ',
      dueAt: null,
      wiUrgency: 'urgent',
      intentClass: 'to_decide',
    });
  });

  it('does not write back over changes the item received from elsewhere while the editor was open', async () => {
    const item = workItemRecord({
      id: 'item',
      title: 'Plan the offsite',
      description: 'old',
      parentId: 'd1',
    });
    // Rendered directly because open does not hand back rerender, which is needed to pass a newer
    // item to the same mounted editor.
    const { rerender } = render(<EditAttentionItemDialog item={item} desks={desks} onClose={onClose} />);
    type('Title', 'Plan the retreat');
    // Changes fields the user has not touched, next to the title the user did change.
    const changedElsewhere = {
      ...item,
      description: 'a colleague’s notes',
      tags: 'ops',
      wiUrgency: 'high',
      parentId: 'd2',
    };
    rerender(<EditAttentionItemDialog item={changedElsewhere} desks={desks} onClose={onClose} />);
    await save();
    // Comparing the form with the newest item would make the old description, tags, urgency and
    // desk look like edits and undo the other person's work. The comparison has to be with the
    // values at opening.
    expect(api.workItems!.updateFields).toHaveBeenCalledWith('item', { title: 'Plan the retreat' });
    expect(api.nodes!.move).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledWith(true);
  });

  it('moves the item after the field update, to no desk when "No desk" is chosen', async () => {
    open({ parentId: 'd1' });
    fireEvent.change(field('Desk'), { target: { value: '' } });
    type('Title', 'Renamed');
    await save();
    // The call order counter is shared by all mocks, so numbers from two different mocks can be
    // compared.
    const [updated] = api.workItems!.updateFields!.mock.invocationCallOrder;
    const [moved] = api.nodes!.move!.mock.invocationCallOrder;
    expect(updated).toBeLessThan(moved!);
    expect(api.nodes!.move).toHaveBeenCalledWith('item', null, null);
    expect(onClose).toHaveBeenCalledWith(true);
  });

  it('a refused update keeps the editor open with "Could not save those changes." and skips the move', async () => {
    // Null is a refusal without an error, so the dialog has to supply its own words, unlike a
    // rejected request, whose message is shown.
    api.workItems!.updateFields!.mockResolvedValue(null);
    open();
    type('Title', 'New title');
    fireEvent.change(field('Desk'), { target: { value: 'd2' } });
    await save();
    expect(screen.getByRole('alert').textContent).toBe('Could not save those changes.');
    // The field update goes first, so its refusal leaves the item at its old desk instead of half
    // saved.
    expect(api.nodes!.move).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    // The button must be usable again and the typed title kept, so that the user can simply retry.
    expect((screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(false);
    expect(field('Title').value).toBe('New title');
  });

  it('a failed request shows its message and leaves the editor open', async () => {
    // Only the desk changes here, so the failure comes from the move.
    api.nodes!.move!.mockRejectedValue(new Error('Nothing can be placed under a work item.'));
    open();
    fireEvent.change(field('Desk'), { target: { value: 'd1' } });
    await save();
    expect(screen.getByRole('alert').textContent).toBe('Nothing can be placed under a work item.');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a second save while one runs does nothing', async () => {
    // Receives the promise's resolve function, which keeps the first save open until the test ends
    // it.
    let finish: (value: unknown) => void = () => {};
    api.workItems!.updateFields!.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    open();
    type('Title', 'Once');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByRole('button', { name: 'Saving…' })).toBeTruthy();
    // The shortcut is tried as well as the button, since disabling the button alone would not stop
    // a save from the keyboard.
    press(field('Title'), 'Enter', { metaKey: true });
    finish(workItemRecord({ id: 'item' }));
    await flush();
    expect(api.workItems!.updateFields).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('Escape and the close button close without saving; a press on the scrim keeps typed text', () => {
    open();
    fireEvent.pointerDown(document.querySelector('.tq-modal-backdrop')!);
    // With nothing typed, a press on the scrim closes. onClose is a mock and unmounts nothing, so
    // the same dialog can go on to the other ways of closing.
    expect(onClose.mock.calls).toEqual([[false]]);
    type('Title', 'Changed');
    fireEvent.pointerDown(document.querySelector('.tq-modal-backdrop')!);
    // Still the single earlier call: once the title differs, the scrim press is ignored.
    expect(onClose.mock.calls).toEqual([[false]]);
    expect(field('Title').value).toBe('Changed');
    press(field('Title'), 'Escape');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose.mock.calls).toEqual([[false], [false], [false]]);
    expect(api.workItems!.updateFields).not.toHaveBeenCalled();
  });
});

describe('tags and mentions in the editor', () => {
  it('"#Design" and a comma add design, "Q3   Plan" and Enter add "q3 plan", a 30-character tag keeps 24', async () => {
    open();
    // Each pair is the typed text and the key that turns it into a tag.
    for (const [text, key] of [
      ['#Design', ','],
      ['Q3   Plan', 'Enter'],
      ['x'.repeat(30), 'Enter'],
    ] as const) {
      fireEvent.change(tagsBox(), { target: { value: text } });
      press(tagsBox(), key);
      expect(tagsBox().value).toBe('');
    }
    expect(screen.getByText('design')).toBeTruthy();
    expect(screen.getByText('q3 plan')).toBeTruthy();
    await save();
    // Shows the clean-up in one string: the leading "#" and capitals go, runs of spaces shrink to
    // one, and 30 characters are cut to 24.
    expect(api.workItems!.updateFields).toHaveBeenCalledWith('item', {
      tags: `design,q3 plan,${'x'.repeat(24)}`,
    });
  });

  it('a 13th tag is not stored', async () => {
    open({ tags: Array.from({ length: 12 }, (_, index) => `t${index}`).join(',') });
    fireEvent.change(tagsBox(), { target: { value: 'extra' } });
    press(tagsBox(), 'Enter');
    // The extra tag appears in the editor, but the stored list stops at 12. The saved string
    // therefore equals the original, nothing is sent, and the dialog reports no change.
    expect(screen.getByText('extra')).toBeTruthy();
    await save();
    expect(api.workItems!.updateFields).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledWith(false);
  });

  it('⌘↵ with text in the tags box adds a tag and does not save; with the box empty it saves', async () => {
    open();
    fireEvent.change(tagsBox(), { target: { value: 'later' } });
    press(tagsBox(), 'Enter', { metaKey: true });
    await flush();
    expect(api.workItems!.updateFields).not.toHaveBeenCalled();
    expect(screen.getByText('later')).toBeTruthy();
    // The first press emptied the box, so the same shortcut now saves. Ctrl is used here and ⌘
    // above, which covers both modifiers.
    press(tagsBox(), 'Enter', { ctrlKey: true });
    await flush();
    expect(api.workItems!.updateFields).toHaveBeenCalledWith('item', { tags: 'later' });
  });
});

describe('the meeting box', () => {
  const meetingItem = { intentClass: 'to_meet', title: 'Offsite' };

  it('shows only for items to meet and keeps its fields while hidden', () => {
    open({ intentClass: 'to_do' });
    // queryByRole gives null for a missing element, where getByRole would throw.
    expect(screen.queryByRole('region', { name: 'The meeting' })).toBeNull();
    fireEvent.click(screen.getByRole('radio', { name: 'Meet' }));
    type('Location', 'HQ');
    fireEvent.click(screen.getByRole('radio', { name: 'To Do' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Meet' }));
    // The text has to live outside the hidden box, or switching to "To Do" and back would lose it.
    expect(field('Location').value).toBe('HQ');
  });

  it('warns about a join link without a scheme and names the app’s own host', () => {
    open(meetingItem);
    type('Join link', 'meet.google.com/abc');
    expect(
      screen.getByText('That is not a web link — the queue will not offer a Join button for it.'),
    ).toBeTruthy();
    type('Join link', 'https://room.orveli.app/x');
    expect(screen.getByText('Opens as Orveli')).toBeTruthy();
  });

  it('saves the meeting fields; a date without a time means 09:00', async () => {
    open(meetingItem);
    type('Meeting date', '2026-04-02');
    type('Others coming', ' ana@example.com ');
    fireEvent.click(screen.getByRole('radio', { name: 'Waiting on you' }));
    await save();
    // Months count from zero in this constructor, so 3 is April. The attendees arrive trimmed, and
    // the start is 09:00 local time turned into UTC.
    expect(api.workItems!.updateFields).toHaveBeenCalledWith('item', {
      meetStartAt: new Date(2026, 3, 2, 9).toISOString(),
      meetAttendees: 'ana@example.com',
      meetRsvp: 'needed',
    });
  });

  it('"Put on calendar" twice creates one block, then updates it with the same meeting room', async () => {
    // Echoes the draft under the id b1; the later update must use that id to reach the same block.
    api.timeBlocks!.create!.mockImplementation(async (draft) =>
      timeBlockRecord({ id: 'b1', ...(draft as object) }),
    );
    api.timeBlocks!.update!.mockImplementation(async (id, patch) =>
      timeBlockRecord({ id: id as string, ...(patch as object) }),
    );
    open(meetingItem);
    type('Meeting date', '2026-04-02');
    type('Meeting time', '14:00');
    fireEvent.click(screen.getByRole('button', { name: 'Put on calendar' }));
    await flush();
    expect(screen.getByTestId('calendar-note').textContent).toBe('On your calendar.');
    // Keeps the first draft so that its room can be compared with the one in the update.
    const created = api.timeBlocks!.create!.mock.calls[0]![0] as {
      meeting: { roomId: string };
      durationMin: number;
    };
    expect(created).toMatchObject({ taskId: 'item', title: 'Offsite', durationMin: 30, origin: 'manual' });
    fireEvent.change(field('Length'), { target: { value: '45' } });
    fireEvent.click(screen.getByRole('button', { name: 'Update the calendar' }));
    await flush();
    expect(screen.getByTestId('calendar-note').textContent).toBe('Calendar updated.');
    expect(api.timeBlocks!.create).toHaveBeenCalledTimes(1);
    // Reusing the room id matters because a new one would send people holding the earlier
    // invitation to a different room.
    expect(api.timeBlocks!.update).toHaveBeenCalledWith('b1', {
      title: 'Offsite',
      startMs: new Date(2026, 3, 2, 14).getTime(),
      durationMin: 45,
      meeting: expect.objectContaining({ roomId: created.meeting.roomId }),
    });
    // The date and time were typed but the item was not saved: reserving time leaves its own
    // fields alone.
    expect(api.workItems!.updateFields).not.toHaveBeenCalled();
  });

  it('a second press while the calendar has not answered reserves nothing more', async () => {
    let answer: (block: ReturnType<typeof timeBlockRecord>) => void = () => {};
    api.timeBlocks!.create!.mockImplementation(
      () =>
        new Promise((resolve) => {
          // Hands the resolver out, so the calendar stays unanswered until the test calls it.
          answer = resolve;
        }),
    );
    open(meetingItem);
    type('Meeting date', '2026-04-02');
    // Looked up once and clicked twice, so the second press hits the same button even if its label
    // changes meanwhile.
    const button = screen.getByRole('button', { name: 'Put on calendar' });
    fireEvent.click(button);
    fireEvent.click(button);
    await flush();
    expect(api.timeBlocks!.create).toHaveBeenCalledTimes(1);
    // Wrapped in act because the answer sets state in the dialog.
    await act(async () => answer(timeBlockRecord({ id: 'b1', taskId: 'item' })));
    expect(screen.getByTestId('calendar-note').textContent).toBe('On your calendar.');
    expect(api.timeBlocks!.update).not.toHaveBeenCalled();
  });

  it('without a start nothing is reserved; an unserved calendar says it could not be reached', async () => {
    // Silences the expected warning and records it for the assertion below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The lookup at opening fails as well, and the editor must still open and take input.
    api.timeBlocks!.list!.mockRejectedValue(new Error('No handler registered'));
    open(meetingItem);
    fireEvent.click(screen.getByRole('button', { name: 'Put on calendar' }));
    await flush();
    expect(screen.getByTestId('calendar-note').textContent).toBe(
      'Give it a date and time first — a meeting with no start has nothing to reserve.',
    );
    type('Meeting date', '2026-04-02');
    fireEvent.click(screen.getByRole('button', { name: 'Put on calendar' }));
    await flush();
    expect(screen.getByTestId('calendar-note').textContent).toBe('Could not reach the calendar.');
    // The internal wording belongs in the log, while the note shows a plain sentence.
    expect(warn).toHaveBeenCalledWith("[ipc] No handler registered for 'timeBlocks:create'");
    warn.mockRestore();
  });

  it('a calendar refusal written for people is shown as it came', async () => {
    api.timeBlocks!.list!.mockResolvedValue([]);
    api.timeBlocks!.create!.mockRejectedValue(new Error('That time is already taken.'));
    open(meetingItem);
    type('Meeting date', '2026-04-02');
    fireEvent.click(screen.getByRole('button', { name: 'Put on calendar' }));
    await flush();
    expect(screen.getByTestId('calendar-note').textContent).toBe('That time is already taken.');
  });

  it('finds the block already linked to the item when it opens', async () => {
    // A block of another item comes first, so taking the first entry instead of matching taskId
    // would fail. The start is 24 hours ahead, given in milliseconds.
    api.timeBlocks!.list!.mockResolvedValue([
      timeBlockRecord({ id: 'other', taskId: 'someone-else' }),
      timeBlockRecord({ id: 'mine', taskId: 'item', startMs: Date.now() + 86_400_000, durationMin: 30 }),
    ]);
    open(meetingItem);
    // The list answers asynchronously, so the button changes its label only after this.
    await flush();
    expect(screen.getByRole('button', { name: 'Update the calendar' })).toBeTruthy();
    // The clock time after "Tomorrow" depends on when the test runs, so the pattern leaves it
    // open.
    expect(screen.getByTestId('calendar-note').textContent).toMatch(/^On your calendar · Tomorrow /);
  });
});

describe('the source', () => {
  it('names a message link and shows any other address by host and path', () => {
    open({ sourceUrl: 'orveli://message/c1?m=m1' });
    // The button shows a readable name, and its title attribute keeps the full address.
    expect(screen.getByRole('button', { name: 'The message, in OrveliMessage' }).getAttribute('title')).toBe(
      'orveli://message/c1?m=m1',
    );
    cleanup();
    open({ sourceUrl: 'https://docs.example.com/guide/v2?x=1' });
    // The pattern is not anchored, so the button's name may hold more than the host and path.
    expect(screen.getByRole('button', { name: /docs\.example\.com\/guide\/v2/ })).toBeTruthy();
  });
});

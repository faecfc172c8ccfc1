/*
 * Drives BookTimeDialog through its rendered controls and checks what it hands to its callbacks.
 * Two fixture blocks, one meeting and one focus block, share the START time with each new booking,
 * so the start expected in a callback is the one passed in. The show helper renders the dialog
 * with spies and returns them with the title field, on which the tests then fire changes and keys.
 * The node store is shared between tests, so it is emptied before each one, and the rendered page
 * is removed after each one.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useNodeStore } from '../stores/nodeStore.ts';
import { timeBlockRecord } from '../core/testing/records.ts';
import { BookTimeDialog, type BookTimeDialogProps } from './BookTimeDialog.tsx';

/**
 * Months count from zero, so 11 is December: 14 December 2026 at 10:00 local time.
 */
const START = new Date(2026, 11, 14, 10).getTime();
/**
 * With a location and no joinUrl the dialog opens on "In person". The weekly recurrence is there
 * to show that an edit leaves it out of the patch.
 */
const meetingBlock = timeBlockRecord({
  id: 'b1',
  title: 'Sync',
  startMs: START,
  durationMin: 30,
  recurrence: 'weekly',
  meeting: {
    roomId: 'meet-kept',
    invitees: ['ana.li@acme.test'],
    joinUrl: null,
    location: 'Room 4',
    agenda: 'Plan',
  },
});
const focusBlock = timeBlockRecord({
  id: 'b2',
  title: 'Deep work',
  startMs: START,
  durationMin: 60,
  meeting: null,
});

beforeEach(() => {
  useNodeStore.setState({ nodes: [] });
});
// A dialog left mounted would give the next test two "Title" fields, and getByLabelText throws on
// more than one match.
afterEach(() => {
  cleanup();
});

/**
 * The given props are spread last, so they win over the defaults. A test that passes its own
 * callback must assert on that one, and an editing test has to pass onSave along with editBlock.
 */
function show(props: Partial<BookTimeDialogProps> = {}) {
  const onCancel = vi.fn();
  const onCreate = vi.fn();
  const onSave = vi.fn();
  render(<BookTimeDialog startMs={START} onCancel={onCancel} onCreate={onCreate} {...props} />);
  return { onCancel, onCreate, onSave, title: screen.getByLabelText('Title') as HTMLInputElement };
}

describe('editing a block', () => {
  it('keeps the room of an edited meeting, its place and agenda, and hands over no repetition', async () => {
    const onSave = vi.fn();
    const { title } = show({ editBlock: meetingBlock, initialDurationMin: 30, onSave });
    expect(screen.getByRole('tab', { name: 'Meeting' }).getAttribute('aria-selected')).toBe('true');
    expect(
      (screen.getByRole('radio', { name: 'In person' }) as HTMLElement).getAttribute('aria-checked'),
    ).toBe('true');
    // While editing, the repetition is shown but cannot be changed.
    expect(screen.getByRole('button', { name: /Weekly/ }).hasAttribute('disabled')).toBe(true);
    fireEvent.keyDown(title, { key: 'Enter' });
    await waitFor(() => expect(onSave).toHaveBeenCalledTimes(1));
    // Comparing the whole argument list also proves what is absent: a recurrence of 'weekly' in
    // the patch would fail here.
    expect(onSave.mock.calls[0]).toEqual([
      {
        taskId: null,
        title: 'Sync',
        startMs: START,
        durationMin: 30,
        meeting: {
          roomId: 'meet-kept',
          invitees: ['ana.li@acme.test'],
          joinUrl: null,
          location: 'Room 4',
          agenda: 'Plan',
        },
      },
    ]);
  });

  // Each row holds a test name, the block to open and a check on the saved meeting. The pattern in
  // the second row accepts an id that starts with "meet-" but not with "meet-kept", so the
  // fixture's room cannot pass for a new one.
  it.each([
    [
      'a meeting switched to focus time saves without a meeting part',
      meetingBlock,
      (meeting: unknown) => expect(meeting).toBeNull(),
    ],
    [
      'focus time made a meeting gets a new room',
      focusBlock,
      (meeting: unknown) => expect((meeting as { roomId: string }).roomId).toMatch(/^meet-(?!kept)/),
    ],
  ])('%s', async (_name, block, check) => {
    const onSave = vi.fn();
    const { title } = show({ editBlock: block, initialDurationMin: block.durationMin, onSave });
    // The shortcut flips the mode the block opened in, so the same key press serves both rows.
    fireEvent.keyDown(title, { key: 'm', ctrlKey: true });
    fireEvent.keyDown(title, { key: 'Enter' });
    await waitFor(() => expect(onSave).toHaveBeenCalledTimes(1));
    check(onSave.mock.calls[0]![0].meeting);
  });
});

describe('a new booking', () => {
  it('saves an untouched focus booking as "Focus" and a meeting by its guests', async () => {
    const first = show();
    fireEvent.click(screen.getByRole('button', { name: /Book it/ }));
    await waitFor(() => expect(first.onCreate).toHaveBeenCalledTimes(1));
    expect(first.onCreate.mock.calls[0]).toEqual([null, 'Focus', START, 60, null, null]);
    // The first dialog has to go before the second is rendered, or the queries would match both.
    cleanup();

    const second = show();
    fireEvent.keyDown(second.title, { key: 'm', metaKey: true });
    // The guest field exists only in meeting mode, so the shortcut has to come first.
    const guest = screen.getByLabelText('Add a guest');
    for (const name of ['ana.li@acme.test', 'bo.ek@acme.test']) {
      fireEvent.change(guest, { target: { value: name } });
      fireEvent.keyDown(guest, { key: 'Enter' });
    }
    // Enter in the guest field never commits; Backspace in it, empty, drops the last guest.
    expect(second.onCreate).not.toHaveBeenCalled();
    // The comma adds a third guest and leaves the field empty, so the Backspace removes that guest
    // and two chips remain.
    fireEvent.change(guest, { target: { value: 'cy@acme.test' } });
    fireEvent.keyDown(guest, { key: ',' });
    fireEvent.keyDown(guest, { key: 'Backspace' });
    expect(screen.getAllByTestId('guest-chip').map((chip) => chip.getAttribute('title'))).toEqual([
      'ana.li@acme.test',
      'bo.ek@acme.test',
    ]);
    // The title is still blank, so its placeholder shows the default built from the guests, which
    // is also the title saved below.
    expect(second.title.placeholder).toBe('Ana Li & Bo Ek');
    fireEvent.keyDown(screen.getByLabelText('Agenda'), { key: 'Enter' });
    expect(second.onCreate).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: /Schedule meeting/ }));
    await waitFor(() => expect(second.onCreate).toHaveBeenCalledTimes(1));
    expect(second.onCreate.mock.calls[0]![1]).toBe('Ana Li & Bo Ek');
  });

  it('reads a meeting out of the title when it loses focus', () => {
    const { title } = show();
    // The text does not end in a space, so typing alone parses nothing; the blur does. Of "Call
    // Ana 1.5h" the duration is cut out and becomes 90 minutes.
    fireEvent.change(title, { target: { value: 'Call Ana 1.5h' } });
    fireEvent.blur(title);
    expect(title.value).toBe('Call Ana ');
    expect(screen.getByTestId('booking-echo').textContent).toBe('Set 90m, meeting');
    expect(screen.getByTestId('booking-duration').textContent).toBe('90m');
    expect(screen.getByRole('tab', { name: 'Meeting' }).getAttribute('aria-selected')).toBe('true');
  });

  it('hands over the chosen repetition', async () => {
    const { onCreate } = show();
    fireEvent.click(screen.getByRole('button', { name: /Repeat/ }));
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'Weekly' }));
    fireEvent.click(screen.getByRole('button', { name: /Weekly/ }));
    expect(screen.getByRole('menuitem', { name: 'Don’t repeat' })).toBeTruthy();
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'Monthly' }));
    fireEvent.click(screen.getByRole('button', { name: /Book it/ }));
    await waitFor(() => expect(onCreate).toHaveBeenCalledTimes(1));
    // The sixth argument of onCreate is the recurrence.
    expect(onCreate.mock.calls[0]![5]).toBe('monthly');
  });

  it('commits once while a save runs, and stays usable after one fails', async () => {
    // Replaced by the reject function of the newest promise once onCreate runs, so the test
    // decides when the save fails.
    let fail: (error: Error) => void = () => {};
    const onCreate = vi.fn(
      () =>
        new Promise((_done, reject) => {
          fail = reject;
        }),
    );
    const { title } = show({ onCreate });
    fireEvent.keyDown(title, { key: 'Enter' });
    fireEvent.keyDown(title, { key: 'Enter' });
    // No waiting is needed: commit reaches onCreate before its first await, and the second Enter
    // is turned away by the commit still running.
    expect(onCreate).toHaveBeenCalledTimes(1);
    const button = screen.getByRole('button', { name: /Book it/ }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // The async act lets the rejection pass through commit's catch and finally before the button
    // is read again.
    await act(async () => fail(new Error('core gone')));
    expect(button.disabled).toBe(false);
    fireEvent.keyDown(title, { key: 'Enter' });
    expect(onCreate).toHaveBeenCalledTimes(2);
  });

  it('ignores a date or time that does not read', () => {
    show();
    // The button's text stands in for the start time, so an unchanged text means that both empty
    // values were ignored.
    const before = screen.getByRole('button', { name: /^Change the start time/ }).textContent;
    fireEvent.change(screen.getByLabelText('Start time'), { target: { value: '' } });
    fireEvent.change(screen.getByLabelText('Date'), { target: { value: '' } });
    expect(screen.getByRole('button', { name: /^Change the start time/ }).textContent).toBe(before);
    fireEvent.change(screen.getByLabelText('Start time'), { target: { value: '14:30' } });
    expect(screen.getByRole('button', { name: /^Change the start time/ }).textContent).toMatch(/2:30/);
  });
});

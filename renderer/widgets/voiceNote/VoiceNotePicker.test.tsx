/*
 * Renders the picker over an installed desk api and checks where a note's text ends up: in a new
 * widget, on the end of an existing one, or nowhere, with a message. Each test goes through open,
 * which fills the widget and node stores before rendering because the picker reads both as it
 * renders. Those stores outlive a single test, so their state is captured on load and put back
 * after each one.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Widget } from '../../../common/records/widget.ts';
import { installDeskApi, widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { appendedContent } from './voiceNoteDestinations.ts';
import { VoiceNotePicker } from './VoiceNotePicker.tsx';
import { parseVoiceNoteState, type VoiceNoteState } from './voiceNoteState.ts';

const initialWidgets = useWidgetStore.getState();
const initialNodes = useNodeStore.getState();

const NOTE_WIDGET = widgetRecord({ id: 'voice', taskId: 'desk', kind: 'voice-recorder', x: 100, y: 60 });
/**
 * The given fields are spread last, so a case can replace even the default transcript, as the one
 * with nothing transcribed does.
 */
const ready = (fields: Partial<VoiceNoteState>) =>
  ({ ...parseVoiceNoteState(''), transcript: 'call the bank', ...fields }) as VoiceNoteState;

/**
 * The same list goes to the api and the store, so the widgets the picker offers are also rows an
 * update can reach. A null deskId stands for no open desk.
 */
function open(note: VoiceNoteState, others: Widget[] = [], deskId: string | null = 'desk') {
  const { api, rows } = installDeskApi([NOTE_WIDGET, ...others]);
  useWidgetStore.setState({ widgets: [NOTE_WIDGET, ...others] });
  useNodeStore.setState({ activeTaskId: deskId });
  const onClose = vi.fn();
  render(<VoiceNotePicker widget={NOTE_WIDGET} note={note} onClose={onClose} />);
  return { api, rows, onClose };
}

// Unmounting comes first: it removes the picker's document listener, and restoring the stores then
// has no mounted picker to redraw.
afterEach(() => {
  cleanup();
  useWidgetStore.setState({ ...initialWidgets });
  useNodeStore.setState({ ...initialNodes });
});

describe('sending a voice note', () => {
  it('adds a note 40 px right of and below the widget at 360 × 280, titled after the mode', async () => {
    const { api, onClose } = open(ready({ mode: 'full', processedText: 'call the bank' }));
    fireEvent.click(screen.getByRole('button', { name: /Note/ }));
    // The picker calls onClose only after create has resolved, so waiting for it also settles the
    // create call checked next.
    await vi.waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(api.widgets!.create).toHaveBeenCalledWith(
      expect.objectContaining({
        taskId: 'desk',
        kind: 'note',
        title: 'Voice note transcript',
        content: 'call the bank',
        x: 140,
        y: 100,
        width: 360,
        height: 280,
      }),
    );
  });

  // The desk is checked before the text, so the first case stops there. The second has a desk, but
  // its text is blank once trimmed.
  it.each([
    ['without an open desk', ready({}), null, 'Open a task before sending — widgets need a parent task.'],
    [
      'with nothing transcribed',
      ready({ transcript: '  ', processedText: '' }),
      'desk',
      'Nothing to send — record + transcribe first.',
    ],
  ])('says why nothing is sent %s', async (_case, note, deskId, message) => {
    const { api, onClose } = open(note, [], deskId);
    fireEvent.click(screen.getByRole('button', { name: /Sticky/ }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(api.widgets!.create).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  // Both presses reach the picker's listener; the tab lies inside the card, while the body
  // contains the card and so counts as outside.
  it('closes on a press outside its card and stays open for one inside it', () => {
    const { onClose } = open(ready({}));
    fireEvent.pointerDown(screen.getByRole('tab', { name: 'New widget' }));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.pointerDown(document.body);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Each widget is ruled out for its own reason: the wrong kind, archived, or on another desk.
  it('disables appending while the desk holds no sticky, note or markdown widget', () => {
    open(ready({}), [
      widgetRecord({ id: 'table', taskId: 'desk', kind: 'table' }),
      widgetRecord({ id: 'gone', taskId: 'desk', kind: 'sticky', archived: true }),
      widgetRecord({ id: 'elsewhere', taskId: 'other', kind: 'note' }),
    ]);
    const tab = screen.getByRole('tab', { name: 'Append to existing (0)' });
    expect((tab as HTMLButtonElement).disabled).toBe(true);
    expect(tab.getAttribute('title')).toBe(
      'No appendable widgets (sticky / note / markdown) on this canvas yet',
    );
  });

  it('appends under a heading line, with a blank line only after existing content', async () => {
    const empty = widgetRecord({ id: 'empty', taskId: 'desk', kind: 'sticky', title: 'Inbox', content: '' });
    const filled = widgetRecord({ id: 'filled', taskId: 'desk', kind: 'markdown', content: 'old line' });
    const { rows } = open(ready({ mode: 'cleaned', processedText: 'Call the bank.' }), [empty, filled]);
    fireEvent.click(screen.getByRole('tab', { name: 'Append to existing (2)' }));
    expect(screen.getByRole('button', { name: /markdown\s*old line/ })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Inbox\s*empty/ }));
    // The heading carries the current time, so the pattern accepts any text there. The leading
    // anchor proves that no blank line precedes the heading in an empty widget.
    await vi.waitFor(() =>
      expect(rows.get('empty')?.content).toMatch(/^--- Voice note \(cleaned\) · .+ ---\nCall the bank\.$/),
    );
    // A fixed moment allows an exact comparison, and formatting the expected text with the same
    // call keeps it independent of the machine's locale.
    const at = new Date(2026, 0, 2, 9, 30);
    expect(appendedContent('old line', 'Call the bank.', 'cleaned', at)).toBe(
      `old line\n\n--- Voice note (cleaned) · ${at.toLocaleString()} ---\nCall the bank.`,
    );
  });
});

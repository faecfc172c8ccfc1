/*
 * Mounts the sticky and note views over a desk API and the real widget store, then checks both
 * what is drawn and what is saved. Changes go from a fired event through the view's draft to the
 * store, whose update ends in the API's rows; the new record comes back to the view through the
 * store. The fake clock decides when the typing pause ends, so tests that type move it by hand,
 * while tick boxes and the checklist button save without it. Promises still have to settle before
 * the rows are read.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Widget } from '../../../common/records/widget.ts';
import { installDeskApi, widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { NoteWidget } from './NoteWidget.tsx';
import { StickyWidget } from './StickyWidget.tsx';

/**
 * Taken before any test runs, so that setUp can put back the store's original fields and actions
 * and replace just the widgets.
 */
const initial = useWidgetStore.getState();

/**
 * Selects the widget from the store instead of taking a fixed record, so saves and outside changes
 * reach the view as new props. It draws nothing if the id is not in the store.
 */
function Live({ id, kind }: { id: string; kind: 'sticky' | 'note' }) {
  const widget = useWidgetStore((state) => state.widgets.find((entry) => entry.id === id));
  if (!widget) return null;
  return kind === 'sticky' ? <StickyWidget widget={widget} inline /> : <NoteWidget widget={widget} inline />;
}

/**
 * The API and the store get the same record before the render, so a save made by the view finds
 * its row. The result combines the desk's handles with the rendered view.
 */
function setUp(widget: Widget) {
  const desk = installDeskApi([widget]);
  useWidgetStore.setState({ ...initial, widgets: [widget] });
  const view = render(<Live id={widget.id} kind={widget.kind as 'sticky' | 'note'} />);
  return { ...desk, view };
}

/**
 * An empty async act lets finished promises run their callbacks and React apply the updates. It
 * does not move the fake clock.
 */
const settle = () => act(async () => {});

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first because it flushes the draft and clears its timer, which belongs to the
  // fake clock.
  cleanup();
  vi.useRealTimers();
});

describe('saving typed text', () => {
  // The changes come at 0, 300 and 600 ms, and each restarts the 600 ms pause.
  it.each(['sticky', 'note'] as const)('a %s saves once per 600 ms pause', async (kind) => {
    const { api, rows } = setUp(widgetRecord({ id: 'w', kind }));
    const box = screen.getByRole('textbox');
    for (const text of ['a', 'ab', 'abc']) {
      fireEvent.change(box, { target: { value: text } });
      await act(async () => void vi.advanceTimersByTime(300));
    }
    // At 900 ms the last change is 300 ms old, so no save is due. The next 300 ms complete its
    // pause, at 1200 ms, and a single save carries the last text.
    expect(api.widgets!.update).not.toHaveBeenCalled();
    await act(async () => void vi.advanceTimersByTime(300));
    await settle();
    expect(api.widgets!.update).toHaveBeenCalledTimes(1);
    expect(rows.get('w')!.content).toBe('abc');
  });

  // The clock is not moved here: the save comes from the draft's effect cleanup, which runs flush
  // on unmount.
  it('saves a pending text at once when the view goes away', async () => {
    const { api, view } = setUp(widgetRecord({ id: 'w', kind: 'sticky' }));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'left behind' } });
    view.unmount();
    await settle();
    expect(api.widgets!.update).toHaveBeenCalledWith('w', { content: 'left behind' });
  });

  it('takes a change from outside in place of the text', async () => {
    const widget = widgetRecord({ id: 'w', kind: 'note', content: 'first' });
    setUp(widget);
    expect(screen.getByText('first')).toBeTruthy();
    // The new content differs from what the draft last loaded or saved, so it replaces the text.
    // An equal value would be ignored.
    act(() => useWidgetStore.setState({ widgets: [{ ...widget, content: 'from sync' }] }));
    expect(screen.getByText('from sync')).toBeTruthy();
    // Emptied content must reach the draft as well; the note then shows its text box, which has to
    // be empty.
    act(() => useWidgetStore.setState({ widgets: [{ ...widget, content: '' }] }));
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).value).toBe('');
  });
});

describe('the sticky', () => {
  it('ticks a box without opening the text, and saves the ticked line', async () => {
    const { rows } = setUp(widgetRecord({ id: 's', kind: 'sticky', content: '[ ] buy milk' }));
    // The input stops the click from bubbling to the text area around it, whose click handler
    // would open the editor. The tick is committed at once, so settling is enough and no pause has
    // to pass.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Mark done' }));
    await settle();
    expect(rows.get('s')!.content).toBe('[x] buy milk');
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.getByRole('checkbox', { name: 'Mark not done' })).toBeTruthy();
  });

  it('wraps "bold" in the open box and selects the word', async () => {
    // The content is empty, so the sticky opens its text box by itself on mount.
    setUp(widgetRecord({ id: 's', kind: 'sticky' }));
    const box = screen.getByRole('textbox') as HTMLTextAreaElement;
    fireEvent.change(box, { target: { value: 'hi ' } });
    // Puts the caret after "hi " with nothing selected, the case in which a sample word is
    // inserted. The word then sits at 5 to 9, between the two pairs of asterisks.
    box.setSelectionRange(3, 3);
    fireEvent.click(screen.getByRole('button', { name: 'Bold' }));
    expect(box.value).toBe('hi **bold**');
    expect(box.value.slice(box.selectionStart, box.selectionEnd)).toBe('bold');
  });

  it('draws a pipe row without a separator line as plain lines', () => {
    // Two pipe rows alone are not a table; compare the note table case below, which has a dashed
    // line under its header.
    const { view } = setUp(widgetRecord({ id: 's', kind: 'sticky', content: '| a | b |\n| c | d |' }));
    expect(view.container.querySelector('table')).toBeNull();
    expect(screen.getByText('| a | b |')).toBeTruthy();
  });

  // The sticky is not being edited, so the button works on the draft text instead of a box's
  // value. The blank line gets no tick box, and the way back gives plain lines, not the original
  // bullets.
  it('turns the whole text into a checklist and back', async () => {
    const { rows } = setUp(widgetRecord({ id: 's', kind: 'sticky', content: '- a\n\n- b' }));
    fireEvent.click(screen.getByRole('button', { name: 'Make a checklist' }));
    await settle();
    expect(rows.get('s')!.content).toBe('[ ] a\n\n[ ] b');
    // Found by its other name because the label switches once the text holds a checklist.
    fireEvent.click(screen.getByRole('button', { name: 'Remove checkboxes' }));
    await settle();
    expect(rows.get('s')!.content).toBe('a\n\nb');
  });
});

describe('mentions in the rendered text', () => {
  // A stored mention: the label in brackets is what the chip shows, and the address after it must
  // not appear in the text.
  const desk = '@[Launch](orveli://desk/d1?desk=d1)';
  it.each([
    ['a sticky checklist item', 'sticky', `[ ] call about ${desk}`, '.tq-text-item'],
    ['a sticky bullet', 'sticky', `- ${desk} **now**`, '.tq-text-bullet'],
    ['a note line', 'note', `See ${desk}`, '.tq-text-line'],
    ['a note table cell', 'note', `| where |\n| --- |\n| ${desk} |`, 'td'],
  ] as const)(
    'draws a chip in %s, and a click on it leaves the text closed',
    (_name, kind, content, holder) => {
      const { view } = setUp(widgetRecord({ id: 'w', kind, content }));
      const chip = screen.getByRole('button', { name: 'Launch' });
      // The holder is the selector of the element the chip must sit in, which shows that the
      // mention was drawn inside the right kind of line or cell.
      expect(chip.closest(holder)).toBeTruthy();
      expect(view.container.textContent).not.toContain('orveli://');
      // In a sticky the chip lies inside the area that opens the editor on a click, so the chip's
      // own click must not get through to it.
      fireEvent.click(chip);
      expect(screen.queryByRole('textbox')).toBeNull();
    },
  );
});

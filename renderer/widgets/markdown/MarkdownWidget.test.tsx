import type { Editor } from '@tiptap/core';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Widget } from '../../../common/records/widget.ts';
import { installDeskApi, widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { MarkdownWidget } from './MarkdownWidget.tsx';

const initial = useWidgetStore.getState();

/**
 * Reads the widget from the store on each change, so a store update reaches the widget as a new
 * prop, as a change from outside would.
 */
function Live({ id }: { id: string }) {
  const widget = useWidgetStore((state) => state.widgets.find((entry) => entry.id === id));
  return widget ? <MarkdownWidget widget={widget} inline /> : null;
}

function setUp(widget: Widget) {
  const desk = installDeskApi([widget]);
  useWidgetStore.setState({ ...initial, widgets: [widget] });
  const view = render(<Live id={widget.id} />);
  // Tiptap hangs its editor instance on the editable element, which lets a test drive it without a
  // handle from the component.
  const element = view.container.querySelector('.ProseMirror') as (HTMLElement & { editor?: Editor }) | null;
  if (!element?.editor) throw new Error('no editor on screen');
  return { ...desk, view, editor: element.editor };
}

/**
 * The async act also lets promise callbacks and the React updates they cause settle before the
 * test goes on.
 */
const wait = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('MarkdownWidget saving', () => {
  it('saves the markdown once per 600 ms pause', async () => {
    const { api, rows, editor } = setUp(widgetRecord({ id: 'm', kind: 'markdown' }));
    act(() => void editor.commands.insertContent('Plan'));
    await wait(300);
    // This second edit at 300 ms restarts the pause, so the save falls due at 900 ms and not at
    // 600.
    act(() => void editor.commands.toggleHeading({ level: 2 }));
    await wait(300);
    expect(api.widgets!.update).not.toHaveBeenCalled();
    await wait(300);
    expect(api.widgets!.update).toHaveBeenCalledTimes(1);
    expect(rows.get('m')!.content.trim()).toBe('## Plan');
  });

  it('never saves empty text while the editor holds something', async () => {
    const { api, editor } = setUp(widgetRecord({ id: 'm', kind: 'markdown', content: 'old' }));
    // The document still holds text while its markdown reads as empty, which is the case the save
    // must refuse.
    vi.spyOn(editor, 'getMarkdown').mockReturnValue('');
    act(() => void editor.commands.insertContent(' more'));
    await wait(700);
    expect(api.widgets!.update).not.toHaveBeenCalled();
  });

  it('loads a change from outside without saving it back', async () => {
    const widget = widgetRecord({ id: 'm', kind: 'markdown', content: 'first' });
    const { api, editor } = setUp(widget);
    act(() => useWidgetStore.setState({ widgets: [{ ...widget, content: '# From sync' }] }));
    await wait(700);
    expect(editor.getHTML()).toContain('<h1>From sync</h1>');
    expect(api.widgets!.update).not.toHaveBeenCalled();
  });
});

describe('MarkdownWidget export', () => {
  it.each([
    [{ ok: true, path: '/home/u/Plan.html' }, 'Saved Plan.html'],
    [{ ok: false }, 'Export cancelled'],
    [new Error('socket closed'), 'Export failed'],
  ])('answer %j shows %j, then the status goes', async (answer, shown) => {
    const { api } = setUp(widgetRecord({ id: 'm', kind: 'markdown', content: '## Plan\n\nline' }));
    const html = api.exportDoc!.html!.mockImplementation(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    fireEvent.click(screen.getByRole('button', { name: 'Export as HTML' }));
    // Lets the mocked export answer settle, so the final status has replaced the progress text.
    await act(async () => {});
    expect(screen.getByRole('status').textContent).toBe(shown);
    expect(html).toHaveBeenCalledWith(expect.objectContaining({ suggestedName: 'Plan' }));
    // Just past the 2600 ms for which a final status is shown.
    await wait(2700);
    expect(screen.queryByRole('status')).toBeNull();
  });
});

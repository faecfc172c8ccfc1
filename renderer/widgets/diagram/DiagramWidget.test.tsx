/*
 * Opens the diagram widget on given content, drives it through its toolbar and labels, and checks
 * what it stores. The store's update function is replaced by one that records content, and fake
 * timers decide when delayed writes may happen. The cases depend on that control: some let 600 ms
 * pass to see whether a write comes, another closes the view with the clock standing still.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Widget } from '../../../common/records/widget.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { DiagramWidget } from './DiagramWidget.tsx';

/**
 * Accepts the calls of a ResizeObserver but never invokes a callback, so no size change is
 * reported during a test.
 */
class NoResize {
  observe() {}
  unobserve() {}
  disconnect() {}
}

/**
 * Only these four fields are filled in; the cast hides the rest of the record from the type
 * checker.
 */
const widget = (content: string): Widget => ({ id: 'w-diagram', kind: 'diagram', content, title: '' }) as Widget;
let writes: string[] = [];

// The timers must be faked before a render, or the widget's timers would run on the real clock.
beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('ResizeObserver', NoResize);
  writes = [];
  useWidgetStore.setState({
    update: async (_id: string, patch: { content?: string }) => {
      if (patch.content !== undefined) writes.push(patch.content);
    },
  } as never);
});

// The unmount comes first, while the fake clock and the stubbed observer are still in place for
// anything the widget does on closing.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the diagram widget on opening', () => {
  it.each([
    ['empty content is stored as an empty diagram', '', [JSON.stringify({ nodes: [], edges: [] })]],
    ['a stored diagram in its own form is not written back', JSON.stringify({ nodes: [], edges: [] }), []],
    ['unreadable text stays until the user changes the diagram', 'not a diagram', []],
    ['lists that are not lists stay too', JSON.stringify({ nodes: 'x', edges: [] }), []],
  ])('%s', async (_name, content, expected) => {
    render(<DiagramWidget widget={widget(content)} inline />);
    // Gives a delayed write the time to happen, so an empty list afterwards means that opening
    // alone stored nothing.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(600);
    });
    expect(writes).toEqual(expected);
    expect(screen.getByText('Add a Box, Circle, Text or Image from the toolbar to start your diagram')).toBeTruthy();
  });

  it('writes unreadable content over only after the first change, and at once when the view closes', async () => {
    const view = render(<DiagramWidget widget={widget('not a diagram')} inline />);
    fireEvent.click(screen.getByRole('button', { name: 'Box' }));
    // No time has passed since the click, so the one recorded write must come from closing the
    // view and not from a timer.
    view.unmount();
    expect(writes).toHaveLength(1);
    const stored = JSON.parse(writes[0]!);
    expect(stored.nodes).toHaveLength(1);
    expect(stored.nodes[0]).toMatchObject({ type: 'shape', position: { x: 100, y: 90 }, data: { label: 'Node', shape: 'box', color: '#2563eb' } });
    expect(stored.edges).toEqual([]);
  });

  it('sets a committed label in every open view of the diagram, keeps a cancelled one, and shows an empty one as …', async () => {
    const node = { id: 'n1', type: 'shape', position: { x: 0, y: 0 }, data: { label: 'Start', shape: 'box', color: '#2563eb' } };
    const content = JSON.stringify({ nodes: [node], edges: [] });
    // The widget ids differ but both views hold node n1, and the node id is what a committed label
    // is matched by.
    render(
      <>
        <DiagramWidget widget={widget(content)} inline />
        <DiagramWidget widget={{ ...widget(content), id: 'w-other-view' }} inline />
      </>,
    );
    const labels = () => screen.getAllByTestId('diagram-node-label').map((label) => label.textContent);
    expect(labels()).toEqual(['Start', 'Start']);
    const rename = (text: string, key: string) => {
      // Only the first view is edited. The label is looked up anew each time because the input
      // replaces it during an edit.
      fireEvent.doubleClick(screen.getAllByTestId('diagram-node-label')[0]!);
      // This lookup throws on more than one match, so it also shows that the second view did not
      // enter editing.
      const input = screen.getByLabelText('Node label');
      fireEvent.change(input, { target: { value: text } });
      fireEvent.keyDown(input, { key });
    };
    rename('Ignored', 'Escape');
    expect(labels()).toEqual(['Start', 'Start']);
    rename('Begin', 'Enter');
    expect(labels()).toEqual(['Begin', 'Begin']);
    rename('', 'Enter');
    expect(labels()).toEqual(['…', '…']);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(600);
    });
    // One write per view, each with the last label: "Begin" was overtaken before the clock moved.
    // The stored label is the empty string, as the … exists only on screen.
    expect(writes.map((text) => JSON.parse(text).nodes[0].data.label)).toEqual(['', '']);
  });
});

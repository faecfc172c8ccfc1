/*
 * Renders the task link card over the real widget, node and view stores, with a fake desk api
 * behind them, and follows a link through its states: pointing at a desk, broken, and being
 * chosen. The setup fills the stores before rendering, and a small wrapper feeds the card from the
 * widget store, so a saved change of target comes back as a new render. Session starts go to a
 * spy, which lets the tests check the arguments without running a session.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node, NodePatch } from '../../../common/records/node.ts';
import { nodeRecord } from '../../../common/testing/nodeRecords.ts';
import { installDeskApi, widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useFocusSessionStore } from '../../stores/focusSessionStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { TaskLinkWidget } from './TaskLinkWidget.tsx';

/**
 * Snapshots taken at load, before any test writes to the stores. The setup spreads the widget and
 * node ones under its own data; the focus one is put back after each test.
 */
const initialWidgets = useWidgetStore.getState();
const initialNodes = useNodeStore.getState();
const initialFocus = useFocusSessionStore.getState();
afterEach(() => {
  cleanup();
  useFocusSessionStore.setState(initialFocus);
});

/**
 * Subscribes to the store entry, so the card sees its content change after a save. A widget passed
 * in once would keep the old target.
 */
function Live({ id }: { id: string }) {
  const widget = useWidgetStore((state) => state.widgets.find((entry) => entry.id === id));
  return widget ? <TaskLinkWidget widget={widget} inline /> : null;
}

/**
 * `content` is the id of the linked desk, and the widget itself sits on the desk "own".
 */
function setUp(content: string, nodes: Node[]) {
  const widget = widgetRecord({ id: 'w', kind: 'task-link', taskId: 'own', content });
  const { api, rows } = installDeskApi([widget]);
  // Answers like a store that applied the patch: the node as set up with the changed fields on
  // top.
  api.nodes!.update!.mockImplementation(async (...args: unknown[]) => {
    const [id, patch] = args as [string, NodePatch];
    return { ...nodes.find((node) => node.id === id)!, ...patch };
  });
  api.signals!.record!.mockResolvedValue(undefined);
  const start = vi.fn(async () => {});
  useFocusSessionStore.setState({ start });
  useNodeStore.setState({ ...initialNodes, nodes, loaded: true });
  useWidgetStore.setState({ ...initialWidgets, widgets: [widget] });
  render(<Live id="w" />);
  return { api, rows, start };
}

const room = nodeRecord({ id: 'room', kind: 'folder', title: 'Home' });
const own = nodeRecord({ id: 'own', title: 'This desk' });

describe('the task link card', () => {
  // The second value says whether starting also moves the task to in progress: an open task does,
  // a parked one keeps its status.
  it.each([
    ['open', true],
    ['parked', false],
  ])(
    '"5 min" on a %s task starts a 300-second "5min" session and opens it',
    async (status, setsInProgress) => {
      const target = nodeRecord({ id: 'tgt', parentId: 'room', title: 'Taxes', status });
      const { api, start } = setUp('tgt', [room, own, target]);
      expect(screen.getByTestId('task-link-path').textContent).toBe('Home');
      fireEvent.click(screen.getByRole('button', { name: '5 min' }));
      // Five minutes as 5 × 60 = 300 seconds.
      expect(start).toHaveBeenCalledWith('tgt', 300, '5min');
      // The view changes after the awaited start, so it has to be waited for. Once it has, the
      // parked case can check that no update was sent.
      await waitFor(() =>
        expect(useViewStore.getState().view).toMatchObject({ kind: 'task', taskId: 'tgt' }),
      );
      expect(useNodeStore.getState().activeTaskId).toBe('tgt');
      if (setsInProgress)
        await waitFor(() => expect(api.nodes!.update).toHaveBeenCalledWith('tgt', { status: 'in_progress' }));
      else expect(api.nodes!.update).not.toHaveBeenCalled();
    },
  );

  it('disables "5 min" on a done task', () => {
    setUp('tgt', [own, nodeRecord({ id: 'tgt', title: 'Taxes', status: 'done' })]);
    expect((screen.getByRole('button', { name: '5 min' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('a deleted target shows the broken state, and "Point it somewhere else" returns to the picker', async () => {
    // No node has the id "gone", which is what makes the link broken.
    const { rows } = setUp('gone', [own, nodeRecord({ id: 'd2', title: 'Garden' })]);
    expect(screen.getByText('Referenced desk was deleted or moved.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Point it somewhere else' }));
    await waitFor(() => expect(screen.getByText('Which desk should this point at?')).toBeTruthy());
    // The reset is saved to the widget's row, not just shown on the card.
    expect(rows.get('w')!.content).toBe('');
    // The desk holding the widget is not offered as a target.
    expect(screen.queryByRole('button', { name: 'This desk' })).toBeNull();
    fireEvent.change(screen.getByRole('textbox', { name: 'Search desks…' }), { target: { value: 'zzz' } });
    expect(screen.getByText('No desk matches that.')).toBeTruthy();
    // Lower-case "gar" finds "Garden", so the search ignores case and accepts part of a title.
    fireEvent.change(screen.getByRole('textbox', { name: 'Search desks…' }), { target: { value: 'gar' } });
    fireEvent.click(screen.getByRole('button', { name: 'Garden' }));
    await waitFor(() => expect(rows.get('w')!.content).toBe('d2'));
  });

  // With its own desk excluded the list is empty before any search, which has its own message,
  // distinct from a search that finds nothing.
  it('says there are no desks when only its own desk exists', () => {
    setUp('', [own]);
    expect(screen.getByText('No desks yet.')).toBeTruthy();
  });
});

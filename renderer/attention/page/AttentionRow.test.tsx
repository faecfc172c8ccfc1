/*
 * Renders a single attention row against a fake API and a node store that holds one desk, then
 * checks the button that opens an item's source in place. Each test sets owner presence first and
 * renders through the shared helper, which also hovers the row. Results are read from the DOM or
 * straight from the stores the click writes to.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WorkItemListEntry } from '../../../common/records/workItem.ts';
import { resetOwnerPresence, setOwnerPresent } from '../../core/ownerPresence.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { installFakeApi } from '../../core/testing/fakeApi.ts';
import { nodeRecord, workItemRecord } from '../../core/testing/records.ts';
import { itemContext, nodesById } from '../itemContext.ts';
import { AttentionRow, type AttentionRowProps } from './AttentionRow.tsx';

const OPEN_HERE = 'Open it here — the object itself, full screen inside Orveli';
const desk = nodeRecord({ id: 'desk', kind: 'task', title: 'Website' });

beforeEach(() => {
  installFakeApi();
  // Starting with no active task means a later 'desk' value can only come from the click.
  useNodeStore.setState({ nodes: [desk], activeTaskId: null });
});
afterEach(() => {
  cleanup();
  // Presence is set outside the component tree, so unmounting does not clear it and one case would
  // leak into the next.
  resetOwnerPresence();
  vi.useRealTimers();
});

function show(fields: Partial<WorkItemListEntry>) {
  // The id comes after the spread so no caller can change it, while title and parentId are mere
  // defaults.
  const item = workItemRecord({ title: 'Check the banner', parentId: 'desk', ...fields, id: 'item' });
  const noop = () => {};
  const props: AttentionRowProps = {
    item,
    now: Date.now(),
    context: itemContext(item, nodesById([desk])),
    parentKnown: true,
    selectMode: false,
    selected: false,
    expanded: false,
    collapsed: false,
    copied: false,
    progress: null,
    draggable: false,
    dimmed: false,
    dropPosition: null,
    activeTag: null,
    onToggleSelect: noop,
    onToggleExpanded: noop,
    onToggleCollapsed: noop,
    onClose: noop,
    onPickStatus: noop,
    onEdit: noop,
    onCopy: noop,
    onSnooze: noop,
    onArchive: noop,
    onDetach: noop,
    onMoveDetached: noop,
    onTag: noop,
  };
  render(<AttentionRow {...props} />);
  // The actions are drawn only on hover or when expanded, and expanded is false here. Without this
  // event even the positive case would find no button.
  fireEvent.mouseEnter(screen.getByTestId('attention-row'));
}

describe('"Open it here"', () => {
  it.each([
    { case: 'a widget source with a focus view', focusView: true, sourceType: 'widget', shown: true },
    { case: 'a note source', focusView: true, sourceType: 'note', shown: false },
    { case: 'no focus view registered', focusView: false, sourceType: 'widget', shown: false },
  ])('is offered for $case: $shown', ({ focusView, sourceType, shown }) => {
    setOwnerPresent('focus-view', focusView);
    show({ sourceRef: 'w1', sourceType });
    expect(screen.queryByRole('button', { name: OPEN_HERE }) !== null).toBe(shown);
  });

  it('opens the desk, then focuses the source widget a moment later', () => {
    // Fake timers must be in place before the click, because the click schedules the timeout.
    vi.useFakeTimers();
    setOwnerPresent('focus-view', true);
    show({ sourceRef: 'w1', sourceType: 'widget' });
    fireEvent.click(screen.getByRole('button', { name: OPEN_HERE }));
    expect(useNodeStore.getState().activeTaskId).toBe('desk');
    expect(useViewStore.getState().view).toMatchObject({ kind: 'task' });
    expect(useWidgetStore.getState().focusedWidgetId).toBeNull();
    // 250 matches OPEN_HERE_DELAY_MS in the row; a longer delay there would leave the widget
    // unfocused here.
    act(() => vi.advanceTimersByTime(250));
    expect(useWidgetStore.getState().focusedWidgetId).toBe('w1');
  });
});

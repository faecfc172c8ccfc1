/*
 * Runs both entry points of the box against the real stores and then reads back what changed: the
 * view, the active desk, the widget selection or the web panel. Nothing is mocked, so the cases
 * cover the whole path from an intent or a list row through the shared desk and page helpers to
 * the store state. Each test starts on the rooms view with no active task, which makes "still
 * rooms" the sign that a call went nowhere.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { useWebPanel } from '../../pageHelpers/webPanelStore.ts';
import type { OmniboxIntent } from '../../webPanel/omnibox.ts';
import type { JumpRow } from './jumpList.ts';
import { openJumpRow, openOmniTarget } from './omniActions.ts';

// The stores outlive a single test, so the view and active task must be put back before each case.
// Panel state and widget selection are not covered here; the tests that read those set them first.
beforeEach(() => {
  useViewStore.getState().goHome();
  useViewStore.getState().goRooms();
  useNodeStore.setState({ activeTaskId: null });
});

/**
 * The view is read anew on each call, so call this after the action. The cast lets one table
 * compare fields that belong to different view kinds.
 */
const view = () => useViewStore.getState().view as unknown as Record<string, unknown>;
const goto = (kind: 'desk' | 'document' | 'page', id: string): OmniboxIntent => ({
  kind: 'goto',
  label: '',
  target: { kind, id, title: id },
});

describe('openOmniTarget', () => {
  it.each<[string, OmniboxIntent, Record<string, unknown> | null]>([
    ['a desk', goto('desk', 'd1'), { kind: 'task', taskId: 'd1' }],
    ['a document', goto('document', 'doc1'), { kind: 'document', documentId: 'doc1' }],
    ['home', goto('page', 'home'), { kind: 'home' }],
    ['tasks', goto('page', 'tasks'), { kind: 'all-tasks' }],
    ['calendar', goto('page', 'calendar'), { kind: 'calendar' }],
    ['files', goto('page', 'files'), { kind: 'files' }],
    ['vault', goto('page', 'vault'), { kind: 'vault' }],
    ['an unknown page', goto('page', 'nowhere'), null],
    ['ask', { kind: 'ask', label: 'Ask Orveli' }, null],
    ['a goto without its target', { kind: 'goto', label: 'Go to' }, null],
  ])('%s', (_name, intent, expected) => {
    const opened = openOmniTarget(intent);
    // A null expectation stands for two things at once: the call returns false and the view stays
    // on rooms. The "nowhere" page takes this path.
    expect(opened).toBe(expected !== null);
    expect(view()).toMatchObject(expected ?? { kind: 'rooms' });
  });

  it.each<[string, OmniboxIntent, string]>([
    [
      'a web address',
      { kind: 'url', label: 'Open example.com', url: 'https://example.com/a' },
      'https://example.com/a',
    ],
    [
      'a web search',
      { kind: 'search', label: 'Search the web', url: 'news today' },
      'https://www.bing.com/search?q=news%20today',
    ],
  ])('opens %s in the side web panel, expanded', (_name, intent, address) => {
    // Starting closed and collapsed means both true flags must come from the call. The engine is
    // pinned because the expected search address depends on it, with "news today" encoded as
    // news%20today.
    useWebPanel.setState({ open: false, expanded: false, url: null, engine: 'bing' });
    expect(openOmniTarget(intent)).toBe(true);
    expect(useWebPanel.getState()).toMatchObject({ open: true, expanded: true, url: address });
  });

  it('makes the desk it opens the active one', () => {
    openOmniTarget(goto('desk', 'd7'));
    expect(useNodeStore.getState().activeTaskId).toBe('d7');
  });
});

describe('openJumpRow', () => {
  // The taskId property is left out entirely when no desk is given, which is how the "w1" row
  // reaches the early return for a widget without a desk.
  const row = (type: JumpRow['type'], id: string, taskId?: string): JumpRow => ({
    key: `${type}:${id}`,
    type,
    id,
    title: id,
    hint: '',
    icon: '',
    ...(taskId ? { taskId } : {}),
  });

  it.each<[string, JumpRow, Record<string, unknown>]>([
    ['a room', row('folder', 'r1'), { kind: 'project-dashboard', projectId: 'r1' }],
    ['a desk', row('task', 'd1'), { kind: 'task', taskId: 'd1' }],
    ['a widget on its desk', row('widget', 'w1', 'd2'), { kind: 'task', taskId: 'd2' }],
    ['a widget with no desk', row('widget', 'w1'), { kind: 'rooms' }],
    ['a table on its desk', row('table-row', 't1', 'd3'), { kind: 'task', taskId: 'd3' }],
    ['a document', row('document', 'doc1'), { kind: 'document', documentId: 'doc1' }],
    ['a file opens the Files view', row('file', 'f1'), { kind: 'files' }],
    ['a knowledge entry', row('knowledge', 'k1'), { kind: 'knowledge', entryId: 'k1' }],
    ['the Tasks page', row('page', 'tasks'), { kind: 'all-tasks' }],
  ])('%s', (_name, jump, expected) => {
    openJumpRow(jump);
    expect(view()).toMatchObject(expected);
  });

  it('selects the widget on its desk', () => {
    // An empty selection first, so that finding exactly "w5" afterwards shows the jump selected it
    // and kept nothing else.
    useWidgetStore.getState().setSelection([]);
    openJumpRow(row('widget', 'w5', 'd5'));
    expect(useWidgetStore.getState().selectedIds).toEqual(['w5']);
    expect(useNodeStore.getState().activeTaskId).toBe('d5');
  });
});

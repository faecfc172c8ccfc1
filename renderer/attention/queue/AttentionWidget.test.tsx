/*
 * Mounts the attention widget over a faked desk API and checks the scope it reads from its
 * content, the cards and tabs it draws and what it saves. `show` fills the API and the stores
 * first and renders last, since the components read both as they mount. Each test then waits on
 * `flush` before it looks at the screen. Clicks go through the real stores, so a picked scope
 * comes back to the widget as changed content. Every widget here has the id "w1", which is why
 * stored tabs have to be cleared between tests.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StaleDesk } from '../../../common/records/staleDesk.ts';
import type { Widget } from '../../../common/records/widget.ts';
import type { WorkItemListEntry } from '../../../common/records/workItem.ts';
import { installDeskApi, widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import { renderWidgetView } from '../../canvas/renderWidgetView.tsx';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { setCrdtSink } from '../../core/crdtRelay.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import type { FakeApi } from '../../core/testing/fakeApi.ts';
import { workItemRecord } from '../../core/testing/records.ts';
import { useWorkItemStore } from '../../stores/workItemStore.ts';
import { attentionScopeOf } from './attentionScope.ts';
import './registerAttentionWidget.ts';

/**
 * Taken once at load, before a test changes the store, so `show` can put back the fields an
 * earlier test left altered.
 */
const initial = useWidgetStore.getState();
const quiet: StaleDesk[] = [{ id: 'old-desk', title: 'Old desk', lastActivityMs: 0, daysQuiet: 30 }];
let api: FakeApi;
let rows: Map<string, Widget>;

/**
 * Subscribes to the store's widgets, so the content written by a pill click reaches the widget as
 * a new prop; a widget rendered once from a constant would never show the new scope.
 */
function Desk() {
  const widgets = useWidgetStore((state) => state.widgets);
  return <div>{widgets.map((widget) => renderWidgetView(widget))}</div>;
}

function show(content: string, items: WorkItemListEntry[]) {
  const widget = widgetRecord({
    id: 'w1',
    kind: 'attention',
    taskId: 'desk',
    content,
    width: 380,
    height: 340,
  });
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ api, rows } = installDeskApi([widget]));
  api.nodes!.staleDesks!.mockResolvedValue(quiet);
  api.workItems!.list!.mockResolvedValue(items);
  useWidgetStore.setState({ ...initial, widgets: [widget], selectedIds: [], zoom: 1 });
  // With `loaded` true the widget draws these items without calling the API's list; the
  // shared-load test below counts on that.
  useWorkItemStore.setState({ items, loaded: true });
  render(<Desk />);
  return widget;
}

/**
 * An empty async `act` lets the mocked promises resolve and their state updates render before the
 * assertions run.
 */
const flush = () => act(async () => {});
/**
 * Searches inside the "Scope" group because the toolbar has a tab that is also named "All". The
 * desk pill is matched by pattern, as its name may end in a count.
 */
const pill = (name: string | RegExp) =>
  within(screen.getByRole('group', { name: 'Scope' })).getByRole('button', { name });
const cardTitles = () => screen.queryAllByTestId('attention-item-card').map((card) => card.textContent ?? '');
/**
 * The widget passes no `onCapture`, so the toolbar's buttons are the tabs alone.
 */
const tabNames = () =>
  within(screen.getByRole('toolbar', { name: 'Attention lists' }))
    .getAllByRole('button')
    .map((button) => button.getAttribute('aria-label'));

const elsewhere = workItemRecord({ id: 'elsewhere', title: 'Call the bank', parentId: 'other-desk' });
/**
 * Closed items count towards the number on the desk pill but do not keep the desk from falling
 * back.
 */
const closedHere = [
  workItemRecord({ id: 'c1', title: 'Old one', parentId: 'desk', workItemState: 'completed' }),
  workItemRecord({ id: 'c2', title: 'Older one', parentId: 'desk', workItemState: 'dismissed' }),
];

beforeEach(() => {
  localStorage.clear();
  setCrdtSink(null);
  useNodeStore.setState({ nodes: [], activeTaskId: null });
});

afterEach(() => {
  cleanup();
});

describe('the scope in the content', () => {
  // The array row matters because a loose comparison would take `["all"]` for "all". The `null`
  // row is valid JSON on which reading a property would throw.
  it.each([
    ['{"scope":"all"}', 'all'],
    ['{"scope":"desk"}', 'desk'],
    ['{"scope":"team"}', 'desk'],
    ['{"scope":["all"]}', 'desk'],
    ['"all"', 'desk'],
    ['null', 'desk'],
    ['', 'desk'],
    ['scope: all', 'desk'],
    ['{"scope":"all"', 'desk'],
  ])('%j reads as %s', (content, scope) => {
    expect(attentionScopeOf(content)).toBe(scope);
  });
});

describe('the attention widget on a desk', () => {
  it('is drawn by the registered view in its frame, labelled "attention" with a violet header', async () => {
    show('{"scope":"desk"}', [elsewhere]);
    await flush();
    expect(document.querySelector('.tq-unknown-widget')).toBeNull();
    const header = document.querySelector<HTMLElement>('[data-widget-id="w1"] .tq-frame-header')!;
    expect(header.textContent).toContain('attention');
    // The colour is written out instead of imported, so changing the header tint means changing it
    // here too.
    expect(header.style.background).toBe('rgba(139, 92, 246, 0.16)');
  });

  // All three items reach the queue through the fallback, but its "All" tab leaves out the two
  // closed ones, so one card remains. The stale tab follows the chosen scope, which is still the
  // desk, and stays hidden.
  it('a desk with only closed items falls back to every item, without a number on the pill', async () => {
    show('{"scope":"desk"}', [elsewhere, ...closedHere]);
    await flush();
    expect(pill(/This desk/).textContent).toBe('This desk');
    expect(pill(/This desk/).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('nothing here yet — showing all')).toBeTruthy();
    expect(cardTitles()).toEqual([expect.stringContaining('Call the bank')]);
    expect(tabNames()).not.toContain('Stale desks');
  });

  // The pill counts 3, two closed and one open, while the tab draws only the open one.
  it("one open item on the desk counts every item of the desk and lists only the desk's", async () => {
    show('{"scope":"desk"}', [
      elsewhere,
      ...closedHere,
      workItemRecord({ id: 'here', title: 'Fix the gutter', parentId: 'desk' }),
    ]);
    await flush();
    expect(pill(/This desk/).textContent).toBe('This desk · 3');
    expect(screen.queryByText('nothing here yet — showing all')).toBeNull();
    expect(cardTitles()).toEqual([expect.stringContaining('Fix the gutter')]);
  });

  it('an item of the desk whose desk went away does not stop the fallback', async () => {
    show('{"scope":"desk"}', [
      elsewhere,
      workItemRecord({ id: 'kept', title: 'Kept', parentId: 'desk', detachedFromId: 'desk' }),
    ]);
    await flush();
    expect(pill(/This desk/).textContent).toBe('This desk');
    expect(screen.getByText('nothing here yet — showing all')).toBeTruthy();
  });

  it.each(['not json at all', '{"scope":"team"}', ''])(
    'content %j reads as the desk and is rewritten only when a scope is picked',
    async (content) => {
      show(content, [elsewhere, workItemRecord({ id: 'here', title: 'Fix the gutter', parentId: 'desk' })]);
      await flush();
      expect(pill(/This desk/).getAttribute('aria-pressed')).toBe('true');
      expect(api.widgets!.update).not.toHaveBeenCalled();
      // Drawing the widget must not normalise content it cannot read; the saved row still holds
      // the original text until a pill is clicked.
      expect(rows.get('w1')!.content).toBe(content);

      fireEvent.click(pill('All'));
      await flush();
      expect(api.widgets!.update).toHaveBeenCalledWith('w1', { content: '{"scope":"all"}' });
      expect(pill('All').getAttribute('aria-pressed')).toBe('true');
      expect(cardTitles()).toHaveLength(2);
      expect(tabNames()).toContain('Stale desks');
    },
  );

  it('the widget and its queue share one first load of a never-loaded store', async () => {
    show('{"scope":"desk"}', []);
    // Unmounts what `show` rendered before the store is reset, so the single list call counted
    // below comes from the second render.
    cleanup();
    useWorkItemStore.setState({ items: [], loaded: false });
    api.workItems!.list!.mockResolvedValue([elsewhere]);
    render(<Desk />);
    await flush();
    // The widget and the queue inside it both call `useWorkItems`; a fetch per caller would make
    // this 2.
    expect(api.workItems!.list).toHaveBeenCalledTimes(1);
    expect(cardTitles()).toEqual([expect.stringContaining('Call the bank')]);
  });

  it('scope "all" shows the stale tab and no caption; the tab is kept per widget', async () => {
    show('{"scope":"all"}', [...closedHere]);
    await flush();
    // The desk has only closed items, so the split did fall back, yet the caption belongs to the
    // desk scope alone.
    expect(screen.queryByText('nothing here yet — showing all')).toBeNull();
    fireEvent.click(
      within(screen.getByRole('toolbar', { name: 'Attention lists' })).getByLabelText('Stale desks'),
    );
    // The widget's id is part of the key and the bare key stays unset, so two widgets keep
    // separate tabs.
    expect(localStorage.getItem('attention.widget.section:w1')).toBe('stale');
    expect(localStorage.getItem('attention.widget.section')).toBeNull();
    expect(screen.getByText('Old desk')).toBeTruthy();
  });

  it('a stored stale tab keeps showing the desks after the scope switches to the desk', async () => {
    // Must be stored before the render, because the queue reads its tab once, when it mounts.
    localStorage.setItem('attention.widget.section:w1', 'stale');
    show('{"scope":"all"}', [elsewhere]);
    await flush();
    expect(screen.getByText('Old desk')).toBeTruthy();
    fireEvent.click(pill(/This desk/));
    await flush();
    // Switching the scope removes the tab's button but leaves the queue mounted with its chosen
    // tab, so the desks stay on screen.
    expect(tabNames()).not.toContain('Stale desks');
    expect(screen.getByText('Old desk')).toBeTruthy();
  });
});

/*
 * Renders the desk header's parts with Testing Library and checks them by role, name and text, as
 * a user or a screen reader meets them; the trail, title and search helpers are also called
 * directly. Node records built once at the top form a small tree of rooms that the trail and menu
 * tests share, while callbacks are fresh mocks for each test. Several components read module-level
 * stores, so a test fills the store it needs before rendering. The hook after each test clears the
 * page and the spies but not those stores, so tests that change shared state either undo it
 * themselves or leave values later tests do not rely on.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HealthSnapshot } from '../../../common/channels/context.ts';
import { groupWidgetCatalog } from '../../../common/widgets/widgetGroups.ts';
import { WIDGET_KINDS } from '../../../common/widgets/widgetKinds.ts';
import { clearWidgetViews, registerWidgetView } from '../../canvas/views/widgetViewRegistry.ts';
import { resetWidgetKindPresence, setWidgetKindsPresent } from '../../core/ownerPresence.ts';
import { widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import { useContextHealthStore } from '../../stores/contextHealthStore.ts';
import { nodeRecord } from '../../core/testing/records.ts';
import { AddWidgetMenu } from './AddWidgetMenu.tsx';
import { filterWidgetGroups } from './addWidgetSearch.ts';
import { ContextHealthStrip } from './ContextHealthStrip.tsx';
import { DeskContextMenu, type DeskContextMenuProps } from './DeskContextMenu.tsx';
import { DeskListView } from './DeskListView.tsx';
import { deskTrail, renamedTitle } from './deskTrail.ts';
import { PortalToId } from './PortalToId.tsx';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { closeShareDialog, useShareDialogStore } from '../../sharing/dialog/shareDialogStore.ts';

// Unmounting comes first, while the elements that portals draw into are still in the page;
// emptying the body then removes what a test appended by hand. Restoring the mocks also takes the
// spy off `document.getElementById`.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * The tree is Outer > Inner > Plan A, with Other beside Outer at the top level. Other is the room
 * the desk can be moved to, as it is not yet on the desk's trail.
 */
const outer = nodeRecord({ id: 'outer', kind: 'folder', title: 'Outer', parentId: null, sortOrder: 0 });
const inner = nodeRecord({ id: 'inner', kind: 'folder', title: 'Inner', parentId: 'outer' });
const desk = nodeRecord({ id: 'desk', kind: 'task', title: 'Plan A', parentId: 'inner' });
const other = nodeRecord({ id: 'other', kind: 'folder', title: 'Other', parentId: null, sortOrder: 1 });
const nodes = [outer, inner, desk, other];

/**
 * Each call makes new mocks, so calls counted in one test cannot leak into another. Overrides come
 * last and win over the defaults.
 */
function menuProps(overrides: Partial<DeskContextMenuProps> = {}): DeskContextMenuProps {
  return {
    activeTask: desk,
    nodes,
    onOpenTask: vi.fn(),
    onHome: vi.fn(),
    onRenameTask: vi.fn(),
    onAssignToRoom: vi.fn(),
    onCreateRoomFromDesk: vi.fn(),
    ...overrides,
  };
}

describe('the trail', () => {
  it('runs from the top room down to the desk; a missing parent ends it; a cycle stops after 50 steps', () => {
    expect(deskTrail(desk, nodes).map((n) => n.id)).toEqual(['outer', 'inner', 'desk']);
    // The parent 'gone' is not among the nodes, so the trail holds just the desk itself rather
    // than failing.
    const orphan = nodeRecord({ id: 'o', kind: 'task', parentId: 'gone' });
    expect(deskTrail(orphan, [orphan]).map((n) => n.id)).toEqual(['o']);
    // a and b are each other's parent, so following parents would never end. The limit gives 51
    // entries: the desk itself plus 50 steps upward.
    const a = nodeRecord({ id: 'a', kind: 'folder', parentId: 'b' });
    const b = nodeRecord({ id: 'b', kind: 'folder', parentId: 'a' });
    const looped = nodeRecord({ id: 'l', kind: 'task', parentId: 'a' });
    expect(deskTrail(looped, [a, b, looped]).length).toBe(51);
  });

  // Null means there is nothing to write. The draft is trimmed before it is compared, so ' Plan A
  // ' counts as unchanged, while ' Plan B ' is written without its spaces.
  it.each([
    ['  ', 'Plan A', null],
    ['Plan A', 'Plan A', null],
    [' Plan A ', 'Plan A', null],
    [' Plan B ', 'Plan A', 'Plan B'],
  ])('renaming to %j from %j writes %j', (draft, title, expected) => {
    expect(renamedTitle(draft, title)).toBe(expected);
  });
});

describe('the desk menu', () => {
  const open = () => fireEvent.click(screen.getByRole('button', { name: /Plan A/ }));

  it('lists home, both rooms and the desk, you are here', () => {
    render(<DeskContextMenu {...menuProps()} />);
    open();
    // `textContent` joins nested elements without a space, so the title "Outer" and its "room" tag
    // read 'Outerroom'. Only the first four entries are compared, which leaves the actions after
    // them free to change.
    const items = screen.getAllByRole('menuitem').map((b) => b.textContent);
    expect(items.slice(0, 4)).toEqual(['Workspace home', 'Outerroom', 'Innerroom', 'Plan Ayou are here']);
  });

  it('renames on Enter, not to blanks; moves the desk to a room; a room has no move entry', () => {
    const props = menuProps();
    const { unmount } = render(<DeskContextMenu {...props} />);
    open();
    fireEvent.click(screen.getByRole('menuitem', { name: /Rename/ }));
    const field = screen.getByRole('textbox', { name: 'Desk title' });
    // Three blanks trim to nothing, so Enter must end the editing without a write. The Rename
    // entry is then found again, which shows the menu stayed open and went back from the field to
    // the entry.
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(props.onRenameTask).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('menuitem', { name: /Rename/ }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Desk title' }), { target: { value: 'Plan B' } });
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Desk title' }), { key: 'Enter' });
    expect(props.onRenameTask).toHaveBeenCalledWith('desk', 'Plan B');

    // The menu is not reopened here, so this also relies on it staying open after a successful
    // rename. Choosing a room, in contrast, closes it.
    fireEvent.click(screen.getByRole('menuitem', { name: /Move to a room/ }));
    fireEvent.click(screen.getByRole('menuitem', { name: /Other/ }));
    expect(props.onAssignToRoom).toHaveBeenCalledWith('desk', 'other');
    expect(screen.queryByRole('menu')).toBeNull();
    // The first menu must go before the second is rendered, or its elements would still answer the
    // queries below.
    unmount();

    // `inner` is a folder, so the same menu stands for a room here, and a room is not offered a
    // move.
    render(<DeskContextMenu {...menuProps({ activeTask: inner })} />);
    fireEvent.click(screen.getByRole('button', { name: /Inner/ }));
    expect(screen.queryByRole('menuitem', { name: /Move to a room/ })).toBeNull();
  });

  // The second case has an empty title: both the trigger and the shared label must fall back to
  // 'Untitled', and the kind must follow the node, not be fixed to 'task'.
  it.each([
    ['a desk by its title', desk, /Plan A/, { kind: 'task', entityId: 'desk', label: 'Plan A' }],
    [
      'an untitled room',
      nodeRecord({ id: 'bare', kind: 'folder', title: '', parentId: null }),
      /Untitled/,
      { kind: 'folder', entityId: 'bare', label: 'Untitled' },
    ],
  ])('shares %s through the Share dialog and closes', (_name, node, trigger, target) => {
    render(<DeskContextMenu {...menuProps({ activeTask: node })} />);
    fireEvent.click(screen.getByRole('button', { name: trigger }));
    fireEvent.click(screen.getByRole('menuitem', { name: /Share…/ }));
    // The dialog itself is not rendered in this test, so the request to open it is read from its
    // store.
    expect(useShareDialogStore.getState().target).toEqual(target);
    expect(screen.queryByRole('menu')).toBeNull();
    // The store outlives the test, so the target is cleared for the next case.
    closeShareDialog();
  });
});

describe('the add-widget menu', () => {
  it('keeps entries whose label, kind or hint holds the text, and a matching group whole', () => {
    const groups = groupWidgetCatalog();
    // The search text has blanks and capitals on purpose: it is trimmed and lowercased before it
    // is compared.
    const chart = filterWidgetGroups(groups, ' CHART ').flatMap((g) => g.entries);
    // Without this an empty result would pass, since the loop below would check nothing.
    expect(chart.length).toBeGreaterThan(0);
    for (const entry of chart)
      expect(`${entry.label} ${entry.kind} ${entry.hint}`.toLowerCase()).toContain('chart');
    const whole = groups[0]!;
    // Other groups may match the same text through their entries, so the group is looked up by
    // name instead of taking the first result.
    const kept = filterWidgetGroups(groups, whole.name.toLowerCase()).find((g) => g.name === whole.name);
    expect(kept?.entries).toEqual(whole.entries);
  });

  // 'table' is an exact name, ' Chart ' is exact once trimmed and lowercased, and 'mark' is only
  // the start of a label. In each case an entry shown earlier may match through its hint, and the
  // better name must win over it.
  it.each([
    ['table', 'table'],
    [' Chart ', 'chart'],
    ['mark', 'markdown'],
  ])('Enter on “%s” adds the kind named so, not the first entry shown', (text, kind) => {
    const onAdd = vi.fn();
    render(<AddWidgetMenu onAdd={onAdd} />);
    fireEvent.click(screen.getByRole('button', { name: /Add widget/ }));
    const search = screen.getByRole('textbox', { name: 'Search widgets' });
    fireEvent.change(search, { target: { value: text } });
    fireEvent.keyDown(search, { key: 'Enter' });
    expect(onAdd.mock.calls[0]?.[0]?.kind).toBe(kind);
    expect(screen.queryByRole('dialog', { name: 'Add a widget' })).toBeNull();
  });

  // First a text that leaves no entry, then one that finds an entry without being the start of its
  // label, so the choice falls through to the first entry shown.
  it('Enter with no name matched adds the first entry shown; nothing left says so', () => {
    const onAdd = vi.fn();
    render(<AddWidgetMenu onAdd={onAdd} />);
    fireEvent.click(screen.getByRole('button', { name: /Add widget/ }));
    const search = screen.getByRole('textbox', { name: 'Search widgets' });
    fireEvent.change(search, { target: { value: 'zzz' } });
    expect(screen.getByText('Nothing matches “zzz”.')).toBeTruthy();
    fireEvent.change(search, { target: { value: 'quick thought' } });
    fireEvent.keyDown(search, { key: 'Enter' });
    expect(onAdd.mock.calls[0]?.[0]?.kind).toBe('sticky');
  });

  it('offers only kinds whose view has registered, and a kind as soon as its view comes', () => {
    // Which kinds are present is shared state outside React. The `finally` below puts back all
    // kinds even when an assertion fails, or later tests would see a nearly empty menu.
    resetWidgetKindPresence();
    try {
      render(<AddWidgetMenu onAdd={vi.fn()} />);
      fireEvent.click(screen.getByRole('button', { name: /Add widget/ }));
      const labels = () =>
        [...document.querySelectorAll('.tq-add-widget-entry-label')].map((label) => label.textContent);
      // Sections are drawn by the canvas itself.
      expect(labels()).toEqual(['Section']);
      // The menu is already open, so the registration itself must redraw it; `act` applies that
      // update before the labels are read again. Sticky then stands before Section, though it came
      // later.
      act(() => registerWidgetView('sticky', () => null));
      expect(labels()).toEqual(['Sticky', 'Section']);
    } finally {
      clearWidgetViews();
      setWidgetKindsPresent(WIDGET_KINDS.map((entry) => entry.kind));
    }
  });
});

describe('the health strip and the screen-reader list', () => {
  // Builds only the fields these tests need, hence the cast through `unknown`. `risks` sets the
  // length of the list: 2 gives decisions d0 and d1.
  const snapshot = (objectId: string, state: string, changedEventCount = 0, risks = 0): HealthSnapshot =>
    ({
      objectId,
      state,
      materiality: null,
      changedEventCount,
      decisionsAtRisk: Array.from({ length: risks }, (_, i) => ({ id: `d${i}` })),
    }) as unknown as HealthSnapshot;

  // The desk changed three times with one decision at risk, which gives the two sentences. Of the
  // related items r1 is merely 'changed' and gets no chip, while r2 is at 'decision-risk' and
  // does.
  it('catches up on the last visit and chips only the related items in alert', () => {
    const refreshMany = vi.fn(async () => undefined);
    useNodeStore.setState({
      nodes: [
        nodeRecord({ id: 'r1', kind: 'task', title: 'Quiet' }),
        nodeRecord({ id: 'r2', kind: 'task', title: 'Risky' }),
      ],
    });
    useContextHealthStore.setState({
      lastVisit: { desk: snapshot('desk', 'changed', 3, 1) },
      relatedById: { desk: ['r1', 'r2'] },
      byId: { r1: snapshot('r1', 'changed'), r2: snapshot('r2', 'decision-risk') },
      refreshMany,
    });
    render(<ContextHealthStrip deskId="desk" variant="chrome" />);
    expect(screen.getByText('Caught you up on 3 changes since your last visit')).toBeTruthy();
    expect(screen.getByText('affecting 1 decision')).toBeTruthy();
    expect(screen.queryByText('Quiet')).toBeNull();
    expect(screen.getByText('Risky')).toBeTruthy();
    // Both related items are refreshed, the quiet one too, since its state may have moved on. The
    // mock replaces the store's own action, so nothing is loaded.
    expect(refreshMany).toHaveBeenCalledWith(['r1', 'r2']);
  });

  it('lists every widget not archived, and says so when there is none', () => {
    const onOpen = vi.fn();
    // A blank title falls back to the kind, which gives 'task-list (task list)': the kind in
    // brackets has its hyphen turned into a space. The archived note is left out, and the pinned
    // one is listed like any other.
    const widgets = [
      widgetRecord({ id: 'a', kind: 'task-list', title: ' ' }),
      widgetRecord({ id: 'b', kind: 'note', title: 'Gone', archived: true }),
      widgetRecord({ id: 'c', kind: 'sticky', title: 'Ideas', pinned: true }),
    ];
    const { unmount } = render(<DeskListView widgets={widgets} deskTitle="Plan" onOpen={onOpen} />);
    expect(screen.getByRole('navigation', { name: 'Desk contents: Plan, list view' })).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'task-list (task list)',
      'Ideas (sticky)',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Ideas (sticky)' }));
    expect(onOpen).toHaveBeenCalledWith('c');
    unmount();
    render(<DeskListView widgets={[]} onOpen={onOpen} />);
    expect(screen.getByText('This desk has no objects yet.')).toBeTruthy();
  });

  // Widget `a` is the same object in both renders, so its row may be kept as it is. A row that
  // held on to the handler it was first drawn with would call `first`, which the end of this test
  // rules out.
  it('after one widget changes, reads its new title and opens through the latest handler', () => {
    const a = widgetRecord({ id: 'a', kind: 'note', title: 'Plan' });
    const b = widgetRecord({ id: 'b', kind: 'note', title: 'Draft' });
    const first = vi.fn();
    const later = vi.fn();
    const { rerender } = render(<DeskListView widgets={[a, b]} onOpen={first} />);
    rerender(
      <DeskListView
        widgets={[a, { ...b, title: 'Final' }, widgetRecord({ id: 'c', kind: 'sticky', title: 'New' })]}
        onOpen={later}
      />,
    );
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'Plan (note)',
      'Final (note)',
      'New (sticky)',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Plan (note)' }));
    expect(later).toHaveBeenCalledWith('a');
    expect(first).not.toHaveBeenCalled();
  });
});

describe('PortalToId', () => {
  it('shows the fallback until the element exists, then portals into it, looking it up once per batch', async () => {
    // The spy still calls the real method, so the component works as usual while its lookups are
    // counted.
    const lookups = vi.spyOn(document, 'getElementById');
    render(
      <PortalToId id="slot" fallback={<span>floating</span>}>
        <span>docked</span>
      </PortalToId>,
    );
    expect(screen.getByText('floating')).toBeTruthy();
    // Taken after mounting, so the lookups of the first render and of the effect are not counted
    // against the batch.
    const before = lookups.mock.calls.filter(([id]) => id === 'slot').length;
    // Mutation observers deliver in a microtask. Awaiting a resolved promise inside `act` lets
    // that delivery and the state update it causes finish before the checks.
    await act(async () => {
      const holder = document.createElement('div');
      for (let i = 0; i < 20; i++) holder.append(document.createElement('i'));
      const slot = document.createElement('div');
      slot.id = 'slot';
      document.body.append(holder, slot);
      for (let i = 0; i < 20; i++) document.body.append(document.createElement('b'));
      await Promise.resolve();
    });
    // Forty-one added nodes in one batch: one lookup, plus one for the portal's own insertion.
    expect(lookups.mock.calls.filter(([id]) => id === 'slot').length - before).toBeLessThanOrEqual(2);
    expect(document.getElementById('slot')!.textContent).toBe('docked');
    // Removal goes through the same observer: the lookup now returns null, and the fallback comes
    // back.
    await act(async () => {
      document.getElementById('slot')!.remove();
      await Promise.resolve();
    });
    expect(screen.getByText('floating')).toBeTruthy();
  });
});

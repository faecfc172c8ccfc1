/*
 * Checks which entries the widget menu offers, in what order and nesting, by building a context,
 * passing it to buildWidgetMenu and comparing labels. Most of the cases stay at the level of plain
 * menu items and render nothing. The attention layer, owner presence, the menu registry and the
 * widget store are shared module state, so tests set them before building a menu, and the hooks
 * put the first three back afterwards. The last group goes further: it opens a context against the
 * store and runs an entry through to the desk API.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Widget } from '../../../common/records/widget.ts';
import { installDeskApi, widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import type { FrameActions } from '../../canvas/frame/frameActions.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useAttentionLayer } from '../../canvas/frame/attentionBell.ts';
import { resetOwnerPresence, setOwnerPresent } from '../../core/ownerPresence.ts';
import type { MenuItem } from '../../ui/menu/menuNavigation.ts';
import { registerMenuProvider, toMenuItem, type MenuAction, type MenuContext } from './menuRegistry.ts';
import { contextOfRequest } from './WidgetContextMenu.tsx';
import { buildWidgetMenu, multiMenuContext, widgetMenuContext } from './widgetMenu.ts';

const pointer = { clientX: 10, clientY: 20 };
/**
 * Carries just the two duplicate handlers. The entries that depend on the other frame handlers,
 * such as "Make this a Desk..." and "Unlink from synced copies", therefore fail their predicates
 * and stay out of the expected outlines.
 */
const frame: FrameActions = { onDuplicateSynced: async () => {}, onDuplicateIndependent: async () => {} };
/**
 * Reduces items to labels recursively: a separator becomes '---' and a group becomes an object
 * with one key, its label, holding the outline of its children. toEqual then checks order and
 * nesting together.
 */
const outline = (items: readonly MenuItem[]): unknown[] =>
  items.map((item) =>
    item.separator ? '---' : item.children ? { [item.label!]: outline(item.children) } : item.label,
  );

/**
 * Holds the undo function of each provider a test registers. They are called newest first after
 * the test, so a made-up kind such as 'grid' does not leak into the next one.
 */
const unregister: (() => void)[] = [];
afterEach(() => {
  while (unregister.length) unregister.pop()!();
});

/**
 * The create targets in menu order, shared by the note, table and 'grid' expectations. A new
 * target in the menu has to be added here at the same position.
 */
const CREATE_TARGETS = [
  'Automate with an agent',
  'Send to a URL',
  'Sticky',
  'Note',
  'Markdown',
  'Page',
  'File',
  'Field',
  'Table',
  'Color',
];
const withLayer = (enabled: boolean) => useAttentionLayer.setState({ enabled });
// The layer and the presence flags outlive a single test, so they are put back here even when an
// assertion failed halfway.
afterEach(() => {
  withLayer(false);
  resetOwnerPresence();
});

describe('buildWidgetMenu', () => {
  // The outlines below show the menu without the AI Assist group; its own test switches it on.
  beforeEach(() => setOwnerPresent('ai-assist-dialog', false));
  // Only 'b' is given text here, which is enough for "Copy all text" to appear. The table comes
  // first to show that mixed kinds still get the one shared menu.
  const three = () =>
    multiMenuContext(
      [
        widgetRecord({ id: 'a', kind: 'table' }),
        widgetRecord({ id: 'b', content: 'text' }),
        widgetRecord({ id: 'c' }),
      ],
      pointer,
    );
  // Each row gives a name, the state of the attention layer, a function that builds the context,
  // and the outline expected from it.
  it.each<[string, boolean, () => MenuContext, unknown[]]>([
    [
      'three selected widgets, attention layer on',
      true,
      three,
      [
        'Add 3 to Attention…',
        { Organise: ['Automate 3 with an agent', 'Bring all to front'] },
        'Copy all text',
        '---',
        'Delete 3 widgets',
      ],
    ],
    [
      'three selected widgets, attention layer off',
      false,
      three,
      [
        { Organise: ['Automate 3 with an agent', 'Bring all to front'] },
        'Copy all text',
        '---',
        'Delete 3 widgets',
      ],
    ],
    [
      'a note with its frame',
      true,
      () => widgetMenuContext(widgetRecord({ id: 'n', kind: 'note', content: 'hello' }), pointer, { frame }),
      [
        'Add to Attention…',
        { 'Create & link': [...CREATE_TARGETS, '---', 'Copy into', 'Sticky', 'Markdown', 'Page'] },
        {
          Organise: [
            'Bring to front',
            { 'Pin to corner': ['Top left', 'Top right', 'Bottom left', 'Bottom right'] },
            { Recolor: ['Yellow', 'Pink', 'Blue', 'Green', 'Orange', 'Clear color'] },
            'Flag as a decision',
          ],
        },
        'Copy text',
        { Advanced: ['Duplicate (keep synced)', 'Duplicate (independent copy)'] },
        '---',
        { Remove: ['Archive', 'Delete'] },
      ],
    ],
    [
      'a table without a selection: create targets only, no text entries',
      false,
      () => widgetMenuContext(widgetRecord({ id: 't', kind: 'table', content: '{}' }), pointer),
      [
        { 'Create & link': CREATE_TARGETS },
        {
          Organise: [
            'Bring to front',
            { 'Pin to corner': ['Top left', 'Top right', 'Bottom left', 'Bottom right'] },
            { Recolor: ['Yellow', 'Pink', 'Blue', 'Green', 'Orange', 'Clear color'] },
            'Flag as a decision',
          ],
        },
        'Duplicate',
        '---',
        { Remove: ['Archive', 'Delete'] },
      ],
    ],
  ])('%s', (_name, layer, context, expected) => {
    // The layer has to be set before the menu is built, because the finished items are not
    // recalculated when the store changes.
    withLayer(layer);
    expect(outline(buildWidgetMenu(context()))).toEqual(expected);
  });

  it('offers "AI Assist" on a widget with text only once its dialog is on the page', () => {
    const context = widgetMenuContext(widgetRecord({ id: 's', kind: 'sticky', content: 'x' }), pointer);
    // Rebuilds the menu on each call, so the same context can be checked before and after the
    // dialog reports itself present.
    const group = () => buildWidgetMenu(context).find((item) => item.label === 'AI Assist');
    expect(group()).toBeUndefined();
    setOwnerPresent('ai-assist-dialog', true);
    const labels = group()!.children!.map((item) => item.label);
    expect(labels).toEqual([
      'Expand',
      'Simplify',
      'Summarise',
      'Rewrite',
      'Fix Grammar',
      'Improve Clarity',
      'Continue Writing',
      'Change Tone',
      'Translate',
      'Custom Prompt...',
    ]);
    // The dialog is still marked present here, so the missing group can only come from the
    // content: two spaces count as no text.
    const blank = widgetMenuContext(widgetRecord({ id: 'e', kind: 'sticky', content: '  ' }), pointer);
    expect(buildWidgetMenu(blank).map((item) => item.label)).not.toContain('AI Assist');
  });

  it('hides the attention entry and "Create & link" parts a kind suppresses', () => {
    withLayer(true);
    // Suppressing 'create' removes the create targets, but not the "Copy into" part, which comes
    // from the selected text 'hi'.
    unregister.push(
      registerMenuProvider('quiet', { actions: () => [], suppress: { attention: true, create: true } }),
    );
    const items = buildWidgetMenu(
      widgetMenuContext(widgetRecord({ id: 'q', kind: 'quiet' }), pointer, { selectionText: 'hi' }),
    );
    // The attention entry would be first in the menu, so looking at the first item alone also
    // proves that it is gone although the layer is on.
    expect(outline(items.slice(0, 1))).toEqual([
      { 'Create & link': ['Copy into', 'Sticky', 'Note', 'Markdown', 'Page'] },
    ]);
  });

  // A group with a single entry left is shown as that entry itself. The group labels "Advanced"
  // and "Share" therefore do not appear here, while "Duplicate" and "Copy text" stand at the top
  // level.
  it('without a frame: "Copy text" alone and "Duplicate" the only advanced entry, no "Share..."', () => {
    const items = buildWidgetMenu(
      widgetMenuContext(widgetRecord({ id: 's', kind: 'sticky', content: 'x' }), pointer),
    );
    const labels = items.map((item) => item.label);
    expect(labels).toContain('Copy text');
    expect(labels).toContain('Duplicate');
    expect(labels).not.toContain('Advanced');
    expect(labels).not.toContain('Share');
  });

  it('leaves "Copy text" out for a kind without text and no selection', () => {
    const labels = buildWidgetMenu(
      widgetMenuContext(widgetRecord({ id: 't', kind: 'table', content: '{}' }), pointer),
    ).map((i) => i.label);
    expect(labels).not.toContain('Copy text');
    // A selection supplies the text by itself, so even a table, whose own content gives no copy
    // entry, offers "Copy text" for 'cell'.
    const selected = buildWidgetMenu(
      widgetMenuContext(widgetRecord({ id: 't', kind: 'table' }), pointer, { selectionText: 'cell' }),
    );
    expect(selected.map((i) => i.label)).toContain('Copy text');
  });

  it('marks the current pin zone and offers Unpin only while pinned', () => {
    const pinned = buildWidgetMenu(widgetMenuContext(widgetRecord({ id: 'p', pinnedZone: 'tr' }), pointer));
    const organise = pinned.find((item) => item.label === 'Organise')!;
    const pin = organise.children!.find((item) => item.label === 'Pin to corner')!;
    // The check mark travels in the shortcut field. Entries without one are mapped to an empty
    // string, so a second marked zone would fail the comparison.
    expect(pin.children!.map((item) => [item.label, item.shortcut ?? ''])).toEqual([
      ['Top left', ''],
      ['Top right', '✓'],
      ['Bottom left', ''],
      ['Bottom right', ''],
      ['Unpin', ''],
    ]);
  });

  it('puts kind actions of priorities 2, 0, 1 as 0 inline and "More actions" with 1, 2', () => {
    const action = (priority: number): MenuAction => ({
      id: `k${priority}`,
      section: 'kind',
      priority,
      label: `P${priority}`,
      onSelect: () => {},
    });
    // The actions are registered out of order on purpose: only sorting by priority can turn 2, 0,
    // 1 into P0 followed by P1 and P2.
    unregister.push(registerMenuProvider('gizmo', { actions: () => [action(2), action(0), action(1)] }));
    const items = buildWidgetMenu(widgetMenuContext(widgetRecord({ id: 'g', kind: 'gizmo' }), pointer));
    expect(outline(items.slice(0, 2))).toEqual(['P0', { 'More actions': ['P1', 'P2'] }]);
  });

  it('joins a granularity provider after the kind’s and honours its suppressions', () => {
    unregister.push(
      registerMenuProvider('grid', {
        actions: () => [{ id: 'w', section: 'kind', priority: 0, label: 'Whole' }],
      }),
    );
    // The third argument ties this provider to the 'cell' granularity of the same kind. It adds to
    // the first provider and does not replace it, so both 'Whole' and 'Cell' are expected.
    unregister.push(
      registerMenuProvider(
        'grid',
        {
          actions: () => [{ id: 'c', section: 'kind', priority: 1, label: 'Cell' }],
          suppress: { destructive: true, organise: true },
        },
        'cell',
      ),
    );
    const items = buildWidgetMenu(
      widgetMenuContext(widgetRecord({ id: 'g', kind: 'grid' }), pointer, { granularity: 'cell' }),
    );
    // With 'destructive' suppressed the separator goes too, so the menu ends on "Duplicate" and
    // not on a dangling line.
    expect(outline(items)).toEqual(['Whole', 'Cell', { 'Create & link': CREATE_TARGETS }, 'Duplicate']);
  });
});

describe('toMenuItem', () => {
  const context = widgetMenuContext(widgetRecord({ id: 'x' }), pointer);
  it.each<[string, MenuAction, Partial<MenuItem>]>([
    [
      'a disabled action shows its reason',
      {
        id: 'a',
        section: 'kind',
        priority: 0,
        label: 'Send',
        enabled: () => false,
        disabledReason: () => 'offline',
        onSelect: () => {},
      },
      { label: 'Send (offline)', disabled: true },
    ],
    [
      'children that all drop out disable a group',
      {
        id: 'b',
        section: 'kind',
        priority: 0,
        label: 'Group',
        children: [{ id: 'c', section: 'kind', priority: 0, label: 'Hidden', predicate: () => false }],
      },
      { label: 'Group', disabled: true },
    ],
  ])('%s', (_name, action, expected) => {
    const item = toMenuItem(action, context);
    expect(item).toMatchObject(expected);
    // The first action does have an onSelect, yet its item gets no onClick, so a disabled entry
    // cannot be run. The second loses its empty child list as well, so no empty submenu can open.
    expect(item.onClick).toBeUndefined();
    expect(item.children).toBeUndefined();
  });
});

describe('opening', () => {
  it('gives no menu for a widget not on the open desk, and keeps only a non-blank selection', () => {
    const onDesk = widgetRecord({ id: 'here' });
    // The store's widgets stand for the open desk. The request for 'elsewhere' names an id that is
    // not among them and so yields null.
    useWidgetStore.setState({ widgets: [onDesk] });
    expect(contextOfRequest({ widgets: [widgetRecord({ id: 'elsewhere' })], pointer })).toBeNull();
    expect(contextOfRequest({ widgets: [onDesk], pointer, selectionText: '  ' })!.selection).toBeUndefined();
    // Trimming only decides whether a selection counts. The text kept is ' a ' with its spaces, so
    // a copy matches what was selected.
    expect(contextOfRequest({ widgets: [onDesk], pointer, selectionText: ' a ' })!.selection).toEqual({
      text: ' a ',
      sourceWidgetId: 'here',
      sourceKind: 'note',
    });
  });

  it('duplicates without a frame 28 px right and down, with the same size and colour', async () => {
    const source: Widget = widgetRecord({
      id: 'src',
      x: 100,
      y: 50,
      width: 260,
      height: 180,
      color: '#bae6fd',
      content: 'c',
    });
    const { api } = installDeskApi([source]);
    useWidgetStore.setState({ widgets: [source] });
    const duplicate = buildWidgetMenu(widgetMenuContext(source, pointer)).find(
      (item) => item.label === 'Duplicate',
    )!;
    duplicate.onClick!();
    // The entry starts the copy without handing back a promise, so the test has to wait until the
    // create call shows up on the mock.
    await vi.waitFor(() => expect(api.widgets!.create).toHaveBeenCalled());
    // The source stands at 100, 50, so the 28 px offset gives x = 128 and y = 78, while the size
    // stays 260 by 180.
    expect(api.widgets!.create).toHaveBeenCalledWith(
      expect.objectContaining({ x: 128, y: 78, width: 260, height: 180, color: '#bae6fd', content: 'c' }),
    );
  });
});

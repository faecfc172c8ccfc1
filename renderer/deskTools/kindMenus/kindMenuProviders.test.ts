/*
 * Checks the menu entries that each widget kind adds, and what clicking them writes. The providers
 * are registered once for the whole run, while every case starts from a fresh fake bridge and
 * widget store. `kindBlock` builds a context, collects the kind's entries and folds them as the
 * menu would; cases then compare the labels or call an entry's `onClick`. Written results are read
 * back from `rows`, the fake bridge's records, or from the store.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetOwnerPresence, setOwnerPresent } from '../../core/ownerPresence.ts';
import type { Widget } from '../../../common/records/widget.ts';
import { installDeskApi, widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useTablesStore } from '../../tables/tablesStore.ts';
import type { FakeApi } from '../../core/testing/fakeApi.ts';
import type { MenuItem } from '../../ui/menu/menuNavigation.ts';
import { collectKindMenuActions, inlineOrMore } from '../widgetMenu/menuRegistry.ts';
import { buildWidgetMenu, widgetMenuContext } from '../widgetMenu/widgetMenu.ts';
import { registerKindMenuProviders } from './kindMenuProviders.ts';

const pointer = { clientX: 0, clientY: 0 };
/**
 * Turns a menu into plain data to compare: an entry becomes its label, and a submenu becomes an
 * object with its label as key and its own outline as value.
 */
const outline = (items: readonly MenuItem[]): unknown[] =>
  items.map((item) => (item.children ? { [item.label!]: outline(item.children) } : item.label));

/**
 * Taken before any case runs, so spreading it in `desk` puts back every field an earlier case
 * changed, `layoutVersion` included.
 */
const initial = useWidgetStore.getState();
let api: FakeApi;
let rows: Map<string, Widget>;
/**
 * Replaces `api` and `rows` as well as the store's widgets, so a case must call it before it holds
 * on to either of them.
 */
function desk(widgets: Widget[]) {
  ({ api, rows } = installDeskApi(widgets));
  useWidgetStore.setState({ ...initial, widgets });
}

/**
 * Entries are found by position in the cases below, so the order in which a provider adds them
 * matters here.
 */
function kindBlock(widget: Widget, options: Parameters<typeof widgetMenuContext>[2] = {}) {
  const context = widgetMenuContext(widget, pointer, options);
  return inlineOrMore(collectKindMenuActions(context).actions, context);
}

beforeAll(() => registerKindMenuProviders());
beforeEach(() => {
  desk([]);
  setOwnerPresent('widget-setup-dialog', true);
});
afterEach(() => resetOwnerPresence());

describe('kind menu entries', () => {
  // The rows also pin down the folding: one or two entries stay inline, while with three or more
  // the first stays and the rest go under "More actions". A link in a browser widget has four
  // entries, so one is inline and three are folded.
  it.each<[string, Partial<Widget>, Parameters<typeof widgetMenuContext>[2], unknown[]]>([
    ['a sticky', { kind: 'sticky' }, {}, ['Build with AI', 'Make a checklist']],
    ['a checklist sticky', { kind: 'sticky', content: '[ ] a' }, {}, ['Build with AI', 'Remove checkboxes']],
    ['a note', { kind: 'note' }, {}, ['Build with AI']],
    [
      'a table cell',
      { kind: 'table', content: 't1' },
      { granularity: 'cell', payload: { rowId: 'r1' } },
      ['Add row', { 'More actions': ['Duplicate row', 'Delete row'] }],
    ],
    ['a table cell without a row', { kind: 'table' }, { granularity: 'cell', payload: {} }, ['Add row']],
    ['an empty colour widget', { kind: 'color' }, {}, ['Copy #fbbf24']],
    ['an empty file widget', { kind: 'file', content: '  ' }, {}, []],
    ['a file path', { kind: 'file', content: '/tmp/a.txt' }, {}, ['Open', 'Copy path']],
    [
      'a link in a browser widget',
      { kind: 'webview', content: 'https://a.example' },
      { granularity: 'browser-target', payload: { linkURL: 'https://b.example' } },
      ['Open in browser', { 'More actions': ['Open link in new browser', 'Copy URL', 'Copy link'] }],
    ],
    [
      'an image in a browser widget',
      { kind: 'webview', content: 'https://a.example' },
      { granularity: 'browser-target', payload: { srcURL: 'https://a.example/i.png', mediaType: 'image' } },
      ['Open in browser', { 'More actions': ['Copy URL', 'Save image to desk'] }],
    ],
    ['a living doc', { kind: 'living-doc', livingQuery: 'x' }, {}, ['Regenerate now']],
  ])('%s', (_name, fields, options, expected) => {
    expect(outline(kindBlock(widgetRecord({ id: 'w', ...fields }), options))).toEqual(expected);
  });

  it('keeps AI Assist out of a living doc’s menu', () => {
    const widget = widgetRecord({ id: 'w', kind: 'living-doc', livingQuery: 'x', content: 'text' });
    const labels = buildWidgetMenu(widgetMenuContext(widget, pointer)).map((item) => item.label);
    expect(labels).not.toContain('AI Assist');
  });

  it('turns a bulleted and a plain line into tick boxes and back to bare lines', async () => {
    const sticky = widgetRecord({ id: 's', kind: 'sticky', content: '- milk\neggs' });
    desk([sticky]);
    // Index 1 is the checklist entry, after "Build with AI".
    kindBlock(sticky)[1]!.onClick!();
    await vi.waitFor(() => expect(rows.get('s')!.content).toBe('[ ] milk\n[ ] eggs'));
    // The menu is built again from the written record, because the content decides whether the
    // entry adds or removes boxes. The bullet of "- milk" was dropped on the way in, so it does
    // not come back.
    kindBlock(rows.get('s')!)[1]!.onClick!();
    await vi.waitFor(() => expect(rows.get('s')!.content).toBe('milk\neggs'));
  });

  it.each<[string, Record<string, unknown>[] | null, Record<string, unknown>]>([
    [
      'copies a cached row’s cells',
      [{ id: 'r1', tableId: 't1', cells: { a: 1 }, sortOrder: 0, createdAt: 0, updatedAt: 0 }],
      { a: 1 },
    ],
    ['adds an empty row for an uncached one', null, {}],
  ])('"Duplicate row" %s', async (_name, cached, cells) => {
    const table = widgetRecord({ id: 'w', kind: 'table', content: 't1' });
    desk([table]);
    const addRow = vi.spyOn(useTablesStore.getState(), 'addRow').mockResolvedValue({} as never);
    // The cache maps a table id to its array of rows; the null case leaves the map empty, so row
    // `r1` cannot be found. Passing `addRow` along keeps the mock in the new state.
    useTablesStore.setState({ addRow, rows: new Map(cached ? [['t1', cached as never]] : []) });
    const more = kindBlock(table, { granularity: 'cell', payload: { rowId: 'r1' } })[1]!;
    // "Duplicate row" is the first child of "More actions". The check that follows does not wait,
    // so the handler has to reach `addRow` synchronously.
    more.children![0]!.onClick!();
    expect(addRow).toHaveBeenCalledWith('t1', cells);
  });

  it('sets a section’s layout and lays it out again at once', async () => {
    const section = widgetRecord({ id: 'sec', kind: 'section' });
    desk([section]);
    // Read after `desk` has reset the store and before the click, so the expected rise of one
    // comes from this click alone.
    const version = useWidgetStore.getState().layoutVersion;
    const layout = kindBlock(section)[0]!;
    expect(outline(layout.children!)).toEqual(['Free', 'Grid', 'Stacks', 'List']);
    layout.children![1]!.onClick!();
    await vi.waitFor(() => expect(useWidgetStore.getState().layoutVersion).toBe(version + 1));
    expect(rows.get('sec')!.layout).toBe('grid');
  });

  it('"Regenerate now" writes an answered body and leaves the doc alone on a skip', async () => {
    const doc = widgetRecord({ id: 'd', kind: 'living-doc', livingQuery: 'x', content: 'old' });
    desk([doc]);
    // Each queued answer serves one call, so the first click gets the skip and the second gets the
    // new body.
    api.livingPage!.regenerate!.mockResolvedValueOnce({ ok: true, skip: true, reason: 'Nothing here.' });
    kindBlock(doc)[0]!.onClick!();
    await vi.waitFor(() => expect(api.livingPage!.regenerate).toHaveBeenCalledTimes(1));
    expect(api.widgets!.update).not.toHaveBeenCalled();
    api.livingPage!.regenerate!.mockResolvedValueOnce({ ok: true, content: 'new', generatedAt: 5 });
    kindBlock(doc)[0]!.onClick!();
    // `generatedAt` from the answer lands in the record as `livingGeneratedAt`, together with the
    // new content.
    await vi.waitFor(() => expect(rows.get('d')).toMatchObject({ content: 'new', livingGeneratedAt: 5 }));
  });
});

/*
 * Checks the menu data that buildSheetMenus returns, without rendering a menubar. Each test makes
 * a bag of mock operations with actions() and a set of presence flags with context(), builds the
 * menus, draws one through menu() and walks to an entry by its labels with find(). Running that
 * entry must reach the matching mock with the right argument. The meeting launcher is the one
 * piece of state held outside these objects, so it is cleared after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CellFormat } from '../../../../common/sheet/cellFormat.ts';
import type { OfficeMenu, OfficeMenuEntry, OfficeMenuItem } from '../../../editor/menubar/officeMenu.ts';
import { setMeetingLauncher } from '../../../meetings/meetingLaunch.ts';
import { buildSheetMenus, sheetShortcutRows, type SpreadsheetMenuActions } from './sheetMenus.ts';

afterEach(() => setMeetingLauncher(null));

/**
 * The overrides are spread last, so a test can replace any field. insertPivot and aiFill are
 * missing from the defaults on purpose: both are optional, and their absence is itself a tested
 * case.
 */
function actions(over: Partial<SpreadsheetMenuActions> = {}): SpreadsheetMenuActions {
  return {
    title: 'Budget',
    activeFormat: undefined,
    undo: vi.fn(),
    redo: vi.fn(),
    canUndo: true,
    canRedo: false,
    format: vi.fn(),
    numberFormat: vi.fn(),
    insertRowAbove: vi.fn(),
    insertRowBelow: vi.fn(),
    insertColLeft: vi.fn(),
    insertColRight: vi.fn(),
    sort: vi.fn(),
    toggleFilter: vi.fn(),
    filterActive: false,
    insertChart: vi.fn(),
    insertSparkline: vi.fn(),
    conditionalFormat: vi.fn(),
    dataValidation: vi.fn(),
    addSheet: vi.fn(),
    namedRanges: vi.fn(),
    importFile: vi.fn(),
    exportFile: vi.fn(),
    ...over,
  };
}

const context = (over: Partial<Parameters<typeof buildSheetMenus>[1]> = {}) => ({
  meeting: false,
  pivots: false,
  aiFill: false,
  mac: true,
  openShortcuts: vi.fn(),
  ...over,
});

/**
 * Entries are built on each lookup. A menu that was dropped gives an empty list instead of an
 * error, so a "not to contain" check also passes when the whole menu is gone.
 */
const menu = (menus: OfficeMenu[], id: string) => menus.find((m) => m.id === id)?.build() ?? [];
const labels = (entries: OfficeMenuEntry[]) =>
  entries.map((entry) => (entry.kind === 'sep' ? '—' : entry.label));
/**
 * Follows one label per level: find(format, 'Text', 'Bold') descends into the items of Text and
 * returns Bold. Every label before the last must name a submenu, and separators are skipped
 * because they have no label.
 */
function find(entries: OfficeMenuEntry[], ...path: string[]): OfficeMenuItem {
  let list = entries;
  for (const [at, label] of path.entries()) {
    const entry = list.find((e) => e.kind !== 'sep' && e.label === label);
    if (!entry) throw new Error(`no entry ${label}`);
    if (at === path.length - 1 && entry.kind === 'item') return entry;
    if (entry.kind !== 'submenu') throw new Error(`${label} is no submenu`);
    list = entry.items;
  }
  // Reached with no labels, or when the last label names a submenu, since only an item is
  // returned.
  throw new Error('empty path');
}

describe('the spreadsheet menus', () => {
  it('draws the six menus in order and leaves out entries whose owner or operation is absent', () => {
    const menus = buildSheetMenus(actions(), context());
    expect(menus.map((m) => m.label)).toEqual(['File', 'Edit', 'Insert', 'Format', 'Data', 'Help']);
    // With the meeting flag off, the separator that would precede Meeting has nothing after it, so
    // the list must end at "Named range".
    expect(labels(menu(menus, 'insert'))).toEqual([
      'Row above',
      'Row below',
      'Column left',
      'Column right',
      '—',
      'Chart',
      'Sparkline',
      '—',
      'Sheet',
      'Named range',
    ]);
    // An owner present without its operation still draws nothing.
    const ownersOnly = buildSheetMenus(actions(), context({ pivots: true, aiFill: true }));
    // The only entry of Tools needs both the aiFill flag and the aiFill operation. Here the
    // operation is missing, so the menu has no entries and must not appear at all.
    expect(ownersOnly.map((m) => m.id)).not.toContain('tools');
    expect(labels(menu(ownersOnly, 'insert'))).not.toContain('Pivot table');
  });

  it('adds the pivot, AI fill and meeting entries once their owners land', () => {
    const insertPivot = vi.fn();
    const aiFill = vi.fn();
    const launcher = vi.fn();
    setMeetingLauncher(launcher);
    const menus = buildSheetMenus(
      actions({ insertPivot, aiFill, title: '' }),
      context({ pivots: true, aiFill: true, meeting: true }),
    );
    expect(menus.map((m) => m.label)).toEqual(['File', 'Edit', 'Insert', 'Format', 'Data', 'Tools', 'Help']);
    const insert = menu(menus, 'insert');
    // Positions 0 to 4 are the four row and column entries and a separator, so the slice starts at
    // Chart and shows where the pivot entry is put in.
    expect(labels(insert).slice(5, 8)).toEqual(['Chart', 'Pivot table', 'Sparkline']);
    find(insert, 'Pivot table').run();
    expect(insertPivot).toHaveBeenCalledTimes(1);
    find(menu(menus, 'tools'), 'AI fill').run();
    expect(aiFill).toHaveBeenCalledTimes(1);
    find(insert, 'Meeting').run();
    // The actions were built with an empty title, which makes the entry fall back to its default
    // meeting title.
    expect(launcher).toHaveBeenCalledWith({ kind: 'sheet', id: '', title: 'Spreadsheet meeting' });
  });

  it.each([
    [true, '⌘Y', '⌘B', '⌘\\'],
    [false, 'Ctrl+Y', 'Ctrl+B', 'Ctrl+\\'],
  ])('labels shortcuts for macOS %s and disables undo and redo by their stacks', (mac, redo, bold, clear) => {
    const menus = buildSheetMenus(actions({ canUndo: false, canRedo: true }), context({ mac }));
    const edit = menu(menus, 'edit');
    expect(find(edit, 'Undo').disabled).toBe(true);
    expect(find(edit, 'Redo')).toMatchObject({ disabled: false, shortcut: redo });
    const format = menu(menus, 'format');
    expect(find(format, 'Text', 'Bold').shortcut).toBe(bold);
    expect(find(format, 'Clear formatting').shortcut).toBe(clear);
    expect(sheetShortcutRows(mac).map(([action]) => action)).toEqual([
      'Bold',
      'Italic',
      'Underline',
      'Undo',
      'Redo',
      'Clear formatting',
    ]);
    // Row 4 is Redo and its second element is the key label. It must equal the label in the Edit
    // menu, because the two are written out separately.
    expect(sheetShortcutRows(mac)[4]![1]).toBe(redo);
  });

  // The last row feeds values of the wrong type through a cast: bold as 'yes' is not strictly
  // true, and a number in place of numFmt or align must count as no format, giving Automatic and
  // Left.
  it.each<[string, CellFormat | undefined, string[], string, string]>([
    ['no format', undefined, [], 'Automatic', 'Left'],
    [
      'a bold centred currency cell',
      { bold: true, align: 'center', numFmt: { kind: 'currency', decimals: 2, symbol: '$' } },
      ['Bold'],
      'Currency',
      'Center',
    ],
    ['junk fields', { bold: 'yes', numFmt: 7, align: 3 } as unknown as CellFormat, [], 'Automatic', 'Left'],
  ])('checks the Format entries from %s', (_name, activeFormat, styles, number, align) => {
    const format = menu(buildSheetMenus(actions({ activeFormat }), context()), 'format');
    // Collects the labels of all checked entries, not just the first, so the checks below also
    // prove that Number and Alignment mark exactly one entry while Text may mark none.
    const checked = (submenu: string) =>
      (format.find((e) => e.kind === 'submenu' && e.label === submenu) as { items: OfficeMenuItem[] }).items
        .filter((entry) => entry.active)
        .map((entry) => entry.label);
    expect(checked('Text')).toEqual(styles);
    expect(checked('Number')).toEqual([number]);
    expect(checked('Alignment')).toEqual([align]);
  });

  it('takes a text style from the active cell and clears only styles and number formats', () => {
    const format = vi.fn();
    const menus = buildSheetMenus(actions({ format, activeFormat: { bold: true } }), context());
    find(menu(menus, 'format'), 'Text', 'Bold').run();
    find(menu(menus, 'format'), 'Text', 'Italic').run();
    find(menu(menus, 'format'), 'Clear formatting').run();
    // Bold is on in the active cell, so its entry sends false; italic is unset, so it sends true.
    // Clearing sends explicit off values and the general number format, and its patch names
    // neither alignment nor colour.
    expect(format.mock.calls.map(([patch]) => patch)).toEqual([
      { bold: false },
      { italic: true },
      { bold: false, italic: false, underline: false, numFmt: { kind: 'general' } },
    ]);
  });

  it('names the filter entry by its state and sends each Data and Download entry to its operation', () => {
    const toggleFilter = vi.fn();
    const sort = vi.fn();
    const exportFile = vi.fn();
    const off = menu(buildSheetMenus(actions({ toggleFilter, sort }), context()), 'data');
    expect(find(off, 'Create a filter').active).toBe(false);
    const menus = buildSheetMenus(actions({ toggleFilter, sort, exportFile, filterActive: true }), context());
    const on = menu(menus, 'data');
    expect(find(on, 'Remove filter').active).toBe(true);
    // Both labels run the same toggleFilter operation; only the label and the check depend on
    // filterActive.
    find(on, 'Remove filter').run();
    find(on, 'Sort sheet Z → A').run();
    find(menu(menus, 'file'), 'Download', 'Comma-separated values (.csv)').run();
    expect(toggleFilter).toHaveBeenCalledTimes(1);
    expect(sort).toHaveBeenCalledWith('desc');
    expect(exportFile).toHaveBeenCalledWith('csv');
  });
});

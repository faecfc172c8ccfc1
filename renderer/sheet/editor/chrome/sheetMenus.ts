// The spreadsheet menubar's seven menus as data for the shared office menubar. Every entry calls an
// operation the editor hands in, or a document item of the open document; checks and enabling are
// read when a menu is drawn. An entry whose operation or owner is absent is left out, and a menu
// left empty is not drawn.
import type { CellFormat, NumberFormat } from '../../../../common/sheet/cellFormat.ts';
import { documentFileItems, openDocumentId } from '../../../editor/menubar/documentFileItems.ts';
import type { OfficeMenu, OfficeMenuEntry } from '../../../editor/menubar/officeMenu.ts';
import { launchMeeting } from '../../../meetings/meetingLaunch.ts';
import { commandShortcut } from '../../../ui/shortcutText.ts';
import {
  CLEAR_FORMATTING_PATCH,
  alignmentOf,
  numberFormatKind,
  textStylePatch,
  type TextStyle,
} from '../textStyleFormat.ts';

/**
 * What the editor hands to the menus: its current state and its operations. Most operations are
 * put into entries as bare functions (a.undo, a.insertRowAbove), so they are later called without
 * this object as receiver and must not rely on "this". State fields are read from this object
 * whenever a menu is drawn, so the menus are only as fresh as the object they were built over.
 */
export interface SpreadsheetMenuActions {
  title: string;
  /**
   * Undefined when there is no format to show; the Format menu then checks Automatic and Left and
   * no text style.
   */
  activeFormat: CellFormat | undefined;
  undo(): void;
  redo(): void;
  canUndo: boolean;
  canRedo: boolean;
  format(patch: Partial<CellFormat>): void;
  numberFormat(format: NumberFormat): void;
  insertRowAbove(): void;
  insertRowBelow(): void;
  insertColLeft(): void;
  insertColRight(): void;
  sort(direction: 'asc' | 'desc'): void;
  toggleFilter(): void;
  filterActive: boolean;
  /**
   * The Insert menu has one entry for each of these three types. Another type needs both a wider
   * union here and an entry in insertMenu.
   */
  insertChart(type: 'bar' | 'line' | 'pie'): void;
  insertSparkline(): void;
  /**
   * Optional: the Pivot table entry is drawn only when this is given and context.pivots is true.
   */
  insertPivot?: () => void;
  conditionalFormat(): void;
  dataValidation(): void;
  addSheet(): void;
  namedRanges(): void;
  importFile(): void;
  exportFile(format: 'xlsx' | 'csv'): void;
  /**
   * Optional in the same way, paired with context.aiFill. Without either of them the whole Tools
   * menu disappears.
   */
  aiFill?: () => void;
}

/** Which owners of entries are present, and where the menubar's own dialog opens. */
export interface SheetMenuContext {
  /**
   * Unlike pivots and aiFill, this flag has no matching operation in the actions, because the
   * Meeting entry calls launchMeeting itself.
   */
  meeting: boolean;
  pivots: boolean;
  aiFill: boolean;
  /**
   * Selects how shortcut labels are written, for example ⌘Y when true and Ctrl+Y when false.
   */
  mac: boolean;
  openShortcuts(): void;
}

/** The keyboard-shortcuts dialog's rows: an action and its key label. */
export function sheetShortcutRows(mac: boolean): readonly [string, string][] {
  // These rows are written out by hand, apart from the menu entries, so a key changed in the Edit
  // menu, in TEXT_ITEMS or on Clear formatting has to be changed here as well. They are labels
  // only; nothing here binds a key.
  return [
    ['Bold', commandShortcut('B', mac)],
    ['Italic', commandShortcut('I', mac)],
    ['Underline', commandShortcut('U', mac)],
    ['Undo', commandShortcut('Z', mac)],
    ['Redo', commandShortcut('Y', mac)],
    ['Clear formatting', commandShortcut('\\', mac)],
  ];
}

/**
 * One object stands for every separator. That works because tidy judges a separator by its kind
 * and position, never by identity.
 */
const SEP: OfficeMenuEntry = { kind: 'sep' };
/**
 * Created once when the module loads and shared by all sheet menubars, so the current title is
 * passed to copy and rename at the moment they run.
 */
const files = documentFileItems({
  docType: 'sheet',
  untitled: 'Untitled sheet',
  renameTitle: 'Rename spreadsheet',
});

/**
 * Options that are not given stay absent from the entry instead of being set to undefined.
 */
function item(
  label: string,
  run: () => void,
  extra: { icon?: string; shortcut?: string; active?: boolean; disabled?: boolean } = {},
): OfficeMenuEntry {
  return { kind: 'item', label, run, ...extra };
}

/**
 * Turns an operation that returns a promise into the plain callback an entry needs. Nobody awaits
 * the result, so a rejection is logged here; otherwise it would surface as an unhandled rejection.
 */
const later = (run: () => Promise<void>) => () =>
  void run().catch((error: unknown) => console.warn('[sheet] a File menu item failed:', error));

/** Drops separators left at either end or doubled once entries are left out. */
function tidy(entries: (OfficeMenuEntry | null)[]): OfficeMenuEntry[] {
  // Nulls go first, so that the neighbour checks below see the entries that will really stand next
  // to each other.
  const kept = entries.filter((entry): entry is OfficeMenuEntry => entry !== null);
  // A separator stays only if it is not first, not last and not followed by another one. For
  // [Named range, SEP, null] the null is gone, the separator sits at the last index and is
  // dropped. Of two in a row, the second is the one kept.
  return kept.filter(
    (entry, at) => entry.kind !== 'sep' || (at > 0 && at < kept.length - 1 && kept[at + 1]!.kind !== 'sep'),
  );
}

/**
 * Each kind appears once, because formatMenu checks an entry by kind alone: a currency format with
 * other decimals still checks Currency, and choosing that entry applies the preset written here.
 */
const NUMBER_ITEMS: readonly (readonly [string, NumberFormat])[] = [
  ['Automatic', { kind: 'general' }],
  ['Number', { kind: 'number', decimals: 2, thousands: true }],
  ['Percent', { kind: 'percent', decimals: 0 }],
  ['Currency', { kind: 'currency', decimals: 2, symbol: '$' }],
  ['Date', { kind: 'date', pattern: 'YYYY-MM-DD' }],
];

/**
 * Each row holds the label, the CellFormat field it switches and the shortcut letter.
 */
const TEXT_ITEMS: readonly (readonly [string, TextStyle, string])[] = [
  ['Bold', 'bold', 'B'],
  ['Italic', 'italic', 'I'],
  ['Underline', 'underline', 'U'],
];

/**
 * The entries wrapped in later return promises; history, import and export are called directly. No
 * entry here is conditional, so the separators need no tidy.
 */
function fileMenu(a: SpreadsheetMenuActions): OfficeMenuEntry[] {
  return [
    item('New spreadsheet', later(files.create), { icon: 'note_add' }),
    item(
      'Make a copy',
      later(() => files.copy(a.title)),
      { icon: 'file_copy' },
    ),
    SEP,
    item(
      'Rename',
      later(() => files.rename(a.title)),
      { icon: 'edit' },
    ),
    item('Version history', files.showHistory, { icon: 'history' }),
    item('Import (.xlsx / .csv)', a.importFile, { icon: 'upload' }),
    {
      kind: 'submenu',
      label: 'Download',
      icon: 'download',
      items: [
        item('Microsoft Excel (.xlsx)', () => a.exportFile('xlsx')),
        item('Comma-separated values (.csv)', () => a.exportFile('csv')),
      ],
    },
    SEP,
    item('Move to trash', later(files.trash), { icon: 'delete' }),
  ];
}

function insertMenu(a: SpreadsheetMenuActions, context: SheetMenuContext): OfficeMenuEntry[] {
  const { insertPivot } = a;
  // The pivot and meeting entries may be null. Without a meeting, the last separator would end the
  // menu, which is why this list goes through tidy.
  return tidy([
    item('Row above', a.insertRowAbove, { icon: 'add' }),
    item('Row below', a.insertRowBelow),
    item('Column left', a.insertColLeft),
    item('Column right', a.insertColRight),
    SEP,
    {
      kind: 'submenu',
      label: 'Chart',
      icon: 'bar_chart',
      items: [
        item('Bar chart', () => a.insertChart('bar')),
        item('Line chart', () => a.insertChart('line')),
        item('Pie chart', () => a.insertChart('pie')),
      ],
    },
    context.pivots && insertPivot ? item('Pivot table', insertPivot, { icon: 'pivot_table_chart' }) : null,
    item('Sparkline', a.insertSparkline, { icon: 'show_chart' }),
    SEP,
    item('Sheet', a.addSheet, { icon: 'tab' }),
    item('Named range', a.namedRanges, { icon: 'data_object' }),
    SEP,
    context.meeting
      ? item(
          'Meeting',
          () =>
            launchMeeting({ kind: 'sheet', id: openDocumentId(), title: a.title || 'Spreadsheet meeting' }),
          { icon: 'videocam' },
        )
      : null,
  ]);
}

function formatMenu(a: SpreadsheetMenuActions, mac: boolean): OfficeMenuEntry[] {
  const active = a.activeFormat;
  const kind = numberFormatKind(active);
  const align = alignmentOf(active);
  // The Text entries toggle: with bold on in the active cell, Bold sends { bold: false }. Number
  // and Alignment entries set a value instead, so choosing the checked one sends the same value
  // again. The strict comparison with true keeps a malformed style value from showing as checked.
  return [
    {
      kind: 'submenu',
      label: 'Text',
      icon: 'format_bold',
      items: TEXT_ITEMS.map(([label, style, key]) =>
        item(label, () => a.format(textStylePatch(active, style)), {
          shortcut: commandShortcut(key, mac),
          active: active?.[style] === true,
        }),
      ),
    },
    {
      kind: 'submenu',
      label: 'Number',
      icon: 'tag',
      items: NUMBER_ITEMS.map(([label, format]) =>
        item(label, () => a.numberFormat(format), { active: format.kind === kind }),
      ),
    },
    {
      kind: 'submenu',
      label: 'Alignment',
      icon: 'format_align_left',
      items: (['left', 'center', 'right'] as const).map((side) =>
        item(`${side.charAt(0).toUpperCase()}${side.slice(1)}`, () => a.format({ align: side }), {
          active: align === side,
        }),
      ),
    },
    SEP,
    item('Conditional formatting', a.conditionalFormat, { icon: 'palette' }),
    item('Clear formatting', () => a.format(CLEAR_FORMATTING_PATCH), {
      icon: 'format_clear',
      shortcut: commandShortcut('\\', mac),
    }),
  ];
}

/** The seven menus over the editor's current state; menus with no entry left are dropped. */
export function buildSheetMenus(a: SpreadsheetMenuActions, context: SheetMenuContext): OfficeMenu[] {
  const { mac } = context;
  const { aiFill } = a;
  // Entries are functions so that a menu's contents are worked out when it is drawn, not when this
  // list is made.
  const menus: { id: string; label: string; entries: () => OfficeMenuEntry[] }[] = [
    { id: 'file', label: 'File', entries: () => fileMenu(a) },
    {
      id: 'edit',
      label: 'Edit',
      // Undo and Redo are always listed and merely disabled when there is nothing to step to, so
      // this menu is never dropped.
      entries: () => [
        item('Undo', a.undo, { icon: 'undo', shortcut: commandShortcut('Z', mac), disabled: !a.canUndo }),
        item('Redo', a.redo, { icon: 'redo', shortcut: commandShortcut('Y', mac), disabled: !a.canRedo }),
      ],
    },
    { id: 'insert', label: 'Insert', entries: () => insertMenu(a, context) },
    { id: 'format', label: 'Format', entries: () => formatMenu(a, mac) },
    {
      id: 'data',
      label: 'Data',
      entries: () => [
        item('Sort sheet A → Z', () => a.sort('asc'), { icon: 'sort' }),
        item('Sort sheet Z → A', () => a.sort('desc')),
        SEP,
        item(a.filterActive ? 'Remove filter' : 'Create a filter', a.toggleFilter, {
          icon: 'filter_alt',
          active: a.filterActive,
        }),
        item('Data validation', a.dataValidation, { icon: 'rule' }),
        item('Named ranges', a.namedRanges, { icon: 'data_object' }),
      ],
    },
    {
      id: 'tools',
      label: 'Tools',
      // The empty list is what makes the filter below remove Tools.
      entries: () => (context.aiFill && aiFill ? [item('AI fill', aiFill, { icon: 'auto_awesome' })] : []),
    },
    {
      id: 'help',
      label: 'Help',
      entries: () => [
        item('Keyboard shortcuts', context.openShortcuts, {
          icon: 'keyboard',
          shortcut: commandShortcut('/', mac),
        }),
      ],
    },
  ];
  // Every entries function runs once here just to test for emptiness, and again each time its menu
  // is drawn, so these functions must stay cheap and free of side effects. Whether a menu appears
  // is settled in this call; its contents are not.
  return menus
    .filter((menu) => menu.entries().length > 0)
    .map(({ id, label, entries }) => ({ id, label, build: entries }));
}

/*
 * Checks the cell type lists and defaults against TYPES, a second hand-written copy of the same
 * facts. One test compares order, labels and icons, and a parameterised one compares the starting
 * configuration and empty value row by row. The last two cover what the rows cannot show: that
 * results are not shared between calls, and what a type outside the list gets. Adding, renaming or
 * reordering a cell type therefore needs the same change in TYPES.
 */
import { describe, expect, it } from 'vitest';
import {
  CELL_TYPE_ICONS,
  CELL_TYPE_LABELS,
  CELL_TYPES,
  defaultCellConfig,
  emptyCellValue,
} from './cellTypes.ts';

// Type, label, icon, default configuration and empty value, in the order the editor offers them.
const TYPES: [string, string, string, Record<string, unknown>, unknown][] = [
  ['text-short', 'Short text', 'short_text', {}, ''],
  ['text-long', 'Long text', 'subject', {}, ''],
  ['text-rich', 'Rich text', 'format_paragraph', {}, ''],
  ['number', 'Number', 'numbers', {}, null],
  ['checkbox', 'Checkbox', 'check_box', {}, false],
  ['single-select', 'Single select', 'radio_button_checked', { options: [] }, null],
  ['multi-select', 'Multi-select', 'checklist', { options: [] }, []],
  ['date', 'Date', 'calendar_today', { withTime: false }, null],
  ['attachment', 'Attachment', 'attach_file', {}, []],
  ['button', 'Button', 'smart_button', { action: 'shell', payload: '', label: 'Run' }, null],
  ['relation', 'Related records', 'link', { tableId: null, displayColumnId: null, multi: true }, []],
  ['doc-ref', 'Office file', 'description', { multi: true }, []],
];

describe('cell types', () => {
  it('lists every type in order with its label and icon', () => {
    // Comparing whole arrays catches a missing, extra or moved type; the loop below looks up only
    // the types that have a row.
    expect(CELL_TYPES).toEqual(TYPES.map(([type]) => type));
    for (const [type, label, icon] of TYPES) {
      expect(CELL_TYPE_LABELS[type as (typeof CELL_TYPES)[number]]).toBe(label);
      expect(CELL_TYPE_ICONS[type as (typeof CELL_TYPES)[number]]).toBe(icon);
    }
  });

  it.each(TYPES)('%s starts with its configuration and empty value', (type, _label, _icon, config, empty) => {
    expect(defaultCellConfig(type)).toEqual(config);
    expect(emptyCellValue(type)).toEqual(empty);
  });

  it('hands out fresh records and lists, so editing one column leaves the next alone', () => {
    const first = defaultCellConfig('single-select') as { options: unknown[] };
    first.options.push({ id: 'o1' });
    // A second call must not see the option pushed above; a shared default object would return it
    // here.
    expect(defaultCellConfig('single-select')).toEqual({ options: [] });
    const value = emptyCellValue('multi-select') as unknown[];
    value.push('o1');
    expect(emptyCellValue('multi-select')).toEqual([]);
  });

  it('gives an unknown type no configuration and null', () => {
    expect(defaultCellConfig('formula')).toEqual({});
    expect(emptyCellValue('formula')).toBeNull();
  });
});

// The column types a table cell can have: their names and icons in the editor, the settings a new
// column starts with and the value an empty cell holds.
import { TABLE_COLUMN_TYPES, defaultConfig } from '../../common/records/dataTable.ts';
import type { TableColumn, TableColumnType } from '../../common/records/dataTable.ts';

export type CellType = TableColumnType;

/** A column's stored type: one of the known cell types, or any other text a schema may hold. */
export type StoredCellType = TableColumn['type'];

/** The cell types in the order the editor offers them. */
export const CELL_TYPES: readonly CellType[] = TABLE_COLUMN_TYPES;

/** The display name of each cell type. */
export const CELL_TYPE_LABELS: Readonly<Record<CellType, string>> = Object.freeze({
  'text-short': 'Short text',
  'text-long': 'Long text',
  'text-rich': 'Rich text',
  number: 'Number',
  checkbox: 'Checkbox',
  'single-select': 'Single select',
  'multi-select': 'Multi-select',
  date: 'Date',
  attachment: 'Attachment',
  button: 'Button',
  relation: 'Related records',
  'doc-ref': 'Office file',
});

/** The icon-font glyph of each cell type. */
export const CELL_TYPE_ICONS: Readonly<Record<CellType, string>> = Object.freeze({
  'text-short': 'short_text',
  'text-long': 'subject',
  'text-rich': 'format_paragraph',
  number: 'numbers',
  checkbox: 'check_box',
  'single-select': 'radio_button_checked',
  'multi-select': 'checklist',
  date: 'calendar_today',
  attachment: 'attach_file',
  button: 'smart_button',
  relation: 'link',
  'doc-ref': 'description',
});

/** A new configuration record for a column of `type`; an unknown type gets an empty one. */
export function defaultCellConfig(type: StoredCellType): Record<string, unknown> {
  return defaultConfig(type);
}

/** The value of an empty cell of `type`: a fresh list for the list types, null for unknown types. */
export function emptyCellValue(type: StoredCellType): unknown {
  switch (type) {
    case 'text-short':
    case 'text-long':
    case 'text-rich':
      return '';
    case 'checkbox':
      return false;
    case 'multi-select':
    case 'attachment':
    case 'relation':
    case 'doc-ref':
      return [];
    default:
      // number, single-select, date, button and any type the editor does not know
      return null;
  }
}

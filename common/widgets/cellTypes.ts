// Labels and icons of the column types of data tables, for type pickers, column headers and the
// default titles of fields.
import type { TableColumnType } from '../records/dataTable.ts';

export const CELL_TYPE_LABELS: Readonly<Record<TableColumnType, string>> = Object.freeze({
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

/** Material Symbols Outlined glyph names. */
export const CELL_TYPE_ICONS: Readonly<Record<TableColumnType, string>> = Object.freeze({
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

// The fields a form offers, the one field a new form starts with, and how a response cell reads.
import type { TableColumn, TableSchema } from '../../../common/records/dataTable.ts';
import { CELL_TYPE_LABELS, defaultCellConfig, type CellType } from '../../tables/cellTypes.ts';

/** The types the builder offers, in order, with their labels. */
export const FORM_FIELD_TYPES: readonly { type: CellType; label: string }[] = [
  { type: 'text-short', label: 'Short text' },
  { type: 'text-long', label: 'Long text' },
  { type: 'number', label: 'Number' },
  { type: 'single-select', label: 'Single select' },
  { type: 'date', label: 'Date' },
  { type: 'checkbox', label: 'Checkbox' },
];

export const RESPONSE_TABLE_SCHEMA: TableSchema = {
  columns: [{ id: 'c-name', type: 'text-short', label: 'Name', config: {} }],
};

/** A new field of `type`: "c-" and six random base-36 characters, the type's label and settings. */
export function newFieldColumn(type: CellType): TableColumn {
  const suffix = Array.from({ length: 6 }, () => Math.floor(Math.random() * 36).toString(36)).join('');
  return { id: `c-${suffix}`, type, label: CELL_TYPE_LABELS[type], config: defaultCellConfig(type) };
}

/** A cell as the responses tab writes it; no formatting by column type. */
export function formatResponseCell(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  if (typeof value === 'boolean') return value ? 'Yes' : 'No';
  if (Array.isArray(value)) return value.map((item) => String(item)).join(', ');
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

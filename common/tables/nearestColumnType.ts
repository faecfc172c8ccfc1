// The column type a model's word for a type stands for. Models write "currency", "boolean" or
// "email" where a table knows only its own cell types, and a column of an unknown type reads
// "unsupported field" in every cell: such a word becomes the nearest known type, or none.
import { TABLE_COLUMN_TYPES, type TableColumnType } from '../records/dataTable.ts';

const KNOWN: ReadonlySet<string> = new Set(TABLE_COLUMN_TYPES);

const NEAREST: Readonly<Record<string, TableColumnType>> = {
  text: 'text-short',
  string: 'text-short',
  short: 'text-short',
  shorttext: 'text-short',
  name: 'text-short',
  title: 'text-short',
  email: 'text-short',
  url: 'text-short',
  link: 'text-short',
  phone: 'text-short',
  longtext: 'text-long',
  long: 'text-long',
  textarea: 'text-long',
  paragraph: 'text-long',
  notes: 'text-long',
  description: 'text-long',
  richtext: 'text-rich',
  markdown: 'text-rich',
  number: 'number',
  numeric: 'number',
  integer: 'number',
  int: 'number',
  float: 'number',
  decimal: 'number',
  double: 'number',
  currency: 'number',
  money: 'number',
  price: 'number',
  amount: 'number',
  percent: 'number',
  percentage: 'number',
  rating: 'number',
  duration: 'number',
  boolean: 'checkbox',
  bool: 'checkbox',
  yesno: 'checkbox',
  toggle: 'checkbox',
  check: 'checkbox',
  select: 'single-select',
  singleselect: 'single-select',
  dropdown: 'single-select',
  enum: 'single-select',
  status: 'single-select',
  category: 'single-select',
  choice: 'single-select',
  multiselect: 'multi-select',
  tags: 'multi-select',
  multiplechoice: 'multi-select',
  date: 'date',
  datetime: 'date',
  timestamp: 'date',
  time: 'date',
  file: 'attachment',
  files: 'attachment',
  image: 'attachment',
  attachment: 'attachment',
  attachments: 'attachment',
};

/** The known column type the word names or stands nearest to; null for a word it cannot place. */
export function nearestColumnType(word: unknown): TableColumnType | null {
  if (typeof word !== 'string') return null;
  const trimmed = word.trim().toLowerCase();
  if (KNOWN.has(trimmed)) return trimmed as TableColumnType;
  return NEAREST[trimmed.replace(/[\s_\-/]+/g, '')] ?? null;
}

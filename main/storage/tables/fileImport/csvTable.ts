// A CSV file as a table draft: the first row is the header, whatever it holds.
import type { ImportFailure, TableDraft } from '../../../../common/records/fileImport.ts';
import { csvColumnType, draftColumns, TYPE_SAMPLE_ROWS } from './columnTypes.ts';
import { parseCsv } from './csvReader.ts';

/**
 * The draft of a CSV text, or an error for a text without rows. Rows shorter than the header get
 * empty texts, longer ones lose their extra fields, and of two equal labels the later one wins.
 */
export function parseCsvAsTable(text: string, title: string, sourcePath: string): TableDraft | ImportFailure {
  const [header, ...dataRows] = parseCsv(text);
  if (!header) return { ok: false, error: 'CSV file appears to be empty.', reason: 'parse' };
  const labels = header.map((label, index) => label.trim() || `Column ${index + 1}`);
  const sample = dataRows.slice(0, TYPE_SAMPLE_ROWS);
  const columns = draftColumns(labels, (_label, index) =>
    csvColumnType(sample.map((row) => (row[index] ?? '').trim()).filter((value) => value !== '')),
  );
  const rows = dataRows
    .filter((row) => row.some((field) => field.trim() !== ''))
    // fromEntries makes own keys, so a label such as "__proto__" stays an ordinary column.
    .map((row) => Object.fromEntries(labels.map((label, index) => [label, row[index] ?? ''])));
  return { kind: 'table', title, schema: { columns }, rows, sourcePath };
}

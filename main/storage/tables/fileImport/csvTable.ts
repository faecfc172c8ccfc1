// A CSV file as a table draft: the first row is the header, whatever it holds. A large file is read
// and turned into rows a batch at a time, with a turn of the event loop between batches, so that
// other pages' requests are answered while it is imported.
import { setImmediate as nextTurn } from 'node:timers/promises';
import type { ImportFailure, TableDraft } from '../../../../common/records/fileImport.ts';
import { csvColumnType, draftColumns, TYPE_SAMPLE_ROWS } from './columnTypes.ts';
import { parseCsvInTurns } from './csvReader.ts';

/** Rows turned into records between two turns of the event loop. */
const ROW_BATCH = 5_000;

/**
 * The draft of a CSV text, or an error for a text without rows. Rows shorter than the header get
 * empty texts, longer ones lose their extra fields, and of two equal labels the later one wins.
 */
export async function parseCsvAsTable(
  text: string,
  title: string,
  sourcePath: string,
): Promise<TableDraft | ImportFailure> {
  const parsed = await parseCsvInTurns(text);
  const header = parsed[0];
  if (!header) return { ok: false, error: 'CSV file appears to be empty.', reason: 'parse' };
  const labels = header.map((label, index) => label.trim() || `Column ${index + 1}`);
  const sample = parsed.slice(1, 1 + TYPE_SAMPLE_ROWS);
  const columns = draftColumns(labels, (_label, index) =>
    csvColumnType(sample.map((row) => (row[index] ?? '').trim()).filter((value) => value !== '')),
  );
  const rows: Array<Record<string, string>> = [];
  for (let start = 1; start < parsed.length; start += ROW_BATCH) {
    if (start > 1) await nextTurn();
    const end = Math.min(parsed.length, start + ROW_BATCH);
    for (let index = start; index < end; index += 1) {
      const row = parsed[index]!;
      if (!row.some((field) => field.trim() !== '')) continue;
      // fromEntries makes own keys, so a label such as "__proto__" stays an ordinary column.
      rows.push(Object.fromEntries(labels.map((label, column) => [label, row[column] ?? ''])));
    }
  }
  return { kind: 'table', title, schema: { columns }, rows, sourcePath };
}

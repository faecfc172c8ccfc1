// The two JSON texts of the data tables read back: a table's schema and a row's cells. Kept apart
// from the stores so a reader without the core's connection (the read worker) can decode them too.
import type { TableSchema } from '../../../common/records/dataTable.ts';
import { isRecord } from '../../../common/coerce.ts';

/** The stored schema as written, or an empty column list when it is not an object with a `columns` list. */
export function parseSchema(json: string | null): TableSchema {
  try {
    const parsed: unknown = JSON.parse(json ?? '');
    if (isRecord(parsed) && Array.isArray(parsed.columns)) return parsed as TableSchema;
  } catch {
    // Fall through: a damaged schema must not make the table unreadable.
  }
  return { columns: [] };
}

/** The stored cell map, or an empty one when the text does not parse to a plain object. */
export function parseCells(json: string | null): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(json ?? '');
    if (isRecord(parsed)) return parsed;
  } catch {
    // Fall through: one damaged row must not make the table unreadable.
  }
  return {};
}

// A table's rows read from the core a page at a time, so the core never holds a large table whole
// for one answer. Pages are separate requests, and the table may change between them: a change
// announced meanwhile is laid over the rows read so far, a row already held gives way to the same
// row in a later page (which was read after the change, and so knows its place), and a notice that
// names only the table starts the read over.
import type { RowCursor, TableRowsChange, TablesChannels } from '../../common/channels/tables.ts';
import type { TableRow } from '../../common/records/dataTable.ts';

/** Lays written rows in and takes removed ids out, as the page's cache does. */
export type MergeRows = (
  list: readonly TableRow[],
  written: readonly TableRow[],
  removed: ReadonlySet<string>,
) => readonly TableRow[];

/** One read of a table's rows in pages, following the changes announced while it runs. */
export class RowsRead {
  private gathered: TableRow[] = [];
  private readonly held = new Set<string>();
  private stale = false;

  constructor(private readonly merge: MergeRows) {}

  /** Lays a change of this table over the rows read so far. */
  change(written: readonly TableRow[], removed: ReadonlySet<string>): void {
    if (written.length === 0 && removed.size === 0) return;
    this.gathered = [...this.merge(this.gathered, written, removed)];
    for (const id of removed) this.held.delete(id);
    for (const row of written) if (!removed.has(row.id)) this.held.add(row.id);
  }

  /** The table changed in a way no notice spelled out: what was read is read again. */
  restart(): void {
    this.stale = true;
  }

  /** Every live row in the core's order. */
  async run(api: Pick<TablesChannels, 'listRowsPage'>, tableId: string): Promise<TableRow[]> {
    let after: RowCursor | null = null;
    do {
      if (this.stale) {
        this.stale = false;
        this.gathered = [];
        this.held.clear();
        after = null;
      }
      const page = await api.listRowsPage(tableId, after);
      this.take(page.rows);
      after = page.next;
    } while (after !== null || this.stale);
    return this.gathered;
  }

  private take(rows: readonly TableRow[]): void {
    // A row held already (laid in by a change, or moved since its page) belongs where this page has it.
    const again = new Set(rows.filter((row) => this.held.has(row.id)).map((row) => row.id));
    if (again.size > 0) this.gathered = this.gathered.filter((row) => !again.has(row.id));
    for (const row of rows) {
      this.held.add(row.id);
      this.gathered.push(row);
    }
  }
}

/** The rows a change carries for this table, and the ids it removed. */
export function changedRows(
  tableId: string,
  change: TableRowsChange,
): { written: TableRow[]; removed: Set<string> } {
  return {
    written: Array.isArray(change.rows) ? change.rows.filter((row) => row?.tableId === tableId) : [],
    removed: new Set(Array.isArray(change.removed) ? change.removed : []),
  };
}

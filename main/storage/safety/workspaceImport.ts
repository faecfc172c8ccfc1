// Reading a workspace export back in. The import only adds rows: a row whose key is already
// stored is skipped and the stored row stays as it is. It writes only the tables of the export
// list, with column names taken from this database's own schema and every value bound. The file
// is read a row at a time, so its size is bounded by the disk, not by memory.
import { NODE_KINDS, type NodeKind } from '../../../common/records/node.ts';
import type {
  TableImportCounts,
  TableNotImported,
  WorkspaceImportFailure,
  WorkspaceImportResult,
} from '../../../common/records/workspaceExport.ts';
import type { Db } from '../db/database.ts';
import { getDb } from '../db/database.ts';
import { ensureOwnerSchemas } from '../db/declaredSchema.ts';
import { quoteIdent, tableColumns } from '../db/schemaColumns.ts';
import { isWorkItemsEnabled } from '../workItems/workItemSwitch.ts';
import { JsonFileReader, JsonSyntaxError } from './jsonStream.ts';
import { EXPORTED_TABLES, WORKSPACE_EXPORT_FORMAT, WORKSPACE_EXPORT_VERSION } from './workspaceExport.ts';
import { isRecord, messageOf } from '../../../common/coerce.ts';

const EXPORTED: ReadonlySet<string> = new Set(EXPORTED_TABLES);

// SQLite refusals that concern one row only; anything else (a full disk, a broken file) ends the
// whole import, because SQLite may already have rolled the transaction back by itself.
const ROW_ERROR_CODES = /^SQLITE_(CONSTRAINT|MISMATCH|TOOBIG|RANGE)/;

// A corrupt parent chain could loop for ever; no real tree is this deep.
const MAX_ANCESTOR_STEPS = 1000;

/** Why rows were refused, in the user's words; the import's report counts them by these. */
export const REFUSED = {
  workItemsOff: 'work items are not enabled',
  underWorkItem: 'nothing can be placed under a work item',
  cycle: 'it would be inside itself',
  parentRefused: 'the row it belongs to was refused',
  unknownKind: 'it is of a kind of item this version does not know',
} as const;

const NOT_ON_THE_LIST = 'a workspace export does not hold this table';
const NO_SUCH_TABLE = 'this version has no such table';

/** What the import failed for, with the counts of a failure. */
export function importFailure(reason: string): WorkspaceImportFailure {
  return { ok: false, imported: 0, skipped: 0, byTable: {}, reason };
}

/** The import's own failures; a raised one ends it and rolls it back. */
class ImportError extends Error {}

interface Header {
  format?: unknown;
  formatVersion?: unknown;
  exportedAt?: unknown;
  app?: unknown;
}

/**
 * Imports the export file at `sourcePath` in one transaction, adding the rows not yet stored and
 * refusing, row by row, what the stores would refuse. Never raises for a bad file: its fault
 * comes back as the `reason` of a failure.
 */
export function importWorkspaceJson(sourcePath: string): WorkspaceImportResult {
  let reader: JsonFileReader;
  try {
    reader = new JsonFileReader(sourcePath);
  } catch (error) {
    return importFailure(`could not read the file: ${messageOf(error)}`);
  }
  try {
    return importFrom(reader);
  } finally {
    reader.close();
  }
}

function importFrom(reader: JsonFileReader): WorkspaceImportResult {
  const header: Header = {};
  let run: ImportRun | null = null;
  try {
    if (reader.peek() !== '{') {
      reader.readValue();
      reader.expectEnd();
      return importFailure('not an Orveli workspace export');
    }
    reader.expect('{');
    let first = true;
    while (!reader.take('}')) {
      if (!first) reader.expect(',');
      first = false;
      const key = reader.readValue();
      reader.expect(':');
      if (key !== 'tables') {
        const value = reader.readValue();
        if (typeof key === 'string' && key in HEADER_KEYS) header[key as keyof Header] = value;
        continue;
      }
      const refused = headerRefusal(header);
      if (refused) return importFailure(refused);
      if (run) throw new ImportError('the file has two "tables" objects');
      run = new ImportRun(getDb());
      run.readTables(reader);
    }
    reader.expectEnd();
    const refused = headerRefusal(header);
    if (refused) return importFailure(refused);
    if (!run) return importFailure('import failed and was rolled back: the file has no "tables" object');
    return run.commit(header);
  } catch (error) {
    run?.rollBack();
    if (error instanceof JsonSyntaxError) return importFailure(`could not read the file: ${error.message}`);
    if (!run) return importFailure(`could not read the file: ${messageOf(error)}`);
    return importFailure(`import failed and was rolled back: ${messageOf(error)}`);
  }
}

const HEADER_KEYS = { format: true, formatVersion: true, exportedAt: true, app: true } as const;

function headerRefusal(header: Header): string | null {
  if (header.format !== WORKSPACE_EXPORT_FORMAT) return 'not an Orveli workspace export';
  if (header.formatVersion !== WORKSPACE_EXPORT_VERSION) {
    return `unsupported export version ${describeValue(header.formatVersion)}; this build reads version ${WORKSPACE_EXPORT_VERSION}`;
  }
  return null;
}

interface TableRun {
  columns: ReadonlySet<string>;
  countBefore: number;
  /** Rows that were offered with at least one known column. */
  offered: number;
  refused: Record<string, number>;
  statements: Map<string, ReturnType<Db['prepare']>>;
}

// One import inside one transaction: the tables as they arrive, then the checks that need every
// row in place (cycles, rows under refused rows), then the counts from the tables themselves.
class ImportRun {
  private readonly tables = new Map<string, TableRun>();
  private readonly notImported = new Map<string, TableNotImported>();
  private readonly refusedNodeIds = new Set<string>();
  private readonly workItemsOn = isWorkItemsEnabled();
  private readonly noteImportedNode: ReturnType<Db['prepare']>;
  private open = false;

  constructor(private readonly db: Db) {
    // Every table an export may hold exists before the first row is written.
    ensureOwnerSchemas(db);
    db.exec('BEGIN');
    this.open = true;
    // Rows may come before the rows they refer to; every reference is checked at commit.
    db.pragma('defer_foreign_keys = ON');
    db.exec('CREATE TEMP TABLE IF NOT EXISTS imported_nodes (id TEXT PRIMARY KEY)');
    db.exec('DELETE FROM temp.imported_nodes');
    this.noteImportedNode = db.prepare('INSERT OR IGNORE INTO temp.imported_nodes (id) VALUES (?)');
  }

  readTables(reader: JsonFileReader): void {
    if (reader.peek() !== '{') {
      reader.readValue();
      throw new ImportError('the file has no "tables" object');
    }
    reader.expect('{');
    let first = true;
    while (!reader.take('}')) {
      if (!first) reader.expect(',');
      first = false;
      const table = reader.readValue();
      reader.expect(':');
      if (typeof table !== 'string') throw new ImportError('a member of "tables" has no name');
      if (reader.peek() !== '[') {
        reader.readValue();
        throw new ImportError(`the "${table}" member of "tables" is not a list`);
      }
      reader.expect('[');
      const target = this.tableRun(table);
      let firstRow = true;
      while (!reader.take(']')) {
        if (!firstRow) reader.expect(',');
        firstRow = false;
        const row = reader.readValue();
        if (!isRecord(row)) throw new ImportError(`a row of "${table}" is not an object`);
        if (target) this.importRow(table, target, row);
        else this.noteNotImported(table);
      }
    }
  }

  commit(header: Header): WorkspaceImportResult {
    this.refuseNodeCycles();
    this.refuseRowsUnderWorkItems();
    this.refuseRowsOfRefusedNodes();
    const byTable: Record<string, TableImportCounts> = {};
    for (const [table, run] of this.tables) {
      const imported = this.count(table) - run.countBefore;
      const counts: TableImportCounts = { imported, skipped: run.offered - imported };
      if (Object.keys(run.refused).length > 0) counts.refused = run.refused;
      byTable[table] = counts;
    }
    this.db.exec('COMMIT');
    this.open = false;
    this.db.exec('DELETE FROM temp.imported_nodes');
    const counts = Object.values(byTable);
    const app = header.app;
    const fromVersion = isRecord(app) ? app.version : undefined;
    const notImported = [...this.notImported.values()];
    return {
      ok: true,
      imported: counts.reduce((sum, table) => sum + table.imported, 0),
      skipped: counts.reduce((sum, table) => sum + table.skipped, 0),
      byTable,
      ...(notImported.length > 0 ? { tablesNotImported: notImported } : {}),
      exportedAt: typeof header.exportedAt === 'string' ? header.exportedAt : '',
      fromVersion: typeof fromVersion === 'string' ? fromVersion : '',
    };
  }

  rollBack(): void {
    if (!this.open) return;
    this.open = false;
    if (this.db.inTransaction) this.db.exec('ROLLBACK');
    try {
      this.db.exec('DELETE FROM temp.imported_nodes');
    } catch {
      // Emptied at the next import.
    }
  }

  // The table's run, or null (the table noted as not imported) when nothing may be written to it.
  private tableRun(table: string): TableRun | null {
    const known = this.tables.get(table);
    if (known) return known;
    if (this.notImported.has(table)) return null;
    const reason = !EXPORTED.has(table)
      ? NOT_ON_THE_LIST
      : tableColumns(this.db, table).length === 0
        ? NO_SUCH_TABLE
        : null;
    if (reason) {
      this.notImported.set(table, { table, rows: 0, reason });
      return null;
    }
    const run: TableRun = {
      columns: new Set(tableColumns(this.db, table).map((column) => column.name)),
      countBefore: this.count(table),
      offered: 0,
      refused: {},
      statements: new Map(),
    };
    this.tables.set(table, run);
    return run;
  }

  private noteNotImported(table: string): void {
    const entry = this.notImported.get(table);
    if (entry) entry.rows += 1;
  }

  private importRow(table: string, run: TableRun, row: Record<string, unknown>): void {
    const keys = Object.keys(row).filter((key) => run.columns.has(key));
    if (keys.length === 0) return;
    run.offered += 1;
    const nodeRefusal = table === 'nodes' ? this.nodeRefusal(row) : null;
    if (nodeRefusal) {
      this.refuse(run, nodeRefusal);
      if (typeof row.id === 'string') this.refusedNodeIds.add(row.id);
      return;
    }
    const shape = keys.join('\u0000');
    let insert = run.statements.get(shape);
    if (!insert) {
      insert = this.db.prepare(
        `INSERT OR IGNORE INTO ${quoteIdent(table)} (${keys.map(quoteIdent).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
      );
      run.statements.set(shape, insert);
    }
    try {
      const inserted = insert.run(keys.map((key) => row[key])).changes > 0;
      if (inserted && table === 'nodes') this.noteImportedNode.run([row.id]);
    } catch (error) {
      if (!isRowError(error) || !this.db.inTransaction) throw error;
    }
  }

  // An unknown kind was skipped without a word by the table's rule; it is refused with its reason.
  private nodeRefusal(row: Record<string, unknown>): string | null {
    if (!NODE_KINDS.includes(row.kind as NodeKind)) return REFUSED.unknownKind;
    if (row.kind === 'work_item' && !this.workItemsOn) return REFUSED.workItemsOff;
    return null;
  }

  private refuse(run: TableRun, reason: string, rows = 1): void {
    run.refused[reason] = (run.refused[reason] ?? 0) + rows;
  }

  // An imported node whose parent chain comes back to it; its imported subtree goes with it.
  private refuseNodeCycles(): void {
    const nodes = this.tables.get('nodes');
    if (!nodes) return;
    const looped = this.db
      .prepare(
        `WITH RECURSIVE chain(start, id, steps) AS (
           SELECT n.id, n.parent_id, 1 FROM nodes n JOIN temp.imported_nodes i ON i.id = n.id
           WHERE n.parent_id IS NOT NULL
           UNION ALL
           SELECT chain.start, n.parent_id, chain.steps + 1 FROM chain JOIN nodes n ON n.id = chain.id
           WHERE n.parent_id IS NOT NULL AND chain.id <> chain.start AND chain.steps < ?
         )
         SELECT DISTINCT start FROM chain WHERE id = start`,
      )
      .pluck()
      .all(MAX_ANCESTOR_STEPS) as string[];
    this.deleteNodes(nodes, looped, REFUSED.cycle);
  }

  // The page may place nothing under a work item, so neither may a file.
  private refuseRowsUnderWorkItems(): void {
    const nodes = this.tables.get('nodes');
    if (!nodes) return;
    const under = this.db
      .prepare(
        `SELECT n.id FROM nodes n JOIN temp.imported_nodes i ON i.id = n.id
         JOIN nodes p ON p.id = n.parent_id WHERE p.kind = 'work_item'`,
      )
      .pluck()
      .all() as string[];
    this.deleteNodes(nodes, under, REFUSED.underWorkItem);
  }

  private deleteNodes(nodes: TableRun, ids: readonly string[], reason: string): void {
    if (ids.length === 0) return;
    const remove = this.db.prepare('DELETE FROM nodes WHERE id = ?');
    for (const id of ids) {
      this.refusedNodeIds.add(id);
      remove.run(id);
    }
    this.refuse(nodes, reason, ids.length);
  }

  // Rows that name a refused node would fail the whole import at commit; they are refused alone.
  // Any other dangling reference still fails it.
  private refuseRowsOfRefusedNodes(): void {
    if (this.refusedNodeIds.size === 0) return;
    for (let pass = 0; pass < MAX_ANCESTOR_STEPS; pass += 1) {
      const violations = this.db.pragma('foreign_key_check') as {
        table: string;
        rowid: number | null;
        parent: string;
        fkid: number;
      }[];
      let removed = 0;
      for (const violation of violations) {
        const run = this.tables.get(violation.table);
        if (!run || violation.parent !== 'nodes' || violation.rowid === null) continue;
        const column = (
          this.db.pragma(`foreign_key_list(${quoteIdent(violation.table)})`) as { id: number; from: string }[]
        ).find((key) => key.id === violation.fkid)?.from;
        if (!column) continue;
        const value = this.db
          .prepare(`SELECT ${quoteIdent(column)} FROM ${quoteIdent(violation.table)} WHERE rowid = ?`)
          .pluck()
          .get(violation.rowid);
        if (typeof value !== 'string' || !this.refusedNodeIds.has(value)) continue;
        if (violation.table === 'nodes') {
          const id = this.db.prepare('SELECT id FROM nodes WHERE rowid = ?').pluck().get(violation.rowid);
          if (typeof id === 'string') this.refusedNodeIds.add(id);
        }
        this.db.prepare(`DELETE FROM ${quoteIdent(violation.table)} WHERE rowid = ?`).run(violation.rowid);
        this.refuse(run, REFUSED.parentRefused);
        removed += 1;
      }
      if (removed === 0) return;
    }
  }

  private count(table: string): number {
    return Number(
      this.db
        .prepare(`SELECT count(*) FROM ${quoteIdent(table)}`)
        .pluck()
        .get(),
    );
  }
}

// A value that cannot be bound (true, a list, an object) raises a TypeError before SQLite sees it.
function isRowError(error: unknown): boolean {
  if (error instanceof TypeError || error instanceof RangeError) return true;
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && ROW_ERROR_CODES.test(code);
}

// The version as the file wrote it, so that the text "1" does not read as the number 1.
function describeValue(value: unknown): string {
  if (value === undefined) return '(none)';
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 40 ? `${text.slice(0, 40)}…` : text;
}
